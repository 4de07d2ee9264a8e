/*
 * Draws the timer list page: a hint about accuracy, a refreshable list of timer rows and a footer
 * button that adds a timer. State lives in the controller; taps, switches, swipes and the footer
 * call its methods, and the observers here redraw from what it exposes. Tasks are changed in
 * place, so the controller bumps `revision` and the components that draw tasks read it to notice.
 * The body stays empty until the first query has set `timerTaskList`.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { CloudTimerTask } from '../../model/CloudTimerTask';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { TextStyleExtension } from '../../theme/TextStyleExtension';
import { ThemeManager } from '../../theme/ThemeManager';
import { buildCard } from '../../widgets/buildCard';
import { CommonEmptyWidget } from '../../widgets/CommonEmptyWidget';
import { CommonFooterButton } from '../../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../../widgets/CommonFooterButtonStyle';
import { CommonRefresh } from '../../widgets/CommonRefresh';
import { KsfCheckBox } from '../../widgets/KsfCheckBox';
import { KsfIcons } from '../../widgets/KsfIcons';
import { KsfScaffold, KsfScaffoldButton } from '../../widgets/KsfScaffold';
import { KsfSwitch } from '../../widgets/KsfSwitch';
import { SingleSlidableWrap } from '../../widgets/SingleSlidableWrap';
import { LONG_PRESS_SHORTCUT, useLongPress } from '../../widgets/useLongPress';
import { DebugMenuButton } from '../PanelDebugMenuButton';
import { DeviceControlTimerListPageController, type KeyedTimerRow } from './DeviceControlTimerListPageController';
import { timerDebugText } from './timerDebugText';
import { hhmm, shownDateTime } from './timerTime';
import { joinStatusParts, timerStatusParts } from './timerStatusText';
import { animatedRowClass, useAnimatedRows } from '../../widgets/useAnimatedRows';
import './timer.css';

type C = DeviceControlTimerListPageController;

/**
 * The second title names what the next tap leads to, not the current mode: in mode 0 it offers
 * mode 1, and in mode 2 it reads "隐藏信息" because the tap wraps round to 0.
 */
function debugItems(c: C) {
  return [
    { title: `最大数量: ${c.maxTimerTaskCount}`, onTap: () => void c.changeMaxCount() },
    { title: ['显示控制信息', '显示详细信息', '隐藏信息'][c.debugInfoMode]!, onTap: () => c.nextDebugInfoMode() },
  ];
}

/**
 * One tile serves both modes. In edit mode a tap toggles selection instead of opening the editor,
 * a checkbox stands in for the switch, and the swipe wrapper is dropped.
 */
