import { createRef } from 'react';
import { Files } from '../../platform/files';
import { KsPageController } from '../../route/KsPageController';
import { KSFPageNamePush } from '../../route/RouteManager';
import { KSLogger } from '../../tools/KSLogger';
import { DebugDirectory, DebugFile, type DebugFileEntity } from '../common/FileSystemEntity';

/** One directory of the file browser: its breadcrumb segments and its entries, one level deep. */
export class DebugFileExplorerController extends KsPageController {
  _dir: DebugDirectory | undefined;
  /** The path split at "/": an absolute path begins with an empty segment. */
  segments: string[] = [];
  entries: DebugFileEntity[] = [];
  /** False until the listing has answered, so an unlisted folder never reads as empty. */
  listed = false;
  readonly pathBarScroll = createRef<HTMLDivElement>();

  override onInit(): void {
    super.onInit();
    if (!(this.arguments instanceof DebugDirectory)) return;
    this._dir = this.arguments;
    this.segments = this._dir.path.split('/');
  }

  override onReady(): void {
    super.onReady();
    void this.list();
  }

  async list(): Promise<void> {
    if (this._dir) {
      try {
        const found = await Files.fs.list(this._dir.path);
        this.entries = found
          .map((e) => (e.isDirectory ? new DebugDirectory(e.path) : new DebugFile(e.path)))
          // Character order, as the paths are: upper case before lower case.
          .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
      } catch (e) {
        KSLogger.w(`${this._dir.path} 无法读取: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    this.listed = true;
    this.update();
  }

  get title(): string {
    return this._dir?.name ?? '';
  }

  onTap(entry: DebugFileEntity): void {
    if (entry instanceof DebugDirectory) this._onTapDirectory(entry);
    else this._onTapFile(entry);
  }

  _onTapDirectory(dir: DebugDirectory): void {
    void KSFPageNamePush.push('/debug/file/explorer', { arguments: dir });
  }

  _onTapFile(file: DebugFile): void {
    void KSFPageNamePush.push('/debug/file/content', { arguments: file });
  }
}
