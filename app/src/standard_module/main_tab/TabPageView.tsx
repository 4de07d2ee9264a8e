import { useRef, type ReactElement } from 'react';

/** Moves a `TabPageView`; only code moves it, the user cannot swipe it. */
export class TabPageViewController {
  constructor(private _page = 0) {}

  get page(): number {
    return this._page;
  }

  /** Shows `index` at once, without animation. */
  jumpToPage(index: number): void {
    this._page = index;
  }
}

export interface TabPageViewProps {
  page: number;
  /** One element per page, each with a unique key. */
  children: ReactElement[];
}

/**
 * Shows one of its pages. A page is mounted the first time it is shown and then stays mounted
 * while hidden, so it keeps its state.
 */
export function TabPageView({ page, children }: TabPageViewProps) {
  const built = useRef(new Set<string>());
  const keyOf = (child: ReactElement, i: number) => String(child.key ?? i);
  const current = children[page];
  if (current) built.current.add(keyOf(current, page));
  return (
    <div className="ks-tab-page-view">
      {children.map((child, i) => {
        const key = keyOf(child, i);
        if (!built.current.has(key)) return null;
        const shown = i === page;
        return (
          <div key={key} className="ks-tab-page" data-tab-path={key} hidden={!shown} aria-hidden={!shown}>
            {child}
          </div>
        );
      })}
    </div>
  );
}
