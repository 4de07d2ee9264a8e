import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { RefreshDefaults, type RefreshTexts } from './RefreshDefaults';

type Task = () => Promise<unknown> | unknown;

/** What a load-more task gives when the next page came back empty: the footer says "没有更多". */
export const noMorePages = 'noMorePages';

const hm = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

/** The last-update line, "%T" filled with the time of the last update. */
export function lastUpdateText(texts: RefreshTexts, at: Date): string {
  return texts.message.replace('%T', hm(at));
}

function textStyle(): CSSProperties {
  return RefreshDefaults.textStyle?.() ?? { fontSize: 14 };
}

export interface RefreshHeader extends Partial<RefreshTexts> {
  /** The header never refreshes while true. */
  disabled?: boolean;
}

interface FrameProps {
  children: ReactNode;
  onRefresh: Task;
  onLoad?: Task;
  header?: RefreshHeader;
  /** The builder form ends every refresh as successful. */
  alwaysSucceeds?: boolean;
}

function RefreshFrame({ children, onRefresh, onLoad, header, alwaysSucceeds }: FrameProps) {
  const texts: RefreshTexts = {
    pulling: '下拉',
    armed: '松开刷新',
    working: '正在加载...',
    done: '刷新成功',
    noMore: '没有更多',
    failed: '刷新失败',
    message: '上次更新 %T',
    showMessage: true,
    alignment: 'center',
    ...RefreshDefaults.header,
    ...header,
  };
  const footer = RefreshDefaults.footer;
  const failed = useRef(false);
  // The last load-more found an empty page: the footer says so (not "加载失败") until a tap asks again.
  const [ended, setEnded] = useState(false);
  const [updatedAt, setUpdatedAt] = useState(() => new Date());
  const line = (text: string) => (
    <div data-refresh-status style={{ ...textStyle(), display: 'flex', flexDirection: 'column', alignItems: 'center', lineHeight: '20px' }}>
      <span>{text}</span>
      {texts.showMessage && <span style={{ fontSize: 12 }}>{lastUpdateText(texts, updatedAt)}</span>}
    </div>
  );
  return (
    <PullToRefresh
      threshold={RefreshDefaults.triggerDistance}
      completeDelay={RefreshDefaults.resultDuration}
      headHeight={56}
      disabled={header?.disabled}
      onRefresh={async () => {
        try {
          await onRefresh();
          failed.current = false;
        } catch {
          failed.current = !alwaysSucceeds;
        }
        setUpdatedAt(new Date());
      }}
      renderText={(status) =>
        line(
          status === 'pulling'
            ? texts.pulling
            : status === 'canRelease'
              ? texts.armed
              : status === 'refreshing'
                ? texts.working
                : failed.current
                  ? texts.failed
                  : texts.done,
        )
      }
    >
      {children}
      {onLoad && (
        <InfiniteScroll
          loadMore={async () => {
            const r = await onLoad();
            setEnded(r === noMorePages);
            // Stops the automatic loading; the footer's tap asks again.
            if (r === noMorePages) throw new Error(noMorePages);
          }}
          hasMore
        >
          {(_more, loadFailed, retry) => {
            const style: CSSProperties = { ...textStyle(), textAlign: footer?.alignment === 'start' ? 'left' : 'center' };
            // A failed or empty load waits for a tap before it tries again.
            return loadFailed ? (
              <button type="button" data-load-retry onClick={() => void retry()} style={{ ...style, display: 'block', width: '100%', border: 'none', background: 'transparent' }}>
                {ended ? (footer?.noMore ?? '没有更多') : (footer?.failed ?? '加载失败')}
              </button>
            ) : (
              <div style={style}>{footer?.working ?? '正在加载更多...'}</div>
            );
          }}
        </InfiniteScroll>
      )}
    </PullToRefresh>
  );
}

/**
 * The pull-to-refresh frame around a list, with the start-up texts; `onLoad` adds load-more at
 * the end (an `onLoad` that throws stops loading until the footer is tapped). With `showRefresh`
 * false the child is returned unchanged; with `disabled` the frame stays and takes no pull, so a
 * list that stops refreshing for a while (editing) keeps its views, its scroll and the focus.
 */
export function CommonRefresh(
  child: ReactNode,
  onRefresh: Task,
  { onLoad, showRefresh = true, disabled = false }: { onLoad?: Task; showRefresh?: boolean; disabled?: boolean } = {},
): ReactNode {
  if (!showRefresh) return child;
  return (
    <RefreshFrame onRefresh={onRefresh} onLoad={onLoad} header={disabled ? { disabled } : undefined}>
      {child}
    </RefreshFrame>
  );
}

/** What the frame asks of the list it wraps. */
export const refreshScrollStyle: CSSProperties = { overscrollBehaviorY: 'contain' };

/** The same frame with the child built by `builder` and, when given, `header` in place of the app-wide one. */
export function CommonRefreshBuilder(builder: (scrollStyle: CSSProperties) => ReactNode, onRefresh: Task, { header }: { header?: RefreshHeader } = {}): ReactNode {
  return (
    <RefreshFrame onRefresh={onRefresh} header={header} alwaysSucceeds>
      {builder(refreshScrollStyle)}
    </RefreshFrame>
  );
}
