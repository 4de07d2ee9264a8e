// The connect pages' debug views (debug mode only): the session's log, which jumps to its end
// after every draw, and the buttons that run, fail or finish the queue by hand.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { afterNextFrame } from '../platform/lifecycle';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import type { DeviceAddConnectController } from './DeviceAddConnectController';
import { DeviceAddController } from './DeviceAddController';

/** The log lines in order, one small text per non-empty line. */
export const ConnectDebugLog = observer(function ConnectDebugLog({ style }: { style?: CSSProperties }) {
  const list = useRef<HTMLDivElement>(null);
  const lines = DeviceAddController.to.context.logList.filter((l) => l !== '');
  useLayoutEffect(() => {
    afterNextFrame(() => {
      const el = list.current;
      if (el) el.scrollTop = el.scrollHeight;
    });
  });
  return (
    <div ref={list} role="log" aria-label="配网日志" data-connect-log style={{ overflowY: 'auto', textAlign: 'left', ...style }}>
      {lines.map((line, i) => (
        <div key={i} style={{ ...TextStyleExtension.subText12Regular, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', padding: '2px 0' }}>
          {line}
        </div>
      ))}
    </div>
  );
});

const debugOrange = '#FF9800';

function DebugTextButton({ text, onTap }: { text: string; onTap?: () => void }) {
  const style: CSSProperties = { ...TextStyleExtension.text14Regular, color: debugOrange, border: 'none', background: 'transparent', padding: '8px 4px' };
  if (!onTap) return <span style={{ ...style, color: '#8A8F99' }}>{text}</span>;
  return (
    <button type="button" onClick={onTap} style={{ ...style, cursor: 'pointer' }}>
      {text}
    </button>
  );
}

/** "手动执行", "自动执行", the log switch and the edition's fail (and ARV's succeed) buttons. */
export const ConnectDebugButtons = observer(function ConnectDebugButtons({
  controller: c,
  failText,
  withSucceed,
  onToggleLog,
}: {
  controller: DeviceAddConnectController;
  failText: string;
  withSucceed: boolean;
  onToggleLog: () => void;
}) {
  const busy = c.isProcessingObx;
  return (
    <div style={{ display: 'flex', justifyContent: 'space-around', flexWrap: 'wrap', flex: 'none' }}>
      <DebugTextButton text={busy ? '正在执行' : '手动执行'} onTap={busy ? undefined : () => void c._queue.resumeConnectCaseManual()} />
      <DebugTextButton text={busy ? '正在执行' : '自动执行'} onTap={busy ? undefined : () => void c._queue.resumeConnectCaseAutomaticaly()} />
      <DebugTextButton
        text={c.showLog ? '隐藏日志' : '显示日志'}
        onTap={() => {
          c.showLog = !c.showLog;
          onToggleLog();
        }}
      />
      <DebugTextButton text={failText} onTap={() => c.configFailed('跳转失败')} />
      {withSucceed && <DebugTextButton text="成功" onTap={() => c.configSuccess()} />}
    </div>
  );
});
