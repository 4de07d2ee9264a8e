/*
 * Draws the feedback form and wires its parts to the controller. Typing flows from the textarea
 * into the controller, whose observable length redraws the counter and enables the send button.
 * The media grid keeps its own list, hands its state back through the controller's ref and reports
 * its count. The wording switches between a new thread and a reply, and between pictures and
 * videos, while the layout stays the same.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { APPDebugStorage } from '../../app_manager/APPDebugStorage';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { TextStyles } from '../../theme/TextStyleExtension';
import { ThemeManager } from '../../theme/ThemeManager';
import { buildPreventPopGesture } from '../../widgets/buildPreventPopGesture';
import { CommonFooterButton } from '../../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../../widgets/CommonFooterButtonStyle';
import { KsfScaffold } from '../../widgets/KsfScaffold';
import { KSTileSeperatorWidget } from '../../widgets/KSTileSeperatorWidget';
import { FeedbackReportController, maxFeedbackLength } from './FeedbackReportController';
import { MediaGridView } from './MediaGridView';

const FeedbackInput = observer(function FeedbackInput({ c }: { c: FeedbackReportController }) {
  const ref = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    // The controller's delayed focus request works through this node, so the element is attached
    // on mount and released on unmount.
    c.focusNode.attach(ref.current);
    return () => c.focusNode.attach(null);
  }, [c]);
  const grow = (el: HTMLTextAreaElement) => {
    // Resetting to auto first lets the field shrink: scrollHeight is never less than the current
    // height, so without it deleted lines would leave the box tall. A content height of 120 gives
    // 180px, one of 240 gives 240px.
    el.style.height = 'auto';
    el.style.height = `${Math.max(180, el.scrollHeight)}px`;
  };
  return (
    <textarea
      ref={ref}
      aria-label={c.isReply ? '回复' : '问题描述'}
      // A new thread's field asks for the problem; "写回复..." belongs to a reply.
      placeholder={c.isReply ? '写回复...' : '请描述您遇到的问题'}
      maxLength={maxFeedbackLength}
      value={c.textController.text}
      onChange={(e) => {
        // Cuts whatever gets past maxLength, so 305 characters become 300. The text and its length
        // are then stored from the same cut string, which keeps the counter and the field in step.
        const text = e.target.value.slice(0, maxFeedbackLength);
        c.textController.setText(text);
        c.onTextChanged(text);
        grow(e.target);
      }}
      className="feedback-input"
      style={{ ...TextStyles.title16Regular, display: 'block', width: '100%', minHeight: 180, boxSizing: 'border-box', padding: '12px 0', border: 'none', outline: 'none', resize: 'none', background: 'transparent' }}
    />
  );
});

const FeedbackReportView = observer(function FeedbackReportView({ controller: c }: KsPageProps<FeedbackReportController>) {
  const colors = ThemeManager.themeColor;
  // Here the flag changes just the wording; the grid reads the same flag itself when it opens a
  // picker. The 6 in both hints is plain text and has to be kept equal to maxMediaCount.
  const video = APPDebugStorage.feedbackVideoSupport;
  // The empty items array is a new one on each render, which is harmless because an editable grid
  // copies its items once, when it is first mounted.
  const body = (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '0 20px' }}>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        {!c.isReply && (
          <div style={{ ...TextStyles.title16Bold, paddingTop: 12 }}>
            问题描述<span style={{ color: colors.alertColor }}> *</span>
          </div>
        )}
        <FeedbackInput c={c} />
        <div data-feedback-counter style={{ ...TextStyles.smallTitle12Regular, textAlign: 'right' }}>
          {c.textLength}/{maxFeedbackLength}
        </div>
        <div style={{ height: 12 }} />
        <KSTileSeperatorWidget />
        <div style={{ height: 12 }} />
        <div style={TextStyles.title16Bold}>{video ? '添加图片或视频' : '添加图片'}</div>
        <div style={{ ...TextStyles.text14Regular, marginTop: 4 }}>{video ? '最多上传6个文件，建议视频长度不超过一分钟' : '最多上传6张图片'}</div>
        <div style={{ height: 12 }} />
        <MediaGridView items={[]} editable gridKey={c.mediaGridKey} onChanged={(n) => c.onMediaChanged(n)} />
        <div style={{ height: 12 }} />
      </div>
      <CommonFooterButton items={[{ title: c.isReply ? '发送' : '提交', style: CommonFooterButtonStyle.primary, enabled: c.textLength >= 1, onTap: () => c.onSubmit() }]} />
    </div>
  );
  return buildPreventPopGesture(
    <KsfScaffold
      appBar={{ title: <span style={TextStyles.pageTitle20Bold}>{c.isReply ? '回复' : '反馈问题'}</span> }}
      backAction={() => void c.onBack()}
      resizeToAvoidBottomInset
      body={body}
    />,
  );
});

export const FeedbackReportPage = definePage('FeedbackReportPage', FeedbackReportController, FeedbackReportView);
