/*
 * Shows one feedback thread: its message, files and resolve button, then the posts, with a reply
 * bar below the scroll area. The observer components read `feedbackInfo` from the controller and
 * redraw when a reload replaces it; they do not edit the thread themselves. A tap on the user's
 * own post opens a sheet through the overlay store, which closes before it copies the text or asks
 * to confirm the deletion. Requests and reloads are left to the controller. Until a first load
 * succeeds, the thread and posts are absent while the reply bar is already there.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { APPManager } from '../../app_manager/APPManager';
import type { FeedbackPostInfo } from '../../model/FeedbackInfo';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { TextStyles } from '../../theme/TextStyleExtension';
import { ThemeManager } from '../../theme/ThemeManager';
import { writeClipboard } from '../../platform/clipboard';
import { KSLogger } from '../../tools/KSLogger';
import { CommonRefresh } from '../../widgets/CommonRefresh';
import { defaultUserIcon, KSFAvatarView } from '../../widgets/KSFAvatarView';
import { KsfScaffold } from '../../widgets/KsfScaffold';
import { KsfTextButton } from '../../widgets/KsfTextButton';
import { KsfTileBgWidget } from '../../widgets/KsfTileBgWidget';
import { assetUrl } from '../../widgets/KsfIcons';
import { KSTileSeperatorWidget } from '../../widgets/KSTileSeperatorWidget';
import { OverlayStore } from '../../widgets/OverlayStore';
import { showKSDialog } from '../../widgets/showKSDialog';
import { showKSToast } from '../../widgets/showKSToast';
import { useFocusTrap } from '../../widgets/focusTrap';
import { FeedbackDetailController } from './FeedbackDetailController';
import { checkmarkAsset, formatFeedbackTime, resolvedGreen } from './feedbackFormat';
import { MediaGridView } from './MediaGridView';

/**
 * Serves both as the tag of the overlay entry and as the `data-sheet` attribute of the sheet's
 * element.
 */
export const replySheetTag = '_onTapReply';
export const editIconAsset = 'packages/ksf_standard_module/assets/image/family/@2x/btn_edit@2x.png';

/** Copies the reply; says "复制成功" only when the clipboard took it. */
async function copyText(text: string): Promise<void> {
  if (await writeClipboard(text)) {
    void showKSToast('复制成功');
    return;
  }
  KSLogger.e('[FeedbackDetail] the clipboard refused the text');
  void showKSToast('复制失败');
}

/**
 * Holds no state and does not close itself: each callback from `openReplySheet` closes the overlay
 * entry first.
 */
function ReplySheet({ onCopy, onDelete, onCancel }: { onCopy: () => void; onDelete: () => void; onCancel: () => void }) {
  const colors = ThemeManager.themeColor;
  const box = useRef<HTMLDivElement>(null);
  useFocusTrap(box);
  // `line` draws the separator under the row. A transparent row lets the sheet's own background
  // show, while undefined leaves the colour to the tile. Only the delete row passes a long press,
  // with the same action as its tap.
  const row = (label: string, onTap: () => void, line: boolean, transparent = false, onLongPress?: () => void) => (
    <KsfTileBgWidget minHeight={60} padding={{ left: 20, right: 20 }} showSeperator={line} color={transparent ? 'transparent' : undefined} onTap={onTap} onLongPress={onLongPress} ariaLabel={label}>
      <span style={{ ...TextStyles.textStyle(16), flex: 1, textAlign: 'center' }}>{label}</span>
    </KsfTileBgWidget>
  );
  // Pinned to the bottom edge of the screen. The bottom padding follows the device's safe area
  // inset and falls back to 0px, and the hidden overflow clips the rows to the rounded corners.
  return (
    <div
      ref={box}
      role="dialog"
      aria-modal="true"
      aria-label="回复操作"
      data-sheet={replySheetTag}
      style={{ position: 'fixed', left: 0, right: 0, bottom: 0, backgroundColor: colors.backgroundColor, borderRadius: 12, paddingTop: 8, paddingBottom: 'env(safe-area-inset-bottom, 0px)', overflow: 'hidden' }}
    >
      {row('复制', onCopy, true, true)}
      {row('删除', onDelete, true, false, onDelete)}
      <div style={{ height: 8, backgroundColor: colors.separatorColor }} />
      {row('取消', onCancel, false)}
    </div>
  );
}

