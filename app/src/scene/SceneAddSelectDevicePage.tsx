/*
 * Draws the screen on which a user chooses scene devices, singly or in a batch. The outer view
 * picks between a blank body, an empty view and the device list, and it owns the title and the app
 * bar button. The views keep no selection state: taps go to the controller, and the rows, flags
 * and counts read back from it decide what is drawn next. Both observers also read the
 * controller's revision, so its changes redraw the bar and the list separately.
 */
import { observer } from 'mobx-react-lite';
import { definePage, type KsPageProps } from '../route/KsPage';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import { CommonFooterButton } from '../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../widgets/CommonFooterButtonStyle';
import { DeviceCommonTile, deviceTileText } from '../widgets/DeviceCommonTile';
import { KsfIcons } from '../widgets/KsfIcons';
import { KsfScaffold, KsfScaffoldButton } from '../widgets/KsfScaffold';
import { SceneAddSelectDeviceController } from './SceneAddSelectDeviceController';
import { sceneImage } from './sceneAssets';

type C = SceneAddSelectDeviceController;

/**
 * Called as a plain function, so it is part of the caller's render and must not use hooks. The
 * outer view reaches it once loading is done and there are no rows.
 */
function _buildEmptyView(c: C) {
  return (
    <div data-scene-picker-empty style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        {KsfIcons.icon({ path: sceneImage.pageEmpty, width: 160, height: 160 })}
        <div style={{ ...TextStyleExtension.subTitle14Regular, marginTop: 16 }}>此家庭暂无可被控制的设备</div>
      </div>
      <div style={{ padding: '0 20px' }}>
        <CommonFooterButton items={[{ title: '去绑定', style: CommonFooterButtonStyle.primary, onTap: () => c.toAddDevice() }]} />
      </div>
    </div>
  );
}

/**
 * Used as a JSX component despite its name, so it tracks its own observables apart from the outer
 * view. A tap passes the row's position in c.rows to the controller, so the rows must be drawn in
 * that same order, with none skipped. Rows that are not enabled are dimmed to 0.32 and marked
 * disabled, yet they still pass their index on.
 */
const _buildDeviceListView = observer(function DeviceListView({ c }: { c: C }) {
  // The value is thrown away; reading it during render is what subscribes this observer to it.
  void c.revision;
  // Multi-selection changes the row's role from button to checkbox, swaps the arrow for a check
  // mark and adds the confirm button below the list.
  const multi = c.isMultiSelection;
  const tip = c.selectConfig?.tipText;
  const colors = ThemeManager.themeColor;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {tip && <div style={{ ...TextStyleExtension.subTitle14Regular, margin: '12px 20px' }}>{tip}</div>}
      <div role="list" aria-label="设备" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 20px 12px' }}>
        {c.rows.map((r, i) => (
          <div key={r.device.did ?? i} role="listitem" style={{ marginTop: 12, opacity: r.isEnabled ? 1 : 0.32 }}>
            <div
              role={multi ? 'checkbox' : 'button'}
              aria-checked={multi ? r.isSelected : undefined}
              aria-disabled={r.isEnabled ? undefined : true}
              aria-label={deviceTileText(r.device)}
              tabIndex={0}
              data-scene-picker-row={r.device.did}
              onClick={() => c.selectAtIndex(i)}
              onKeyDown={(e) => {
                // A div gets no keyboard activation from the browser, so Enter and Space are
                // handled here and other keys keep their normal effect.
                if (e.key !== 'Enter' && e.key !== ' ') return;
                // Without this, Space would also scroll the list.
                e.preventDefault();
                c.selectAtIndex(i);
              }}
              style={{ height: 85, borderRadius: 12, background: colors.cardColor, display: 'flex', alignItems: 'center', cursor: r.isEnabled ? 'pointer' : 'default', overflow: 'hidden' }}
            >
              <div style={{ flex: 1, minWidth: 0 }}>
                <DeviceCommonTile device={r.device} showArrow={!multi} checkValue={multi ? r.isSelected : undefined} />
              </div>
            </div>
          </div>
        ))}
      </div>
      {multi && (
        <div style={{ padding: '0 20px' }}>
          <CommonFooterButton items={[{ title: '确定', style: CommonFooterButtonStyle.primary, enabled: c.hasSelection, onTap: (on) => void (on && c.finishSelect()) }]} />
        </div>
      )}
    </div>
  );
});

const SceneAddSelectDeviceView = observer(function SceneAddSelectDeviceView({ controller: c }: KsPageProps<C>) {
  void c.revision;
  const multi = c.isMultiSelection;
  const n = c.selectedCount;
  // With three devices chosen in multi-selection the title is "已选择3个"; with none chosen, or in
  // single selection, it stays "选择设备".
  const title = multi && n > 0 ? `已选择${n}个` : '选择设备';
  // The bar has one action at a time: in single selection it switches the mode, and in
  // multi-selection it selects or clears all. The different keys make React mount a new button
  // instead of reusing the old one when the mode changes.
  const action = multi ? (
    <KsfScaffoldButton key="all" label={c.isAllSelected ? '取消全选' : '全选'} onPressed={() => c.selectOrDeselectAll()}>
      <span style={TextStyleExtension.title16Bold}>{c.isAllSelected ? '取消全选' : '全选'}</span>
    </KsfScaffoldButton>
  ) : (
    <KsfScaffoldButton key="multi" label="批量选择" onPressed={() => c.changeMultiSelection()}>
      <span style={TextStyleExtension.title16Bold}>批量选择</span>
    </KsfScaffoldButton>
  );
  // The body stays blank until loaded is true, so the empty view is not shown while the rows are
  // still unknown.
  return (
    <div data-page="SceneAddSelectDevicePage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ title: <span style={TextStyleExtension.pageTitle20Bold}>{title}</span>, actions: [action] }}
        body={!c.loaded ? null : c.rows.length === 0 ? _buildEmptyView(c) : <_buildDeviceListView c={c} />}
      />
    </div>
  );
});

export const SceneAddSelectDevicePage = definePage('SceneAddSelectDevicePage', SceneAddSelectDeviceController, SceneAddSelectDeviceView);