const TimerTaskTile = observer(function TimerTaskTile({ c, task }: { c: C; task: CloudTimerTask }) {
  // Subscribes the tile to `revision`. `observer` memoises on props, and the `task` prop stays the
  // same object when the controller swaps its `timer` and `enable`, so without this read such a
  // change could go undrawn.
  void c.revision;
  const colors = ThemeManager.themeColor;
  const editing = c.isEditing;
  const selected = c.selectedTimerTasks.has(task);
  const press = useLongPress(editing ? undefined : () => void c.startEditing());
  const parts = timerStatusParts(c.panelData, task.data.payload.paramsMap, c.availablePropKeyListInTimer);
  const subId = task.subMachineID;
  const time = hhmm(shownDateTime(task));
  // `||` rather than `??`, so an empty description also falls back to the run-once text.
  const repeat = task.timer.localWeekdaysDesc || '仅一次';
  const debug = timerDebugText(c.debugInfoMode, task);
  // One-based place in the whole sorted list, not in the section, so numbers on an indoor unit's
  // page can skip. A task no longer in the list gives -1 + 1 = 0.
  const position = (c.timerTaskList?.indexOf(task) ?? -1) + 1;
  // Plain text for the accessible label. The visible line below is built from the same pieces but
  // with icons, so a change to one belongs in the other too.
  const summary = `${subId !== undefined ? `(${c.subMachineName(subId)})  ` : ''}${repeat}，${joinStatusParts(parts)}`;
  const tile = buildCard(
    <div data-timer-task={task.jobid} style={{ display: 'flex', alignItems: 'center', padding: '12px 16px', gap: 12, background: colors.cardColor }}>
      <div
        role="button"
        tabIndex={0}
        aria-label={`${time} ${summary}`}
        {...press.handlers}
        onClick={() => {
          // Drops a click that belongs to a long press. Otherwise the press that has just turned
          // on edit mode would also act on the tile under the finger.
          if (press.takeLongPress()) return;
          if (editing) c.onSelectTimerTask(task);
          else void c.onEditTimerTask(task);
        }}
        aria-keyshortcuts={editing ? undefined : LONG_PRESS_SHORTCUT}
        onKeyDown={(e) => {
          // The long-press shortcut gets the key first. What it doesn't take is handled only for
          // Enter and Space, since a div with a button role has no keyboard activation of its own.
          if (press.onKeyDown(e) || (e.key !== 'Enter' && e.key !== ' ')) return;
          // Keeps Space from scrolling the list.
          e.preventDefault();
          void (editing ? c.onSelectTimerTask(task) : c.onEditTimerTask(task));
        }}
        style={{ flex: 1, minWidth: 0, cursor: 'pointer', userSelect: 'none', WebkitTouchCallout: 'none' }}
      >
        <div data-timer-time style={{ ...TextStyleExtension.baseTextStyle(24, 700), lineHeight: '32px' }}>
          {time}
          {c.debugInfoMode > 0 && <span style={{ fontSize: 14, marginLeft: 8 }}>{position}</span>}
        </div>
        <div data-timer-summary style={{ ...TextStyleExtension.subText12Regular, display: 'flex', flexWrap: 'wrap', alignItems: 'center' }}>
          {subId !== undefined && <span style={{ fontWeight: 700, whiteSpace: 'pre' }}>{`(${c.subMachineName(subId)})  `}</span>}
          <span>{repeat}，</span>
          {parts.map((p, i) => (
            <span key={i} style={{ display: 'inline-flex', alignItems: 'center', gap: 2 }}>
              {p.icon && KsfIcons.icon({ path: p.icon, width: 12, height: 12 })}
              {p.text}
              {i < parts.length - 1 ? '，' : ''}
            </span>
          ))}
        </div>
        {debug && <div style={{ fontSize: 10, wordBreak: 'break-all', color: colors.detailTextColor }}>{debug}</div>}
      </div>
      {editing ? (
        <KsfCheckBox value={selected} onChanged={() => c.onSelectTimerTask(task)} label={`选择${time}`} />
      ) : (
        <KsfSwitch value={task.enable ?? false} onChanged={(v) => void c.onSetTimerTaskEnable(task, v)} label={`${time}定时开关`} />
      )}
    </div>,
  );
  // No swipe in edit mode, where deletion goes through the selection. The element tree differs
  // between the modes, so React mounts the card anew on a switch, while the long-press hook keeps
  // its state because it belongs to the component around it.
  if (editing) return <div style={{ padding: '6px 20px' }}>{tile}</div>;
  return (
    <div style={{ padding: '6px 20px' }}>
      <SingleSlidableWrap deleteLabel={`删除${time}`} onDelete={(s) => void c._showDeleteTimerTaskDialog([task], s)}>{tile}</SingleSlidableWrap>
    </div>
  );
});

function RowView({ c, row }: { c: C; row: KeyedTimerRow }) {
  const r = row.row;
  if (r.kind === 'header') return <div role="heading" aria-level={2} style={{ ...TextStyleExtension.subTitle14Bold, padding: '12px 20px 4px' }}>{r.title}</div>;
  if (r.kind === 'empty') {
    return (
      <div data-timer-empty style={c.isIndoorPage ? { padding: '24px 0' } : { height: 'calc(100dvh - 250px)', display: 'grid', placeItems: 'center' }}>
        <CommonEmptyWidget message="未创建定时" />
      </div>
    );
  }
  // The assertion holds because the controller's `rows` sets `task` on every row that is neither a
  // header nor the empty notice.
  return <TimerTaskTile c={c} task={row.task!} />;
}

