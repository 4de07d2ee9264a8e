// Texts of every pull-to-refresh list, set once at start; the refresh frame reads them.

export interface RefreshTexts {
  pulling: string;
  armed: string;
  working: string;
  done: string;
  noMore: string;
  failed: string;
  /** "%T" stands for the time of the last update. */
  message: string;
  alignment: 'center' | 'start';
}

export const RefreshDefaults: { header: RefreshTexts | undefined; footer: RefreshTexts | undefined } = {
  header: undefined,
  footer: undefined,
};