/**
 * Opens the copy and delete sheet for one post. The post is captured by the callbacks, so copying
 * and deleting still work on it after the sheet has gone.
 */
function openReplySheet(c: FeedbackDetailController, post: FeedbackPostInfo): void {
  const store = OverlayStore.to;
  const entry = store.add({
    kind: 'dialog',
    tag: replySheetTag,
    animation: 'fade',
    maskColor: '#00000075',
    clickMaskDismiss: true,
    view: () => (
      <ReplySheet
        onCopy={() => {
          // Close first, so the toast of `copyText` does not come up behind the mask. A post
          // without a message copies an empty text.
          closeEntry();
          void copyText(post.message ?? '');
        }}
        onDelete={() => {
          // The sheet goes away before the dialog opens, so the two are not stacked. `confirm`
          // hands back the promise of `deleteReply`, which does the request, the reload and the
          // toast.
          closeEntry();
          void showKSDialog('确定删除回复？', { destructive: true, confirmTitle: '确定', canceTitle: '取消', confirm: () => c.deleteReply(post) });
        }}
        onCancel={closeEntry}
      />
    ),
  });
  // A function declaration is hoisted, so `view` above can refer to it. It reads `entry` only when
  // called from a tap, by which time `store.add` has returned and the constant is set.
  function closeEntry() {
    store.close(entry);
  }
}

