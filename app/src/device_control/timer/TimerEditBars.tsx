// The timer list's editing bars, drawn like the home page's: "全选" / "取消全选", the count and
// "完成" at the top, "删除" at the bottom, on one overlay that lets every other touch reach the list.
import { observer } from 'mobx-react-lite';
import { TextStyleExtension } from '../../theme/TextStyleExtension';
import { ThemeManager } from '../../theme/ThemeManager';
import { AnimatedZoomTapTransition } from '../../widgets/AnimatedZoomTapTransition';
import { KsfIcons } from '../../widgets/KsfIcons';
import { OverlayStore } from '../../widgets/OverlayStore';
import type { DeviceControlTimerListPageController } from './DeviceControlTimerListPageController';
import './timer.css';

export function showTimerEditBars(c: DeviceControlTimerListPageController): void {
  const store = OverlayStore.to;
  if (store.topmost((e) => e.tag === c.editDialogTag)) return;
  store.add({
    kind: 'popup',
    tag: c.editDialogTag,
    animation: 'none',
    placement: 'top',
    backBlocked: true,
    clickMaskDismiss: false,
    closeDuration: 350,
    view: () => <TimerEditBars c={c} />,
  });
}

const textButton = (label: string, onTap: () => void) => (
  <button type="button" className="ks-timer-text-button" onClick={onTap} style={{ ...TextStyleExtension.subTitle14Bold, color: ThemeManager.themeColor.primaryColor }}>
    {label}
  </button>
);

const TimerEditBars = observer(function TimerEditBars({ c }: { c: DeviceControlTimerListPageController }) {
  const n = c.selectedTimerTasks.size;
  const colors = ThemeManager.themeColor;
  return (
    <div data-edit-bars className={c.isEditing ? 'ks-timer-bars' : 'ks-timer-bars ks-out'}>
      <div className="ks-timer-title-bar" style={{ background: colors.backgroundColor, paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <div style={{ height: 48, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 20px' }}>
          {textButton(c.isAllSelected ? '取消全选' : '全选', () => c.selectOrDeselectAll())}
          <span data-edit-title style={TextStyleExtension.pageTitle20Bold}>
            {n > 0 ? `已选择${n}个` : '选择定时'}
          </span>
          {textButton('完成', () => c.finishEditing())}
        </div>
      </div>
      <div className="ks-timer-tool-bar" style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <div style={{ height: 56, margin: '0 20px', borderRadius: 12, background: colors.cardColor, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AnimatedZoomTapTransition onTap={() => void c._showDeleteTimerTaskDialog([...c.selectedTimerTasks])} role="button" ariaLabel="删除">
            <span data-enabled={n > 0} style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', opacity: n > 0 ? 1 : 0.4 }}>
              {KsfIcons.delete()}
              <span style={{ marginTop: 2, fontSize: 12, fontWeight: 700 }}>删除</span>
            </span>
          </AnimatedZoomTapTransition>
        </div>
      </div>
    </div>
  );
});
