import { splitPath } from '../../platform/files';

// The browser's storage is the origin's own file system: it knows directories and files, and no
// links, so every entry is one or the other.

/** A directory of the app's storage, as the file browser passes it from page to page. */
export class DebugDirectory {
  constructor(readonly path: string) {}
  get name(): string {
    return entityName(this.path);
  }
}

/** A file of the app's storage. */
export class DebugFile {
  constructor(readonly path: string) {}
  get name(): string {
    return entityName(this.path);
  }
}

export type DebugFileEntity = DebugDirectory | DebugFile;

/** The last component of a path; the empty text for the root. */
export function entityName(path: string): string {
  return splitPath(path).at(-1) ?? '';
}

const glyph = (d: string, color: string, label: string) => (
  <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" data-icon={label} style={{ flex: 'none' }}>
    <path d={d} fill={color} />
  </svg>
);

/** A folder, in Material amber. */
export const directoryIcon = () => glyph('M10 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2h-8l-2-2z', '#FFC107', 'directory');

/** A document, in light grey. */
export const fileIcon = () =>
  glyph('M14 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V8l-6-6zm2 16H8v-2h8v2zm0-4H8v-2h8v2zm-3-5V3.5L18.5 9H13z', '#BDBDBD', 'file');

export function entityIcon(entity: DebugFileEntity) {
  return entity instanceof DebugDirectory ? directoryIcon() : fileIcon();
}
