/*
 * Lists the user's feedback threads with paging, swipe to delete and a button to the report form.
 * The view observes the controller's list and `hasMore`, and picks between a blank body, an empty
 * view and the scrolling rows. Taps, deletions and refreshes go to the controller, which reloads
 * the whole list afterwards, so the rows keep no state of their own. The result of loading a
 * further page is translated here into what the refresh wrapper expects: a return value, the
 * no-more marker or a thrown error.
 */
import { observer } from 'mobx-react-lite';
import type { FeedbackInfo } from '../../model/FeedbackInfo';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { TextStyles } from '../../theme/TextStyleExtension';
import { ThemeManager } from '../../theme/ThemeManager';
import { CommonFooterButton } from '../../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../../widgets/CommonFooterButtonStyle';
import { CommonRefresh, noMorePages } from '../../widgets/CommonRefresh';
import { KsfScaffold } from '../../widgets/KsfScaffold';
import { KsfTextButton } from '../../widgets/KsfTextButton';
import { assetUrl } from '../../widgets/KsfIcons';
import { KSTileSeperatorWidget } from '../../widgets/KSTileSeperatorWidget';
import { showKSDialog } from '../../widgets/showKSDialog';
import { SingleSlidableWrap } from '../../widgets/SingleSlidableWrap';
import { checkmarkAsset, formatFeedbackTime, resolvedGreen } from './feedbackFormat';
import { FeedbackListController } from './FeedbackListController';

export const feedbackSlidableGroup = 'SingleSlidableWrapGroupTag';

/**
 * Not an observer, so it does not track changes inside `thread`. That is enough because the
 * controller replaces the list on a reload and does not edit single threads.
 */
function ThreadRow({ thread, onTap }: { thread: FeedbackInfo; onTap: () => void }) {
  // Without a creation time the label is left out; the spacer after it still pushes the reply
  // count to the right.
  const created = thread.createTime;
  return (
    <div data-feedback-thread={thread.threadid} style={{ padding: '0 20px', backgroundColor: ThemeManager.themeColor.backgroundColor }}>
      <KsfTextButton onTap={onTap}>
        <span style={{ display: 'block', height: 20 }} />
        <span
          data-feedback-message
          style={{ ...TextStyles.title16Regular, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textAlign: 'left', wordBreak: 'break-all' }}
        >
          {thread.message ?? ''}
        </span>
        <span style={{ display: 'block', height: 8 }} />
        <span style={{ display: 'flex', alignItems: 'center' }}>
          {created && <span style={TextStyles.subText12Regular}>{formatFeedbackTime(created)}</span>}
          <span style={{ flex: 1 }} />
          <span style={TextStyles.text14Regular}>回复 {thread.replies ?? 0}</span>
          {thread.resolved === 1 && (
            <>
              <span style={{ width: 8 }} />
              <img src={assetUrl(checkmarkAsset)} alt="" width={16} height={16} />
              <span style={{ width: 4 }} />
              <span style={{ ...TextStyles.textStyle(14), color: resolvedGreen }}>已解决</span>
            </>
          )}
        </span>
        <span style={{ display: 'block', height: 20 }} />
      </KsfTextButton>
      <KSTileSeperatorWidget />
    </div>
  );
}

/**
 * Shown only when a load succeeded with zero threads. The button sits in the middle of the page,
 * so the padding for the bottom safe area is switched off.
 */
function EmptyView({ onTap }: { onTap: () => void }) {
  return (
    <div data-feedback-empty style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 20, padding: '0 20px' }}>
      <span style={TextStyles.text14Regular}>如有问题，请反馈给我们</span>
      <div style={{ width: 200 }}>
        <CommonFooterButton items={[{ title: '反馈问题', style: CommonFooterButtonStyle.primary, onTap }]} showBottomSafePadding={false} />
      </div>
    </div>
  );
}

const FeedbackListView = observer(function FeedbackListView({ controller: c }: KsPageProps<FeedbackListController>) {
  const list = c.feedbackList;
  let body;
  // Undefined means that no list has arrived yet or that the last reload failed. Drawing nothing
  // keeps that apart from an empty list, which would wrongly tell the user that there is no
  // feedback.
  if (list === undefined) body = null;
  else if (list.length === 0) body = <EmptyView onTap={() => void c.toFeedbackPage()} />;
  else {
    // The index in the key keeps rows apart when ids are missing. The end label depends on
    // `hasMore` alone, so it also stands under a first page that holds fewer than ten threads.
    const rows = (
      <div role="list" data-feedback-list>
        {list.map((thread, i) => (
          <div role="listitem" key={`${thread.threadid}-${i}`}>
            <SingleSlidableWrap
              groupTag={feedbackSlidableGroup}
              onDelete={async (slidable) => {
                // `confirm` runs the deletion, which reloads the list when it succeeds. The row is
                // slid shut here only when the dialog answers 0.
                const r = await showKSDialog('确定要删除该记录吗？', { destructive: true, confirmTitle: '确定', canceTitle: '取消', confirm: () => c.deleteFeedback(thread) });
                if (r === 0) slidable.close();
              }}
            >
              <ThreadRow thread={thread} onTap={() => void c.toFeedbackDetailPage(thread.threadid ?? 0)} />
            </SingleSlidableWrap>
          </div>
        ))}
        {!c.hasMore && (
          <div data-feedback-end style={{ ...TextStyles.text14Regular, textAlign: 'center', padding: '20px 0' }}>
            没有更多了
          </div>
        )}
      </div>
    );
    // Only the rows scroll; the report button is a sibling below them with `flex: none`, so it
    // keeps its height however long the list grows.
    body = (
      <>
        <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
          {CommonRefresh(rows, () => c.reloadFeedbackList(), {
            onLoad: c.hasMore
              ? async () => {
                  // "loaded" becomes undefined, "empty" becomes `noMorePages` and "failed" becomes
                  // an error. With exactly ten threads `hasMore` is still true, so this runs once
                  // more and ends in "empty". After a last page of three, `hasMore` is false and
                  // no `onLoad` is passed at all.
                  const r = await c.loadMoreFeedback();
                  // Nothing new stops the asking until the footer is tapped: "没有更多", or "加载失败".
                  if (r === 'failed') throw new Error('no page');
                  return r === 'empty' ? noMorePages : undefined;
                }
              : undefined,
          })}
        </div>
        <div style={{ padding: '0 20px', flex: 'none' }}>
          <CommonFooterButton items={[{ title: '反馈问题', style: CommonFooterButtonStyle.primary, onTap: () => c.toFeedbackPage() }]} />
        </div>
      </>
    );
  }
  return <KsfScaffold appBar={{ title: <span style={TextStyles.pageTitle20Bold}>反馈记录</span> }} body={body} />;
});

export const FeedbackListPage = definePage('FeedbackListPage', FeedbackListController, FeedbackListView);
