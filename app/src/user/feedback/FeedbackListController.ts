import { makeObservable, observable, runInAction } from 'mobx';
import type { FeedbackInfo } from '../../model/FeedbackInfo';
import { GeneralApi } from '../../network/GeneralApi';
import { KsPageController } from '../../route/KsPageController';
import { KSFPageNamePush } from '../../route/RouteManager';

export const feedbackPageSize = 10;

/** The user's feedback threads, ten a page. */
export class FeedbackListController extends KsPageController {
  feedbackList: FeedbackInfo[] | undefined = undefined;
  /** The last page that arrived. */
  currentPage = 1;
  hasMore = true;

  constructor() {
    super();
    makeObservable(this, { feedbackList: observable, hasMore: observable });
  }

  override onInit(): void {
    super.onInit();
    void this.reloadFeedbackList();
  }

  async reloadFeedbackList(): Promise<void> {
    this.currentPage = 1;
    const r = await new GeneralApi({ loadingText: '正在获取', showErrorToast: true }).getMyFeedback(1);
    const list = r.isSuccess ? (r.result ?? []) : undefined;
    runInAction(() => {
      this.feedbackList = list;
      this.hasMore = (list?.length ?? 0) >= feedbackPageSize;
    });
  }

  /**
   * "loaded" when a page with threads arrived, "empty" for an empty page, "failed" for a failed
   * request; neither of the last two changes the list or `hasMore`. A failed or empty page is
   * asked for again next time.
   */
  async loadMoreFeedback(): Promise<'loaded' | 'empty' | 'failed'> {
    if (!this.hasMore) return 'empty';
    const page = this.currentPage + 1;
    const r = await new GeneralApi({ showErrorToast: true }).getMyFeedback(page);
    if (!r.isSuccess) return 'failed';
    const threads = r.result ?? [];
    if (threads.length === 0) return 'empty';
    runInAction(() => {
      this.currentPage = page;
      this.feedbackList = [...(this.feedbackList ?? []), ...threads];
      if (threads.length < feedbackPageSize) this.hasMore = false;
    });
    return 'loaded';
  }

  async toFeedbackPage(): Promise<void> {
    const result = await KSFPageNamePush.push('/user/feedback/report');
    if (result === true) await this.reloadFeedbackList();
  }

  async toFeedbackDetailPage(threadId: number): Promise<void> {
    await KSFPageNamePush.push('/user/feedback/detail', { arguments: { int: threadId } });
    await this.reloadFeedbackList();
  }

  async deleteFeedback(thread: FeedbackInfo): Promise<void> {
    if (thread.threadid === undefined) return;
    const r = await new GeneralApi({ loadingText: '正在删除', showErrorToast: true }).deleteFeedback(thread.threadid);
    if (r.isSuccess) await this.reloadFeedbackList();
  }
}
