// The phone's own face of the bundled font's design, named by the first chunk
// (app/src/platform/startupPreloads.ts) before any text is drawn.

/** The family the text styles name after "Source Han Sans CN". */
export const BUNDLED_FAMILY = 'Noto Sans SC Variable';

/**
 * The phone's own faces of the same design, by the names a system knows them under (full and
 * PostScript names), for each weight band of the variable face (the text styles use 400 and 700).
 */
export const LOCAL_FACES = [
  {
    weight: '100 549',
    local: ['Noto Sans CJK SC', 'Noto Sans CJK SC Regular', 'NotoSansCJKsc-Regular', 'Source Han Sans SC', 'Source Han Sans SC Regular', 'SourceHanSansSC-Regular', 'Source Han Sans CN', 'Source Han Sans CN Regular', 'SourceHanSansCN-Regular'],
  },
  {
    weight: '550 900',
    local: ['Noto Sans CJK SC Bold', 'NotoSansCJKsc-Bold', 'Source Han Sans SC Bold', 'SourceHanSansSC-Bold', 'Source Han Sans CN Bold', 'SourceHanSansCN-Bold'],
  },
] as const;

export const localSources = (names: readonly string[]) => names.map((n) => `local('${n}')`).join(', ');
