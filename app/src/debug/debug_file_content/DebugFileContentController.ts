import { Files } from '../../platform/files';
import { KsPageController } from '../../route/KsPageController';
import { DebugFile } from '../common/FileSystemEntity';

/** Reads a file whole as strict UTF-8: a file that is no text reads as the empty text. */
export async function readFileText(path: string): Promise<string> {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(await Files.fs.readBytes(path));
  } catch {
    return '';
  }
}

/** One file of the file browser, shown as text. */
export class DebugFileContentController extends KsPageController {
  _file: DebugFile | undefined;
  /** The pending read; none when the page was not given a file. */
  content: Promise<string> | undefined;
  /** The text once read. */
  text = '';

  override onInit(): void {
    super.onInit();
    if (!(this.arguments instanceof DebugFile)) return;
    this._file = this.arguments;
    this.content = readFileText(this._file.path).then((text) => {
      this.text = text;
      this.update();
      return text;
    });
  }

  get title(): string {
    return this._file?.name ?? '';
  }
}
