// The full-screen home editor's view: "全选", the count and "完成" in the bar, the entries in a
// two-column grid that can be reordered, the empty view while there are none, and the tool bar.
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, type ReactNode } from 'react';
import type { KsPageProps } from '../route/KsPage';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import { CommonEmptyWidget } from '../widgets/CommonEmptyWidget';
import { KsfIcons } from '../widgets/KsfIcons';
import { KsfScaffold, KsfScaffoldButton } from '../widgets/KsfScaffold';
import type { HomeEditController } from './HomeEditController';

const TOOLBAR = 'packages/ksf_standard_module/assets/image/home/toolbar/';
/**
 * Created once at module level: a lazy component made during a render would be a new type each
 * time and would remount the grid.
 */
const HomeEditGrid = lazy(() => import('./HomeEditGrid'));

/**
 * A disabled item loses its click handler and is marked aria-disabled instead of using the
 * disabled attribute, so it can still take the focus and be read out.
 */
function ToolItem({ icon, label, enabled, onTap }: { icon: ReactNode; label: string; enabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      data-tool-item={label}
      aria-disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      style={{ border: 'none', background: 'transparent', padding: 0, display: 'inline-flex', flexDirection: 'column', alignItems: 'center', opacity: enabled ? 1 : 0.4, transition: 'opacity 100ms', cursor: enabled ? 'pointer' : 'default' }}
    >
      {icon}
      <span style={{ marginTop: 2, fontSize: 12, fontWeight: 700 }}>{label}</span>
    </button>
  );
}

/**
 * As an observer the view redraws when the entries or their selection change, which keeps the
 * title, the select-all label and the four tools in step without local state.
 */
export const HomeEditView = observer(function HomeEditView({ controller: c }: KsPageProps<HomeEditController>) {
  const colors = ThemeManager.themeColor;
  // Counted from the entries because the tools need the number and not just a flag: renaming takes
  // exactly one device, the other three at least one.
  const n = c.selectedDeviceModelList.length;
  const empty = c.deviceModels.length === 0;
  const img = (name: string) => KsfIcons.icon({ path: `${TOOLBAR}${name}@2x.png`, width: 24, height: 24 });
  // An empty list reads "全选", since isAllSelected is false without entries.
  const allText = c.isAllSelected ? '取消全选' : '全选';
  // The upper part takes the height left over, and minHeight 0 lets it shrink below its content so
  // that the grid scrolls inside it. The tool bar keeps its 56 px plus the bottom inset; with
  // border-box the inset padding is part of that height. Its viewTransitionName lets a view
  // transition animate it from or to an element of the same name on the other page, so no second
  // element shown at the same time may bear that name.
  return (
    <div data-page="HomeEditPage" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <KsfScaffold
          appBar={{
            automaticallyImplyLeading: false,
            leading: (
              <KsfScaffoldButton onPressed={() => c.selectOrDeselectAll()} style={{ paddingLeft: 20 }}>
                <span style={{ ...TextStyleExtension.baseTextStyle(16, empty ? 800 : 700), color: empty ? colors.detailTextColor : colors.titleColor }}>{allText}</span>
              </KsfScaffoldButton>
            ),
            title: <span style={TextStyleExtension.pageTitle20Bold}>{n > 0 ? `已选择${n}个` : '选择设备'}</span>,
            actions: [
              <KsfScaffoldButton key="done" onPressed={() => void c.finishEdit()} style={{ paddingRight: 20 }}>
                <span style={TextStyleExtension.baseTextStyle(16, 700)}>完成</span>
              </KsfScaffoldButton>,
            ],
          }}
          body={
            empty ? (
              <CommonEmptyWidget />
            ) : (
              <Suspense fallback={null}>
                <HomeEditGrid c={c} />
              </Suspense>
            )
          }
        />
      </div>
      <div
        data-edit-tool-bar
        style={{ flex: 'none', height: 'calc(56px + env(safe-area-inset-bottom, 0px))', boxSizing: 'border-box', paddingBottom: 'env(safe-area-inset-bottom, 0px)', background: colors.backgroundColor, borderTop: `1px solid ${colors.separatorColor}`, display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', viewTransitionName: 'MainTabBar' }}
      >
        <ToolItem icon={img('textbox')} label="重命名" enabled={n === 1} onTap={() => c.onRenameDevice()} />
        <ToolItem icon={img('move')} label="修改房间" enabled={n > 0} onTap={() => void c.onMoveDevice()} />
        <ToolItem icon={img('arrowtop')} label="置顶" enabled={n > 0} onTap={() => void c.onBringSelectedSceneToTop()} />
        <ToolItem icon={KsfIcons.delete()} label="删除" enabled={n > 0} onTap={() => c.confirmDelete()} />
      </div>
    </div>
  );
});

/**
 * HomeEditPage loads this module through lazy(), which needs the default export.
 */
export default HomeEditView;
