import type { ReactNode } from 'react';

/** What one tab shows in the bar: its key, label and the two icon states. */
export interface MainTabBarItem {
  /** Unique within the bar; the ARV bar keys its items by title. */
  readonly key: string;
  readonly title: string;
  readonly icon: ReactNode;
  readonly selectedIcon: ReactNode;
}

/** One tab of the main tab: the bar item and the route path of the page it shows. */
export class MainTabItem<B = MainTabBarItem> {
  constructor(
    readonly barItem: B,
    readonly path: string,
  ) {}
}
