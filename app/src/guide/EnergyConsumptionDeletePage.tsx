/*
 * Shows the current family's devices as a list of checkboxes with a bar below that clears the
 * picked ones. The controller holds the selection, and the view redraws when that set changes.
 * Nothing is deleted from the bar directly: it opens a dialog, and only its confirm callback
 * starts the request.
 */
import { observer } from 'mobx-react-lite';
import { definePage, type KsPageProps } from '../route/KsPage';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import { CommonEmptyWidget } from '../widgets/CommonEmptyWidget';
import { DeviceCommonTile, deviceTileText } from '../widgets/DeviceCommonTile';
import { KsfIcons } from '../widgets/KsfIcons';
import { KsfScaffold, KsfScaffoldButton } from '../widgets/KsfScaffold';
import { showKSDialog } from '../widgets/showKSDialog';
import { EnergyConsumptionDeleteController } from './EnergyConsumptionDeleteController';

/**
 * The dialog opens without being awaited, since the result is handled entirely by the confirm
 * callback.
 */
function confirmClear(c: EnergyConsumptionDeleteController): void {
  void showKSDialog('确定清除数据？', {
    destructive: true,
    text: '此操作将彻底清除所选设备的用电量、运行时长的历史数据，清除后将永久删除、无法恢复，请谨慎操作！',
    confirmTitle: '确定清除',
    canceTitle: '取消',
    // The selection is read when the user confirms, not when the dialog opens. The promise is
    // returned to the dialog.
    confirm: () => c.requestDeleteDeviceStats(),
  });
}

const EnergyConsumptionDeleteView = observer(function EnergyConsumptionDeleteView({ controller: c }: KsPageProps<EnergyConsumptionDeleteController>) {
  const colors = ThemeManager.themeColor;
  // Taken once per render, so the empty check and the list work on the same array.
  const devices = c.allDeviceList;
  // Reading the size of the observable set subscribes the view, so the title, the tiles and the
  // bar follow each tap.
  const count = c.selectedDevices.size;
  // With nothing picked, the bar is disabled as well as faded, so no dialog can open for an empty
  // selection.
  const active = count > 0;
  // The app bar button both selects and deselects all, depending on isSelectedAll. Each row is a
  // button with the checkbox role, and its tile gets the same checked state for display. Rows are
  // keyed by did, with the name as a fallback, so devices without a did need distinct names. The
  // bar adds the bottom safe area to its height and padding, which keeps its 56 px of content
  // clear of the screen edge.
  return (
    <div data-page="EnergyConsumptionDeletePage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{
          title: <span style={TextStyleExtension.title18Bold}>{count === 0 ? '选择设备' : `已选择${count}个`}</span>,
          actions: [
            <KsfScaffoldButton key="all" onPressed={() => (c.isSelectedAll ? c.deSelecAll() : c.selectedAll())}>
              <span style={{ ...TextStyleExtension.subTitle14Bold, padding: '0 16px' }}>{c.isSelectedAll ? '取消全选' : '全选'}</span>
            </KsfScaffoldButton>,
          ],
        }}
        body={
          devices.length === 0 ? (
            <CommonEmptyWidget message="" />
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 0', minHeight: 0 }}>
              <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', padding: '12px 16px' }}>
                <div role="list">
                  {devices.map((d) => (
                    <div role="listitem" key={d.did ?? d.name} style={{ marginBottom: 12 }}>
                      <button
                        type="button"
                        role="checkbox"
                        aria-checked={c.selectedDevices.has(d)}
                        aria-label={deviceTileText(d)}
                        onClick={() => c.onSelectDevice(d)}
                        style={{ display: 'block', width: '100%', height: 84, padding: 0, border: 'none', borderRadius: 12, background: colors.cardColor, textAlign: 'left' }}
                      >
                        <DeviceCommonTile device={d} checkValue={c.selectedDevices.has(d)} />
                      </button>
                    </div>
                  ))}
                </div>
              </div>
              <button
                type="button"
                data-clear-bar
                disabled={!active}
                onClick={() => confirmClear(c)}
                style={{
                  flex: 'none',
                  height: 'calc(56px + env(safe-area-inset-bottom, 0px))',
                  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
                  border: 'none',
                  borderTop: `0.5px solid ${colors.separatorColor}`,
                  background: colors.cardColor,
                  opacity: active ? 1 : 0.4,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 2,
                }}
              >
                {KsfIcons.icon({ path: 'packages/ksf_standard_module/assets/image/common/broom.svg', width: 24, height: 24 })}
                <span style={TextStyleExtension.smallTitle12Bold}>清除数据</span>
              </button>
            </div>
          )
        }
      />
    </div>
  );
});

/**
 * Ties the view to its controller under the page name, which is also the data-page value of the
 * root element.
 */
export const EnergyConsumptionDeletePage = definePage('EnergyConsumptionDeletePage', EnergyConsumptionDeleteController, EnergyConsumptionDeleteView);