const Post = observer(function Post({ c, post }: { c: FeedbackDetailController; post: FeedbackPostInfo }) {
  // Only the number 1 marks the user's own post; 0 or a missing flag gives a post that cannot be
  // tapped, copied or deleted from here.
  const mine = post.mine === 1;
  // Filled in for each post by the controller's reload before the thread is published, hence no
  // check for undefined.
  const media = post.mediaItems;
  const updated = post.updateTime;
  // Shared by both branches below. The wrapper around the media grid stops click propagation: in
  // the user's own post the whole block sits inside a button, and a tap on a picture would
  // otherwise open the reply sheet as well.
  const block = (
    <div style={{ display: 'flex', alignItems: 'flex-start', padding: '20px 0', gap: 8, textAlign: 'left' }}>
      <KSFAvatarView address={APPManager.urlStringWithIcon(post.usericon)} defaultView={defaultUserIcon()} dimension={40} shape="circle" />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', height: 20, gap: 8 }}>
          <span data-post-author style={{ ...TextStyles.textStyle(14), flex: '0 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {(post.username ?? '') + (mine ? '（我）' : '')}
          </span>
          <span style={{ flex: 1 }} />
          {updated && <span style={TextStyles.smallTitle12Regular}>{formatFeedbackTime(updated)}</span>}
        </div>
        <div style={{ height: 4 }} />
        <div data-post-message style={{ ...TextStyles.title16Regular, whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
          {post.message ?? ''}
        </div>
        {media.length > 0 && (
          <div style={{ marginTop: 12 }} onClick={(e) => e.stopPropagation()}>
            <MediaGridView items={media} />
          </div>
        )}
      </div>
    </div>
  );
  // The button wraps only the user's own posts. Its label includes the message, so a screen reader
  // can tell one reply from another.
  return (
    <div data-feedback-post={post.postid} data-mine={mine}>
      {mine ? (
        <KsfTextButton ariaLabel={`我的回复：${post.message ?? ''}`} onTap={() => openReplySheet(c, post)}>
          {block}
        </KsfTextButton>
      ) : (
        block
      )}
      <KSTileSeperatorWidget />
    </div>
  );
});

/**
 * Reads `feedbackInfo` itself instead of taking the thread as a prop, so as an observer it redraws
 * when a reload replaces the thread. It renders nothing until the first load has succeeded.
 */
const Thread = observer(function Thread({ c }: { c: FeedbackDetailController }) {
  const t = c.feedbackInfo;
  if (!t) return null;
  const colors = ThemeManager.themeColor;
  const resolved = t.resolved === 1;
  const created = t.createTime;
  return (
    <div data-feedback-thread-block>
      <div style={{ height: 20 }} />
      {(t.files?.length ?? 0) > 0 && (
        <div style={{ marginBottom: 12 }}>
          <MediaGridView items={t.mediaItems} />
        </div>
      )}
      <div data-thread-message style={{ ...TextStyles.title16Regular, userSelect: 'text', WebkitUserSelect: 'text', caretColor: colors.primaryColor, whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
        {t.message ?? ''}
      </div>
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {created && <span style={TextStyles.subText12Regular}>{formatFeedbackTime(created)}</span>}
        <span style={{ flex: 1 }} />
        <button
          type="button"
          data-resolve
          data-resolved={resolved}
          aria-disabled={resolved}
          onClick={() => {
            // `aria-disabled` only announces the state; unlike `disabled` it lets clicks through,
            // so this guard is what keeps a resolved thread from asking again. There is no way
            // back to unresolved here.
            if (resolved) return;
            // The check mark is not set on confirmation. It appears when `resolveFeedback` has
            // succeeded and its reload brings a thread with `resolved` equal to 1.
            void showKSDialog('问题已解决', { confirmTitle: '确定', canceTitle: '取消', confirm: () => c.resolveFeedback() });
          }}
          style={{ display: 'flex', alignItems: 'center', gap: 4, border: 'none', background: 'transparent', padding: 0 }}
        >
          {resolved ? (
            <img src={assetUrl(checkmarkAsset)} alt="" width={16} height={16} />
          ) : (
            <span style={{ width: 16, height: 16, boxSizing: 'border-box', border: `1px solid ${colors.textColor}`, borderRadius: 10 }} />
          )}
          <span style={{ ...TextStyles.textStyle(14), color: resolved ? resolvedGreen : colors.titleColor }}>问题已解决</span>
        </button>
      </div>
      <div style={{ height: 20 }} />
      <KSTileSeperatorWidget />
      <div style={{ height: 44, display: 'flex', alignItems: 'center', ...TextStyles.text14Regular }}>回复 {t.replies ?? 0}</div>
    </div>
  );
});

const FeedbackDetailView = observer(function FeedbackDetailView({ controller: c }: KsPageProps<FeedbackDetailController>) {
  const colors = ThemeManager.themeColor;
  const t = c.feedbackInfo;
  // The full minimum height gives the refresh wrapper an area to work on even while there is no
  // thread. The index in the key keeps posts without an id apart, as "undefined-0" and
  // "undefined-1". It also means that deleting the first post gives the later ones new keys, so
  // they are mounted afresh.
  const content = (
    <div style={{ minHeight: '100%' }}>
      <Thread c={c} />
      {t?.posts?.map((post, i) => <Post key={`${post.postid}-${i}`} c={c} post={post} />)}
    </div>
  );
  // `minHeight: 0` lets the scroll area shrink below its content, so a long thread scrolls inside
  // it and the reply bar stays in view. The bar needs only the thread id, so it works even when
  // the load failed.
  const body = (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '0 20px' }}>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>{CommonRefresh(content, () => c.reloadFeedbackDetail())}</div>
      <KsfTextButton ariaLabel="写回复" onTap={() => void c.toReplyPage()}>
        <span style={{ display: 'block', height: 20 }} />
        <span
          style={{ display: 'flex', alignItems: 'center', gap: 8, height: 48, boxSizing: 'border-box', padding: '0 16px', border: `1px solid ${colors.separatorColor}`, borderRadius: 24 }}
        >
          <img src={assetUrl(editIconAsset)} alt="" width={24} height={24} />
          <span style={TextStyles.text16Regular}>写回复...</span>
        </span>
        <span style={{ display: 'block', height: 19, marginBottom: 'env(safe-area-inset-bottom, 0px)' }} />
      </KsfTextButton>
    </div>
  );
  return <KsfScaffold appBar={{ title: <span style={TextStyles.pageTitle20Bold}>反馈详情</span> }} body={body} />;
});

export const FeedbackDetailPage = definePage('FeedbackDetailPage', FeedbackDetailController, FeedbackDetailView);
