// The home page's editing bars: the title bar ("全选", the count, "完成") at the top and the tool bar
// (rename, move, to top, delete) at the bottom, on one overlay layer that lets every other touch
// reach the page and that the back action leaves alone.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import { AnimatedZoomTapTransition } from '../widgets/AnimatedZoomTapTransition';
import { assetUrl, KsfIcons } from '../widgets/KsfIcons';
import { OverlayStore } from '../widgets/OverlayStore';
import type { HomeController } from './HomeController';
import './home.css';

const TOOLBAR = 'packages/ksf_standard_module/assets/image/home/toolbar/';
let lastShownAt = 0;

/** Shows the bars for the controller; a second request in quick succession is dropped. */
export function showEditToolBar(c: HomeController): void {
  const store = OverlayStore.to;
  const now = Date.now();
  if (now - lastShownAt < 300 || store.topmost((e) => e.tag === c.editDialogTag)) return;
  lastShownAt = now;
  store.add({
    kind: 'popup',
    tag: c.editDialogTag,
    animation: 'none',
    placement: 'top',
    backBlocked: true,
    clickMaskDismiss: false,
    closeDuration: 350,
    view: () => <EditBars c={c} />,
  });
}

function ToolItem({ icon, label, enabled, onTap }: { icon: ReactNode; label: string; enabled: boolean; onTap: () => void }) {
  return (
    <AnimatedZoomTapTransition onTap={onTap} role="button" ariaLabel={label}>
      <span data-tool-item={label} data-enabled={enabled} style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', opacity: enabled ? 1 : 0.4, transition: 'opacity 0.15ms' }}>
        {icon}
        <span style={{ marginTop: 2, fontSize: 12, fontWeight: 700 }}>{label}</span>
      </span>
    </AnimatedZoomTapTransition>
  );
}

const textButton = (label: string, onTap: () => void) => (
  <button type="button" className="ks-edit-text-button" onClick={onTap} style={{ ...TextStyleExtension.subTitle14Bold, color: ThemeManager.themeColor.primaryColor }}>
    {label}
  </button>
);

const EditBars = observer(function EditBars({ c }: { c: HomeController }) {
  const n = c.selectedDevices.size;
  const closing = !c.isEditing;
  const img = (name: string) => <img src={assetUrl(`${TOOLBAR}${name}@2x.png`)} alt="" style={{ width: 24, height: 24 }} />;
  return (
    <div data-edit-bars className={closing ? 'ks-edit-bars ks-out' : 'ks-edit-bars'}>
      <div
        data-edit-title-bar
        className="ks-edit-title-bar"
        style={{ background: ThemeManager.themeColor.backgroundColor, paddingTop: 'env(safe-area-inset-top, 0px)' }}
      >
        <div style={{ height: 48, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 20px' }}>
          {textButton(c.didSelectAll ? '取消全选' : '全选', () => c.selectOrDeselectAll())}
          <span data-edit-title style={TextStyleExtension.pageTitle20Bold}>
            {n > 0 ? `已选择${n}个` : '选择设备'}
          </span>
          {textButton('完成', () => void c.finishEditing())}
        </div>
      </div>
      <div data-edit-tool-bar className="ks-edit-tool-bar" style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <div style={{ height: 56, margin: '0 20px', borderRadius: 12, background: ThemeManager.themeColor.cardColor, display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
          <ToolItem icon={img('textbox')} label="重命名" enabled={n === 1} onTap={() => void c.onRenameDevice()} />
          <ToolItem icon={img('move')} label="修改房间" enabled={n > 0} onTap={() => void c.onMoveDevice()} />
          <ToolItem icon={img('arrowtop')} label="置顶" enabled={n > 0} onTap={() => c.onBringSelectedDeviceToTop()} />
          <ToolItem icon={KsfIcons.delete()} label="删除" enabled={n > 0} onTap={() => c.onDeleteModels()} />
        </div>
      </div>
    </div>
  );
});