const TimerRows = observer(function TimerRows({ c }: { c: C }) {
  const revision = c.revision;
  // `c.rows` builds a new array on each read, so the memo keeps its identity steady and the
  // animation hook gets a new list only after a real change. It stays undefined before the first
  // query, which is different from a loaded list without timers.
  const next = useMemo(() => (c.timerTaskList ? c.rows : undefined), [c, revision, c.timerTaskList]);
  // The hook's rows are drawn, not `next`: each carries a phase that picks its CSS class, and the
  // controller's keys tell which row is which between two lists.
  const rows = useAnimatedRows(next);
  return (
    <div role="list" aria-label="定时列表" className="ks-timer-rows">
      {rows.map((r) => (
        <div key={r.key} role="listitem" data-row-key={r.key} data-phase={r.phase} className={animatedRowClass(r.phase)}>
          <div>
            <RowView c={c} row={r.item} />
          </div>
        </div>
      ))}
    </div>
  );
});

/**
 * The first render is fully transparent and the next animation frame raises the opacity, giving
 * the CSS transition a start value to run from. It fades once per mount, so a later refresh
 * doesn't repeat it.
 */
function FadeIn({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const f = requestAnimationFrame(() => setShown(true));
    // An unmount before the frame cancels the pending state change.
    return () => cancelAnimationFrame(f);
  }, []);
  return <div style={{ opacity: shown ? 1 : 0, transition: 'opacity 350ms ease', display: 'flex', flexDirection: 'column', height: '100%' }}>{children}</div>;
}

const DeviceControlTimerListView = observer(function DeviceControlTimerListView({ controller: c }: KsPageProps<C>) {
  const colors = ThemeManager.themeColor;
  const actions = [
    <DebugMenuButton key="debug" items={() => debugItems(c)} width={200} />,
    <KsfScaffoldButton key="edit" label="编辑定时" onPressed={() => void c.startEditing()}>
      {KsfIcons.delete()}
    </KsfScaffoldButton>,
  ];
  let body: ReactNode = null;
  // Undefined means not loaded yet and leaves the page blank. An empty array is a loaded result
  // and draws the empty notice through the rows.
  if (c.timerTaskList !== undefined) {
    // The extra bottom padding in edit mode lets the last row scroll clear of the delete bar.
    const list = (
      <div style={{ paddingBottom: c.isEditing ? 'calc(env(safe-area-inset-bottom, 0px) + 64px)' : 0 }}>
        <TimerRows c={c} />
      </div>
    );
    body = (
      <FadeIn>
        <div data-timer-hint style={{ ...TextStyleExtension.subText12Regular, padding: '8px 20px' }}>定时可能会存在30秒左右误差</div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
          {CommonRefresh(
            list,
            async () => {
              // `onRefresh` reports failure as false; throwing turns that into a rejected promise
              // for the refresh widget.
              if (!(await c.onRefresh())) throw new Error('refresh failed');
            },
            { disabled: c.isEditing },
          )}
        </div>
        <div className={c.isEditing ? 'ks-timer-footer ks-hidden' : 'ks-timer-footer'} aria-hidden={c.isEditing || undefined}>
          <div style={{ padding: '0 20px' }}>
            <CommonFooterButton
              items={[
                {
                  title: '添加定时',
                  style: CommonFooterButtonStyle.primary,
                  enabled: c.canAdd,
                  canTapWhenDisabled: true,
                  leftIcon: true,
                  icon: <span style={{ display: 'inline-flex', marginRight: 8 }}>{KsfIcons.add({ color: colors.backgroundColor })}</span>,
                  // Called without a task, which means a new one. The button stays tappable at the
                  // limit so that the controller can answer with the limit toast.
                  onTap: () => c.onEditTimerTask(),
                },
              ]}
            />
          </div>
        </div>
      </FadeIn>
    );
  }
  return (
    <div data-page="DeviceControlTimerListPage" style={{ height: '100%' }}>
      <KsfScaffold appBar={{ title: <span style={TextStyleExtension.title18Bold}>定时</span>, actions }} body={body} />
    </div>
  );
});

export const DeviceControlTimerListPage = definePage('DeviceControlTimerListPage', DeviceControlTimerListPageController, DeviceControlTimerListView);
