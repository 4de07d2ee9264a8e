/*
 * Holds the state of the feedback form and sends it. The route argument read at start decides
 * between a new thread and a reply, and that choice selects the post method used on submit. The
 * page's text field writes the text and its length here, while the media grid reports a count and
 * exposes its list through a shared ref. Sending uploads the files first, then posts their results
 * with the text, and leaves the page on success.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { GeneralApi } from '../../network/GeneralApi';
import { KsPageController } from '../../route/KsPageController';
import { RouteManager } from '../../route/RouteManager';
import { UserManager } from '../../user_family_manager/UserManager';
import { FocusNode, TextEditingController } from '../../widgets/TextEditingController';
import { dismissKSFLoading, showKSFLoading } from '../../widgets/showKSFLoading';
import { showKSDialog } from '../../widgets/showKSDialog';
import { showKSToast } from '../../widgets/showKSToast';
import type { MediaGridViewState } from './MediaGridView';
import { uploadFeedbackFiles } from './uploadFeedbackFiles';

export const maxFeedbackLength = 300;

/** The feedback form: a new thread, or with a thread id a reply in it. */
export class FeedbackReportController extends KsPageController {
  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();
  textLength = 0;
  /**
   * Undefined means a new thread. The test is against undefined, so an id of 0 still counts as a
   * reply.
   */
  feedbackID: number | undefined = undefined;
  mediaCount = 0;
  readonly mediaGridKey: { current: MediaGridViewState | undefined } = { current: undefined };
  private focusTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    makeObservable(this, { textLength: observable, mediaCount: observable });
  }

  get isReply(): boolean {
    return this.feedbackID !== undefined;
  }

  override onInit(): void {
    super.onInit();
    const id = this.argumentMap?.int;
    this.feedbackID = typeof id === 'number' && Number.isInteger(id) ? id : undefined;
    // The delay gives the page time to mount its textarea and attach it to the focus node; onClose
    // cancels the timer so no focus is requested after leaving.
    this.focusTimer = setTimeout(() => this.focusNode.requestFocus(), 300);
  }

  override onClose(): void {
    clearTimeout(this.focusTimer);
    super.onClose();
  }

  onTextChanged(text: string): void {
    runInAction(() => (this.textLength = text.length));
  }

  onMediaChanged(count: number): void {
    runInAction(() => (this.mediaCount = count));
  }

  onSubmit(): Promise<void> {
    return this.isReply ? this._postReply() : this._postFeedback();
  }

  /** Back from the bar: asks first when something would be lost. */
  async onBack(): Promise<void> {
    if (this.textController.text === '' && this.mediaCount < 1) {
      await RouteManager.back();
      return;
    }
    this.focusNode.unfocus();
    // The confirm button keeps the user editing and the cancel button leaves, so the two callbacks
    // must not be swapped.
    await showKSDialog('当前内容未保存，确定退出？', {
      confirmTitle: '继续编辑',
      confirm: () => this.focusNode.requestFocus(),
      canceTitle: '退出',
      cancel: () => RouteManager.back(),
    });
  }

  _uploadFile(): Promise<string[] | undefined> {
    // With no grid on screen the list is empty and the form goes out as text alone.
    return uploadFeedbackFiles(this.mediaGridKey.current?.items ?? []);
  }

  async _postFeedback(): Promise<void> {
    const text = this.textController.text;
    if (text === '') return;
    void showKSFLoading({ msg: '正在提交' });
    const files = await this._uploadFile();
    // Undefined means the upload did not succeed, and the form stays open with its content. An
    // empty array is truthy, so a report without media passes on to the post.
    if (!files) {
      await dismissKSFLoading();
      return;
    }
    const r = await new GeneralApi({ showErrorToast: true }).postFeedback(files, text, UserManager.to.user?.userInfo);
    // The loading overlay goes before the result is looked at, so a refused post also leaves the
    // form usable.
    await dismissKSFLoading();
    if (!r.isSuccess) return;
    await RouteManager.back({ result: true });
    void showKSToast('提交成功');
  }

  async _postReply(): Promise<void> {
    const text = this.textController.text;
    if (this.feedbackID === undefined || text === '') return;
    void showKSFLoading({ msg: '正在发送' });
    const files = await this._uploadFile();
    if (!files) {
      await dismissKSFLoading();
      return;
    }
    const r = await new GeneralApi({ showErrorToast: true }).replyFeedback(files, text, this.feedbackID, UserManager.to.user?.userInfo);
    await dismissKSFLoading();
    if (r.isSuccess) await RouteManager.back({ result: true });
  }
}
