// Texts and look of every pull-to-refresh list, set once at start; the refresh frame reads them.
import type { CSSProperties } from 'react';

export interface RefreshTexts {
  pulling: string;
  armed: string;
  working: string;
  done: string;
  noMore: string;
  failed: string;
  /** "%T" stands for the time of the last update. */
  message: string;
  /** Whether the last-update line shows under the status text. */
  showMessage: boolean;
  alignment: 'center' | 'start';
}

export const RefreshDefaults: {
  header: RefreshTexts | undefined;
  footer: RefreshTexts | undefined;
  /** The style of the frame's texts; read at each draw so it follows the theme. */
  textStyle: (() => CSSProperties) | undefined;
  /** Pull distance in px past which a release refreshes. */
  triggerDistance: number;
  /** How long the header shows its result before it closes. */
  resultDuration: number;
} = {
  header: undefined,
  footer: undefined,
  textStyle: undefined,
  triggerDistance: 70,
  resultDuration: 1000,
};
