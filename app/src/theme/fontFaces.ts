// How the bundled font's faces are declared, by the page's first faces (app/src/platform/startupPreloads.ts)
// and by the build for the full faces' stylesheet (scripts/firstPageFont.ts) alike.

/** The family the text styles name after "Source Han Sans CN". */
export const BUNDLED_FAMILY = 'Noto Sans SC Variable';

/**
 * The phone's own faces of the same design, by the names a system knows them under, for each weight
 * band of the variable face (the text styles use 400 and 700): a phone that has one draws with it
 * and downloads nothing.
 */
export const WEIGHT_BANDS = [
  {
    weight: '100 549',
    local: ['Noto Sans CJK SC', 'Noto Sans CJK SC Regular', 'NotoSansCJKsc-Regular', 'Source Han Sans SC', 'Source Han Sans SC Regular', 'SourceHanSansSC-Regular', 'Source Han Sans CN', 'Source Han Sans CN Regular', 'SourceHanSansCN-Regular'],
  },
  {
    weight: '550 900',
    local: ['Noto Sans CJK SC Bold', 'NotoSansCJKsc-Bold', 'Source Han Sans SC Bold', 'SourceHanSansSC-Bold', 'Source Han Sans CN Bold', 'SourceHanSansCN-Bold'],
  },
] as const;

/** A face's `src` list: the local faces first, then the file. */
export const sourcesWithLocal = (local: readonly string[], url: string, format = 'woff2-variations') =>
  [...local.map((n) => `local('${n}')`), `url(${url}) format('${format}')`].join(', ');
