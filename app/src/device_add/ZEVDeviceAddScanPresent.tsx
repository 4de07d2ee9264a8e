/*
 * Draws the state of one DeviceAddScanController in a box of fixed height, for whichever page
 * passes the controller in. Availability, the number of found units and the scanning flag pick one
 * of four contents, and FadeSwitch is told which one is on. Taps go back to the controller as
 * restart, help or the selection of a unit. Besides what the observer tracks, the controller can
 * ask for a redraw through its onRefresh callback, which the view holds while mounted.
 */
import { SpinIndicator } from '../widgets/SpinIndicator';
import { observer } from 'mobx-react-lite';
import { useEffect, useReducer } from 'react';
import { withAlpha } from '../theme/KSColor';
import { ThemeManager } from '../theme/ThemeManager';
import { TextStyleExtension as T } from '../theme/TextStyleExtension';
import { CommonFooterButton } from '../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../widgets/CommonFooterButtonStyle';
import { Ripples } from '../widgets/Ripples';
import type { DeviceAddScanController } from './DeviceAddScanController';
import { DeviceScanAnimatedList } from './DeviceScanAnimatedList';
import { FadeSwitch } from './FadeSwitch';
import { NotOfferedNotes } from './NotOfferedNotes';
import { ZevDeviceScanTile } from './ZevDeviceScanTile';

/**
 * Has to stay a six-digit hex colour: the ripples append "33" to it, giving #2196F333, which is
 * the same blue at 0x33 / 255 = 20 % opacity.
 */
const BLUE = '#2196F3';
const bluetoothIcon = (
  <svg width="40" height="40" viewBox="0 0 24 24" aria-hidden>
    <circle cx="12" cy="12" r="12" fill={BLUE} />
    <path d="M8 8.5l8 7-4 3.5v-14l4 3.5-8 7" fill="none" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
  </svg>
);

/** The status line of the scan view. */
export function zevScanStatus(count: number, scanning: boolean): string {
  // The count is tested before the flag, so found units are still reported once the scan has
  // ended: 3 units give "搜索结束，发现 3 个设备".
  if (count > 0) return scanning ? `持续搜索中，发现 ${count} 个设备...` : `搜索结束，发现 ${count} 个设备`;
  return scanning ? '持续搜索中...' : '未发现设备，请尝试手动添加';
}

/** The ZEV edition's scan view: status, retry, and the found units (or ripples, or an empty picture). */
export const ZEVDeviceAddScanPresent = observer(function ZEVDeviceAddScanPresent({ controller: c, showImages }: { controller: DeviceAddScanController; showImages: boolean }) {
  // The number itself is never read; raising it gives React a changed state and so forces a
  // render. React keeps the dispatch function the same between renders, which the comparison in
  // the cleanup below depends on.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // There is one callback slot per controller, so the view that mounted last receives the
    // refreshes.
    c.onRefresh = redraw;
    return () => {
      // Clears the slot only if it still holds this view's callback. If another view of the same
      // controller has taken it meanwhile, clearing it would cut that view off from its redraws.
      if (c.onRefresh === redraw) c.onRefresh = undefined;
    };
  }, [c]);
  const scanning = c.isScanningObx;
  const count = c.deviceList.length;
  const primary = ThemeManager.themeColor.primaryColor;

  // Names the content for FadeSwitch and for the data-scan-view attribute. It stays "list" while
  // the list grows from 1 to 2 units, so a further find is not a change of content.
  let which: string;
  let content;
  // Tested first, so an unavailable scan hides even units already in the list, along with the
  // status line and the retry button.
  if (!c.isAvailable) {
    which = 'unavailable';
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', gap: 12 }}>
        <div style={T.subTitle14Regular}>开启定位与蓝牙，以便查找附近设备</div>
        <CommonFooterButton shrinkWrap items={[{ title: '去开启', style: CommonFooterButtonStyle.primary, onTap: () => c.restart() }]} showBottomSafePadding={false} bottomSpacing={0} />
      </div>
    );
  } else {
    // Found units win over the scanning flag: 2 units give "list" during and after the scan; with
    // 0 units it is "scanning" while the scan runs and "none" afterwards.
    which = count > 0 ? 'list' : scanning ? 'scanning' : 'none';
    // Repeats the conditions of the line above in the same order; change both together, or the
    // name given to FadeSwitch no longer fits what is drawn. The list key and the scroll
    // controller belong to the scan controller, not to this view.
    const body =
      count > 0 ? (
        <DeviceScanAnimatedList
          label="发现的设备"
          listKey={c.animatedListKey}
          scrollController={c.scrollController}
          items={c.deviceList}
          style={{ height: '100%' }}
          renderRow={(m) => <ZevDeviceScanTile model={m} showImage={showImages} onTap={() => void c.onSelectScanModel(m)} />}
        />
      ) : scanning ? (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
          <Ripples size={200} minDiameter={0} rippleCount={2} minScale={0.75} color={`${BLUE}33`}>
            {bluetoothIcon}
          </Ripples>
          <div style={T.text14Regular}>正在扫描附近设备...</div>
        </div>
      ) : (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
          <img src="assets/image/common/pic_default_empty@2x.png" alt="" width={96} height={96} />
        </div>
      );
    // The header keeps its height and the body takes the rest; minHeight 0 lets the body become
    // smaller than its content, so a long list stays inside the box. Spinner or retry depends on
    // the scanning flag alone, so retry is also offered below a finished scan that found units.
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, flex: 'none' }}>
          <div style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
            <div style={T.title16Bold} data-scan-status="">
              {zevScanStatus(count, scanning)}
            </div>
            <button type="button" className="ks-link-button" onClick={() => void c.toHelpPage()} style={T.copyWithBlueColor(T.smallTitle12Regular)}>
              扫描不到所需设备怎么办？
            </button>
          </div>
          {scanning ? (
            <SpinIndicator label="正在搜索" size={18} color={BLUE} />
          ) : (
            <button
              type="button"
              onClick={() => void c.restart()}
              style={{ ...T.copyWithPrimaryColor(T.subTitle14Bold), border: 'none', borderRadius: 14, padding: '4px 12px', background: withAlpha(primary, 25), cursor: 'pointer' }}
            >
              重试
            </button>
          )}
        </div>
        <NotOfferedNotes controller={c} padding="8px 0 0" />
        <div style={{ flex: 1, minHeight: 0, paddingTop: 8 }}>{body}</div>
      </div>
    );
  }
  // The fixed height keeps the cards below from jumping when the content changes.
  return (
    <div style={{ height: 300, width: '100%' }} className="ks-zev-scan-present" data-scan-view={which}>
      <FadeSwitch which={which}>{content}</FadeSwitch>
    </div>
  );
});
