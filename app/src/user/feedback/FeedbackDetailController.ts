/*
 * Loads one feedback thread by the integer id in the page arguments and holds it for the page to
 * observe. Resolving the thread, deleting a reply and coming back from a sent reply all end in a
 * full reload; the held thread is not patched in place. A reload builds the grid items first and
 * then publishes the thread in one MobX action. Without a valid id, loading and replying return
 * before any request or navigation.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { FeedbackInfo, FeedbackPostInfo } from '../../model/FeedbackInfo';
import { GeneralApi } from '../../network/GeneralApi';
import { KsPageController } from '../../route/KsPageController';
import { KSFPageNamePush } from '../../route/RouteManager';
import { showKSToast } from '../../widgets/showKSToast';
import { MediaGridViewItem } from './MediaGridViewItem';

/** The grid items of a thread and of its posts, one per file address. */
export function mediaItemsOf(files: readonly unknown[] | undefined): MediaGridViewItem[] {
  // Undefined gives an empty list, and entries that are not strings are dropped; the order of the
  // rest is kept.
  return (files ?? []).filter((f): f is string => typeof f === 'string').map((f) => MediaGridViewItem.withRemoteFile(f));
}

/** One feedback thread with its replies. */
export class FeedbackDetailController extends KsPageController {
  feedbackID: number | undefined = undefined;
  feedbackInfo: FeedbackInfo | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, { feedbackInfo: observable });
  }

  override onInit(): void {
    super.onInit();
    const id = this.argumentMap?.int;
    // A string "5" or a number such as 5.5 counts as no id. This has to come before the reload
    // below, which reads the field at once.
    this.feedbackID = typeof id === 'number' && Number.isInteger(id) ? id : undefined;
    void this.reloadFeedbackDetail();
  }

  /** A failed reload keeps the thread shown: the page stays readable until a reload succeeds. */
  async reloadFeedbackDetail(): Promise<void> {
    if (this.feedbackID === undefined) return;
    const r = await new GeneralApi({ showErrorToast: true }).getFeedbackDetail(this.feedbackID);
    if (!r.isSuccess || !r.result) return;
    const thread = r.result;
    // Items are attached before the assignment in `runInAction`, because the page reads
    // `mediaItems` as soon as it sees the new thread.
    thread.mediaItems = mediaItemsOf(thread.files);
    for (const post of thread.posts ?? []) post.mediaItems = mediaItemsOf(post.files);
    runInAction(() => (this.feedbackInfo = thread));
  }

  async resolveFeedback(): Promise<void> {
    const id = this.feedbackInfo?.threadid;
    if (id === undefined) return;
    const r = await new GeneralApi({ loadingText: '正在更新', showErrorToast: true }).feedbackResolved(id);
    if (r.isSuccess) await this.reloadFeedbackDetail();
  }

  async deleteReply(post: FeedbackPostInfo): Promise<void> {
    if (post.postid === undefined) return;
    const r = await new GeneralApi({ loadingText: '正在删除', showErrorToast: true }).deleteFeedbackReply(post.postid);
    if (!r.isSuccess) return;
    // Awaited so that the toast appears after the list has been refreshed. The reply is already
    // deleted here, so the toast follows even if this reload fails.
    await this.reloadFeedbackDetail();
    void showKSToast('已删除');
  }

  async toReplyPage(): Promise<void> {
    if (this.feedbackID === undefined) return;
    const result = await KSFPageNamePush.push('/user/feedback/report', { arguments: { int: this.feedbackID } });
    // Strictly true: leaving the form by going back without a result causes no reload.
    if (result === true) await this.reloadFeedbackDetail();
  }
}
