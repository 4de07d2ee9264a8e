/*
 * Shows feedback media in a grid and, in edit mode, lets the user add and remove files. A state
 * object made once per mounted grid owns the editable list, in which a marker item stands for the
 * add tile. Tapping that tile opens a source sheet; its album, camera and video flows turn files
 * into items and pass them to one method that keeps the list within its limit. Some changes are
 * finished by a timer so that the add tile can leave or return separately, and unmounting cancels
 * those timers. In view mode the caller's items are shown directly.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { APPDebugStorage } from '../../app_manager/APPDebugStorage';
import { Permissions } from '../../platform/permissions';
import { RouteManager } from '../../route/RouteManager';
import { TextStyleExtension } from '../../theme/TextStyleExtension';
import { ThemeManager } from '../../theme/ThemeManager';
import { KSLogger } from '../../tools/KSLogger';
import { hideKeyboard } from '../../widgets/hideKeyboard';
import { assetUrl, KsfIcons } from '../../widgets/KsfIcons';
import { OverlayStore, type OverlayEntry } from '../../widgets/OverlayStore';
import { selectImageSheetTag } from '../../widgets/SelectImageController';
import { dismissKSFLoading, showKSFLoading } from '../../widgets/showKSFLoading';
import { hidePermissionTipDialog, showDialogIfCameraDenied, showPermissionTipDialog } from '../../widgets/showPermissionTipDialog';
import { useFocusTrap } from '../../widgets/focusTrap';
import { ZoomTapAnimation } from '../../widgets/ZoomTapAnimation';
import { buildMediaItemView } from './buildMediaItemView';
import { MediaGallary } from './MediaGallary';
import { MediaGridViewItem } from './MediaGridViewItem';
import { mediaPickers } from './mediaPickers';
import { lookupMimeType } from './mediaTypes';
import { maxFeedbackImageBytes } from './uploadFeedbackFiles';
import { cameraOpensAtOnce, prefetchCameraPermission } from '../../widgets/fileChooser';
import { imageForUpload, unreadableImageText } from '../../widgets/imageForUpload';
import { showKSToast } from '../../widgets/showKSToast';
import './feedback.css';

const TAG = '[MediaGrid]';

/** A picked file that is a picture (by its type, else its name); videos and others pass as they are. */
function isPicture(file: File): boolean {
  // The browser's own type wins; an empty one falls back to the file name. With neither known the
  // result is an empty string, so the file is not treated as a picture.
  const type = file.type || lookupMimeType(file.name) || '';
  return type.startsWith('image/');
}
/**
 * Limits the entries including the add tile, so the tile is present with up to five items and gone
 * with six.
 */
export const maxMediaCount = 6;
/** How long the add tile takes to leave or come back before the list changes again. */
export const gridSettleMs = 650;
export const clearIconAsset = 'packages/ksf_standard_module/assets/image/common/Clear icon@2x.png';

