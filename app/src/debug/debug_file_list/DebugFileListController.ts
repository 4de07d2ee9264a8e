/*
 * Collects the storage folders of the device when the page starts and passes a tapped one to the
 * explorer page. The lookups are asynchronous, so the first build can find `directories` empty.
 */
import { PlatformDirectories } from '../../platform/files';
import { KsPageController } from '../../route/KsPageController';
import { KSFPageNamePush } from '../../route/RouteManager';
import { DebugDirectory } from '../common/FileSystemEntity';

/** The storage roots of the file browser. */
export class DebugFileListController extends KsPageController {
  readonly directories: DebugDirectory[] = [];

  override onInit(): void {
    super.onInit();
    void this._explore();
  }

  async _explore(): Promise<void> {
    const external = await PlatformDirectories.externalStorage();
    // The order here is the order of the rows. A null external storage is dropped.
    const paths = [
      ...(external !== null ? [external] : []),
      ...(await PlatformDirectories.externalCaches()),
      await PlatformDirectories.applicationDocuments(),
      await PlatformDirectories.applicationCache(),
    ];
    // Runs after the last lookup, so one that rejects leaves the list empty.
    this.directories.push(...paths.map((p) => new DebugDirectory(p)));
    this.update();
  }

  onTap(directory: DebugDirectory): void {
    void KSFPageNamePush.push('/debug/file/explorer', { arguments: directory });
  }
}
