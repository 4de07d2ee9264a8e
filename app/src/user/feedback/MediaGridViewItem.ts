import { lookupMimeType, parseMediaType } from './mediaTypes';

let lastKey = 0;
/** Creation time in microseconds, kept unique when two items are made in the same instant. */
function nextKey(): string {
  const now = Math.round((performance.timeOrigin + performance.now()) * 1000);
  lastKey = Math.max(lastKey + 1, now);
  return `media-${lastKey}`;
}

/** One picture or video of the feedback grid: a file picked on this phone or a cloud address. */
export class MediaGridViewItem {
  readonly key = nextKey();

  private constructor(
    readonly pickedFile: File | undefined,
    readonly url: URL | undefined,
    readonly source: string | undefined,
    readonly mediaType: string | undefined,
  ) {}

  /** A cloud address; its "mime" query parameter gives the type. */
  static withRemoteFile(text: string): MediaGridViewItem {
    let url: URL | undefined;
    try {
      url = new URL(text);
    } catch {
      url = undefined;
    }
    const mime = url?.searchParams.get('mime');
    return new MediaGridViewItem(undefined, url, url ? text : undefined, mime ? parseMediaType(mime) : undefined);
  }

  /** A picked file, typed by its extension; throws when the extension is in no table. */
  static withPickedFile(file: File): MediaGridViewItem {
    const type = lookupMimeType(file.name);
    if (!type) throw new Error(`unknown media type of "${file.name}"`);
    return new MediaGridViewItem(file, undefined, file.name, type);
  }

  /** The marker of the add tile. */
  static readonly addNew = new MediaGridViewItem(undefined, undefined, undefined, undefined);

  get isImage(): boolean {
    return this.mediaType === undefined || this.mediaType.startsWith('image/');
  }

  get isVideo(): boolean {
    return this.mediaType?.startsWith('video/') ?? false;
  }
}