/** The grid's list and its changes; the report page reads `items` when the user sends. */
export class MediaGridViewState {
  /** Edit mode: the items and, while there is room, the add tile last. */
  entries: MediaGridViewItem[];
  onChanged: ((count: number) => void) | undefined;
  /**
   * Timers still waiting to run, kept so that dispose can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    initial: MediaGridViewItem[],
    readonly editable: boolean,
    private readonly viewItems: () => MediaGridViewItem[],
  ) {
    // A copy, so edits here do not reach the caller's array. In view mode the list stays empty and
    // viewItems supplies the items.
    this.entries = editable ? [...initial] : [];
    if (editable && this.entries.length < maxMediaCount) this.entries.push(MediaGridViewItem.addNew);
    // MobX makes the array observable but leaves class instances in it as they are, so comparing
    // entries with addNew by identity keeps working.
    makeObservable(this, { entries: observable, addItems: action, removeAt: action });
  }

  get items(): MediaGridViewItem[] {
    // The marker is filtered out, so callers get real files only. View mode asks the callback on
    // each read and so follows the current prop.
    return this.editable ? this.entries.filter((e) => e !== MediaGridViewItem.addNew) : this.viewItems();
  }

  private get hasAddTile(): boolean {
    return this.entries.includes(MediaGridViewItem.addNew);
  }

  private later(run: () => void): void {
    // The callback runs after the calling action has ended, so it needs an action of its own to
    // change entries.
    const t = setTimeout(
      action(() => {
        this.timers.delete(t);
        run();
      }),
      gridSettleMs,
    );
    this.timers.add(t);
  }

  private changed(): void {
    this.onChanged?.(this.editable ? this.items.length : 0);
  }

  addItems(picked: MediaGridViewItem[]): void {
    if (picked.length === 0) return;
    // Cuts from the end, so the earliest items stay and the latest picks are dropped.
    const cap = () => {
      if (this.entries.length > maxMediaCount) this.entries.splice(maxMediaCount);
    };
    // The add tile is part of entries.length. Two items and the tile make 3: three picks give 6
    // and go in at once, leaving five items and the tile, while four picks give 7 and take this
    // path.
    if (this.hasAddTile && this.entries.length + picked.length > maxMediaCount) {
      // The add tile leaves first; the picks follow once it is gone.
      this.entries.splice(this.entries.indexOf(MediaGridViewItem.addNew), 1);
      // Five picks on two items would make 7, so the last is cut. The count is reported after the
      // cut and therefore never includes dropped picks.
      this.later(() => {
        this.entries.push(...picked);
        cap();
        this.changed();
      });
      return;
    }
    // Picks go in front of the add tile, which keeps it last. Without the tile, as in the 650 ms
    // after a removal from a full grid, they are appended; five items and two picks are then cut
    // to six.
    const at = this.entries.indexOf(MediaGridViewItem.addNew);
    this.entries.splice(at < 0 ? this.entries.length : at, 0, ...picked);
    cap();
    this.changed();
  }

  removeAt(index: number): void {
    // The index refers to entries, and the marker itself cannot be removed.
    if (index < 0 || index >= this.entries.length || this.entries[index] === MediaGridViewItem.addNew) return;
    this.entries.splice(index, 1);
    // The conditions are tested when the timer fires, not when it is set. Two quick removals from
    // a full grid start two timers; the first brings the tile back and the second finds it there.
    // If new picks have filled the grid meanwhile, nothing is added.
    this.later(() => {
      if (this.entries.length < maxMediaCount && !this.hasAddTile) this.entries.push(MediaGridViewItem.addNew);
    });
    this.changed();
  }

  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  // ---- sources ----

  /** The album: several picks while two or more places are free, else one. */
  async pickFromAlbum(): Promise<void> {
    // Counts real items, without the add tile. With 4 items the test 4 < 5 holds and up to 2 files
    // may be picked; with 5 the single picker opens, and its missing file becomes an empty list.
    const n = this.items.length;
    const video = APPDebugStorage.feedbackVideoSupport;
    // The chooser opens here, within the tap; the loading overlay covers the wait for its files
    // and ends when the page is back without a choice.
    const back = () => void dismissKSFLoading();
    const picking =
      n < maxMediaCount - 1 ? mediaPickers.pickMultiple(maxMediaCount - n, video, back) : mediaPickers.pickSingle(video, back).then((f) => (f ? [f] : []));
    void showKSFLoading();
    try {
      // The overlay stays up while pictures are converted, since that can take longer than the
      // choice itself. An empty result then makes addItems return without a report.
      const files = await this.sendable(await picking);
      void dismissKSFLoading();
      this.addItems(files);
    } catch (e) {
      void dismissKSFLoading();
      KSLogger.e(`${TAG} ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The camera: at once where no permission is asked (or it is known granted), else after asking. */
  takePhoto(): Promise<void> {
    // The picker is called before anything is awaited, so it still runs within the tap; addPhoto
    // receives the promise already under way.
    if (cameraOpensAtOnce()) return this.addPhoto(mediaPickers.takePhoto());
    return this.askCameraThenTakePhoto();
  }

  private async askCameraThenTakePhoto(): Promise<void> {
    try {
      let state = await Permissions.status('camera');
      if (state !== 'granted') {
        // Not awaited, so the explanation is on screen while the permission request runs. It is
        // hidden again before the outcome is handled.
        void showPermissionTipDialog('camera');
        state = await Permissions.request('camera');
        await hidePermissionTipDialog();
      }
      if (state !== 'granted') {
        await showDialogIfCameraDenied();
        return;
      }
      await this.addPhoto(mediaPickers.takePhoto());
    } catch (e) {
      KSLogger.e(`${TAG} ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private async addPhoto(taking: Promise<File | undefined>): Promise<void> {
    try {
      // No file means no photo was taken, and the list stays as it was. Failures are logged here,
      // so takePhoto's direct path does not need its own catch.
      const file = await taking;
      if (file) this.addItems(await this.sendable([file]));
    } catch (e) {
      KSLogger.e(`${TAG} ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /**
   * The picks as the cloud takes them: a picture over the size limit or of another type is
   * converted to JPEG; one the browser cannot read is left out, and the user told which.
   */
  private async sendable(files: File[]): Promise<MediaGridViewItem[]> {
    const out: MediaGridViewItem[] = [];
    const refused: string[] = [];
    // Files are handled one after another, which keeps the order in which they were picked.
    for (const picked of files) {
      // The try is per file, so one bad file does not cost the user the others. It also covers
      // withPickedFile, which throws when the name gives no media type.
      try {
        const file = isPicture(picked) ? await imageForUpload(picked, maxFeedbackImageBytes) : picked;
        out.push(MediaGridViewItem.withPickedFile(file));
      } catch (e) {
        KSLogger.e(`${TAG} ${e instanceof Error ? e.message : String(e)}`);
        refused.push(picked.name);
      }
    }
    // The separator closes one quotation mark and opens the next, so the names of several files
    // read as separately quoted in a single message.
    if (refused.length > 0) void showKSToast(unreadableImageText(refused.join('”“')));
    return out;
  }

  async recordVideo(): Promise<void> {
    try {
      const file = await mediaPickers.recordVideo();
      // A recording skips the picture conversion and goes in as it is.
      if (file) this.addItems([MediaGridViewItem.withPickedFile(file)]);
    } catch (e) {
      KSLogger.e(`${TAG} ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  openSourceSheet(): void {
    hideKeyboard();
    prefetchCameraPermission();
    // Declared before the sheet is added because the button callbacks need it; it is set by the
    // time a button can be tapped.
    let entry: OverlayEntry | undefined;
    // Closes the sheet and starts the flow in the same call, without waiting between them, so a
    // file chooser still opens within the tap. Cancel uses an empty flow and so just closes.
    const run = (flow: () => Promise<void>) => {
      if (entry) OverlayStore.to.close(entry);
      void flow();
    };
    entry = OverlayStore.to.add({
      kind: 'dialog',
      tag: selectImageSheetTag,
      animation: 'fade',
      maskColor: '#00000075',
      clickMaskDismiss: true,
      view: () => (
        <SourceSheet
          video={APPDebugStorage.feedbackVideoSupport}
          onAlbum={() => run(() => this.pickFromAlbum())}
          onCamera={() => run(() => this.takePhoto())}
          onVideo={() => run(() => this.recordVideo())}
          onCancel={() => run(async () => undefined)}
        />
      ),
    });
  }
}

function SourceSheet({ video, onAlbum, onCamera, onVideo, onCancel }: { video: boolean; onAlbum: () => void; onCamera: () => void; onVideo: () => void; onCancel: () => void }) {
  const colors = ThemeManager.themeColor;
  const box = useRef<HTMLDivElement>(null);
  useFocusTrap(box);
  // The line argument draws a separator below the row; the camera row gets one when the video row
  // follows it.
  const row = (label: string, onTap: () => void, line: boolean) => (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: '100%',
        height: 60,
        padding: '0 20px',
        border: 'none',
        borderBottom: line ? `0.5px solid ${colors.separatorColor}` : 'none',
        background: 'transparent',
        ...TextStyleExtension.textStyle(16),
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      ref={box}
      role="dialog"
      aria-modal="true"
      aria-label="添加图片"
      data-sheet="media-source"
      style={{ position: 'fixed', left: 0, right: 0, bottom: 0, backgroundColor: colors.backgroundColor, borderRadius: '12px 12px 0 0', paddingTop: 8, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}
    >
      {row('从手机相册选择', onAlbum, true)}
      {row('拍照', onCamera, video)}
      {video && row('录制视频', onVideo, true)}
      <div style={{ height: 8, backgroundColor: colors.separatorColor }} />
      {row('取消', onCancel, false)}
    </div>
  );
}

/**
 * In edit mode items is just the starting list and later changes to it are not taken over; in view
 * mode the current items are shown.
 */
export interface MediaGridViewProps {
  items: MediaGridViewItem[];
  editable?: boolean;
  onChanged?: (count: number) => void;
  /** Filled with the grid's state while it is on screen. */
  gridKey?: { current: MediaGridViewState | undefined };
}

/** Three columns of pictures; in edit mode with an add tile and remove buttons. */
export const MediaGridView = observer(function MediaGridView({ items, editable = false, onChanged, gridKey }: MediaGridViewProps) {
  // The state outlives single renders, so it reads the items through this ref to get the latest
  // ones.
  const itemsRef = useRef(items);
  itemsRef.current = items;
  // Built on the first render and kept, so the state's own edit mode is fixed then; editable has
  // to stay the same while the grid is mounted.
  const [state] = useState(() => new MediaGridViewState(items, editable, () => itemsRef.current));
  // Renewed on each render, so a delayed change calls the current callback and not the one from
  // the render that started it.
  state.onChanged = onChanged;
  useEffect(() => {
    if (gridKey) gridKey.current = state;
    return () => {
      state.dispose();
      // Clears the ref only if it still holds this state, so another grid that has taken the ref
      // over is not unhooked.
      if (gridKey?.current === state) gridKey.current = undefined;
    };
  }, [state, gridKey]);

  const colors = ThemeManager.themeColor;
  const entries = editable ? state.entries : items;
  const tile = (child: ReactNode) => (
    <div style={{ position: 'relative', aspectRatio: '1', borderRadius: 6, backgroundColor: colors.cardColor, overflow: 'hidden' }}>{child}</div>
  );
  const openGallery = (item: MediaGridViewItem) => {
    // The add tile is not among these items, so the gallery has no empty page for it and the index
    // counts real files. An item that is not found opens the first page.
    const shown = state.items;
    void RouteManager.push(<MediaGallary items={shown} index={Math.max(0, shown.indexOf(item))} />);
  };
  // The index in each tile's key keeps two files of the same name apart. It also means that tiles
  // after a removed one get new keys and mount afresh: 3-p3.jpg becomes 2-p3.jpg.
  return (
    <div className="media-grid" data-media-grid data-editable={editable} style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
      {entries.map((item, i) =>
        item === MediaGridViewItem.addNew ? (
          <div key="add" className="media-grid-tile" data-media-add>
            <ZoomTapAnimation ariaLabel="添加图片" onTap={() => state.openSourceSheet()}>
              {tile(<div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{KsfIcons.add({ color: colors.titleColor })}</div>)}
            </ZoomTapAnimation>
          </div>
        ) : (
          <div key={`${i}-${item.source}`} className="media-grid-tile" data-media-item={item.source} style={{ position: 'relative' }}>
            <ZoomTapAnimation ariaLabel={`查看第${i + 1}个文件`} onTap={() => openGallery(item)}>
              {tile(buildMediaItemView(item))}
            </ZoomTapAnimation>
            {editable && (
              <button
                type="button"
                aria-label="移除"
                data-media-remove
                onClick={(e) => {
                  e.stopPropagation();
                  // The rendered index fits entries directly, because the grid maps that same list
                  // in edit mode.
                  state.removeAt(i);
                }}
                style={{ position: 'absolute', top: 0, right: 0, width: 20, height: 20, padding: 0, border: 'none', background: 'transparent', zIndex: 1 }}
              >
                <img src={assetUrl(clearIconAsset)} alt="" width={20} height={20} style={{ display: 'block' }} />
              </button>
            )}
          </div>
        ),
      )}
    </div>
  );
});
