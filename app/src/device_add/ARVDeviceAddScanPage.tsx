/*
 * Draws the device discovery page and picks one of four bodies: unavailable, list, not found or
 * empty. ARVDeviceAddScanView chooses from two sources: the scan controller says whether scanning
 * is available and which devices were found, and the page controller holds the mode and the flags
 * its timers set. FadeSwitch gets the chosen body with its name. Taps go back the other way, to
 * the scan controller for selecting, restarting or adding by another route, and to the page
 * controller for a reset. The same bottom bar also serves as the footer of the help article.
 */
import { ProgressBar } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { DeviceTypeManager } from '../model/DeviceTypeManager';
import type { DeviceScanModel } from '../model/DeviceScanModel';
import { definePage, type KsPageProps } from '../route/KsPage';
import { RouteManager } from '../route/RouteManager';
import { ThemeManager } from '../theme/ThemeManager';
import { TextStyleExtension as T } from '../theme/TextStyleExtension';
import { buildCard } from '../widgets/buildCard';
import { CommonFooterButton } from '../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../widgets/CommonFooterButtonStyle';
import { KsfIcons } from '../widgets/KsfIcons';
import { KsfScaffold, KsfScaffoldButton } from '../widgets/KsfScaffold';
import { Ripples } from '../widgets/Ripples';
import { useClientSize } from '../widgets/useClientSize';
import { ZoomTapAnimation } from '../widgets/ZoomTapAnimation';
import { ARVDeviceAddScanPageController, NOT_FOUND_DELAY_MS } from './ARVDeviceAddScanPageController';
import { DeviceScanAnimatedList } from './DeviceScanAnimatedList';
import { FadeSwitch } from './FadeSwitch';
import { NotOfferedNotes } from './NotOfferedNotes';
import { scanModelKind } from './ZevDeviceScanTile';
import './deviceAddPages.css';

const assets = 'packages/ksf_device_add/assets/';

type C = ARVDeviceAddScanPageController;

/**
 * The key is there because the button is placed in the app bar's actions array, where React tells
 * siblings apart by key.
 */
export function helpButton(onPressed: () => void): ReactNode {
  return (
    <KsfScaffoldButton key="help" label="帮助" onPressed={onPressed} style={{ width: 44, height: 44 }}>
      {KsfIcons.questionmarkcircle()}
    </KsfScaffoldButton>
  );
}

/** "ACD2-" and the MAC: the device type in upper-case hexadecimal, then the MAC in capitals. */
export function scanTileSubtitle(model: DeviceScanModel): string {
  // A devType of 44242 becomes "acd2" and then "ACD2"; short values are not padded, so 10 gives
  // "A". Without a type the text starts at the dash, and without a MAC it ends there.
  const type = model.pidType?.devType;
  return `${type === undefined ? '' : type.toString(16).toUpperCase()}-${(model.mac ?? '').toUpperCase()}`;
}

function ScanTile({ model, onTap }: { model: DeviceScanModel; onTap: () => void }) {
  // A product of several kinds shows its first kind's picture rather than an empty box.
  const image = scanModelKind(model)?.assetImagePath;
  const name = model.productionName;
  const sub = scanTileSubtitle(model);
  // The tap area's label says both name and subtitle, so the picture keeps an empty alt. With no
  // picture path the coloured 64 px box stays, which keeps the text of all tiles aligned.
  return (
    <div style={{ padding: '6px 20px' }}>
      <ZoomTapAnimation onTap={onTap} ariaLabel={`${name} ${sub}`}>
        {buildCard(
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 64, padding: 12, boxSizing: 'border-box' }}>
            <div style={{ width: 64, height: 64, borderRadius: 8, overflow: 'hidden', flex: 'none', background: ThemeManager.themeColor.backgroundColor }}>
              {image && <img src={image} alt="" width={64} height={64} style={{ objectFit: 'contain', display: 'block' }} data-scale={DeviceTypeManager.defaultAssetScale()} />}
            </div>
            <div style={{ minWidth: 0, textAlign: 'left' }}>
              <div style={T.title16Bold}>{name}</div>
              <div style={T.text14Regular}>{sub}</div>
            </div>
          </div>,
        )}
      </ZoomTapAnimation>
    </div>
  );
}

/** The bar under the list and the empty views, and under the help article. */
function BottomBar({ controller: c }: { controller: C }) {
  // This component is no observer: it sees isFirstScan as it was when the parent rendered. That is
  // enough because the page controller sets the flag in onInit and does not change it later. The
  // flag picks the second button, manual add on a first scan and AP setup after a reset.
  const s = c.scanController;
  const icon = (file: string) => KsfIcons.icon({ path: assets + file, width: 24, height: 24 });
  return (
    <div style={{ padding: '0 20px', flex: 'none' }}>
      <CommonFooterButton
        items={[
          { title: '扫码添加', icon: icon('icon_scan_book_24.svg'), onTap: () => s.scanQRCodeAction() },
          c.isFirstScan
            ? { title: '手动添加', icon: KsfIcons.search(), style: CommonFooterButtonStyle.white, onTap: () => s.startManualAddAction() }
            : { title: 'AP配网', icon: icon('icon_phonesignal_book_24.svg'), onTap: () => s.startAPConfigAction() },
        ]}
      />
    </div>
  );
}

const Title = () => <div style={{ ...T.largePageTitle28Bold, textAlign: 'center', padding: '12px 20px 8px' }}>发现设备</div>;

/** The after-reset bar: fills from empty in 30 s, linearly; it has no thumb and takes no touch. */
function ResetProgress({ run, running }: { run: number; running: boolean }) {
  const [full, setFull] = useState(false);
  // Any change of run or running empties the bar first. Having run among the dependencies makes a
  // new appearance restart the fill even if running is true both before and after.
  useEffect(() => {
    setFull(false);
    if (!running) return;
    // The first callback runs before the next paint, so filling there could skip drawing the empty
    // bar. Waiting one more frame gets 0 percent painted, which gives the transition a state to
    // start from.
    const f = requestAnimationFrame(() => requestAnimationFrame(() => setFull(true)));
    return () => cancelAnimationFrame(f);
  }, [run, running]);
  // Only 0 and 100 percent are ever set; the time between them goes to the stylesheet as
  // --ks-fill-ms. It comes from the same constant that delays the not-found view, so the two stay
  // in step if the delay changes.
  return (
    <div className="ks-reset-progress" data-filling={full || undefined} style={{ ['--ks-fill-ms' as string]: `${NOT_FOUND_DELAY_MS}ms`, width: '100%' }}>
      <ProgressBar percent={full ? 100 : 0} style={{ '--fill-color': ThemeManager.themeColor.primaryColor, '--track-width': '4px' }} />
    </div>
  );
}

const UnavailableView = ({ controller: c }: { controller: C }) => (
  <div className="ks-scan-view" data-scan-view="unavailable">
    <Title />
    <img src={assets + 'img_phonebluetooth_192.svg'} alt="" width={192} height={192} style={{ margin: '24px auto' }} />
    <div style={{ ...T.title18Bold, textAlign: 'center' }}>蓝牙权限</div>
    <div style={{ ...T.text14Regular, textAlign: 'center', padding: '8px 20px 24px' }}>开启定位与蓝牙，以便查找附近设备</div>
    <div style={{ padding: '0 20px' }}>
      <CommonFooterButton items={[{ title: '去开启', style: CommonFooterButtonStyle.primary, onTap: () => c.scanController.restart() }]} />
    </div>
  </div>
);

const ListView = observer(function ListView({ controller: c }: { controller: C }) {
  const s = c.scanController;
  // The count and the rows read the same deviceList, so they agree in every render.
  return (
    <div className="ks-scan-view" data-scan-view="list">
      <Title />
      <div style={{ ...T.text14Regular, textAlign: 'center' }}>{`发现 ${s.deviceList.length} 个设备，持续搜索中...`}</div>
      <DeviceScanAnimatedList
        label="发现的设备"
        listKey={s.animatedListKey}
        items={s.deviceList}
        style={{ flex: 1, minHeight: 0, paddingTop: 12 }}
        renderRow={(m) => <ScanTile model={m} onTap={() => void s.onSelectScanModel(m)} />}
      />
      <NotOfferedNotes controller={s} />
      <BottomBar controller={c} />
    </div>
  );
});

/**
 * The line keeps its minimum height while it has no text, so the bar below does not jump when the
 * tips appear.
 */
const RetryTipsLine = ({ show }: { show: boolean }) => (
  <div style={{ ...T.text14Regular, textAlign: 'center', minHeight: 20, padding: '0 20px' }}>{show ? '若仍搜索不到设备，也可尝试：' : ''}</div>
);

const EmptyView = observer(function EmptyView({ controller: c }: { controller: C }) {
  // Falls back to 390 when innerWidth is missing or 0, and is capped at 600 so wide windows do not
  // ask for huge rings.
  const width = Math.min(globalThis.innerWidth || 390, 600);
  // The rings grow towards 1.3 times the screen width, but no larger than their block: each is
  // drawn whole, never cut by the block's edges.
  const ripple = useRef<HTMLDivElement>(null);
  const rippleHeight = useClientSize(ripple)?.height;
  // On a 390 px wide screen the rings ask for 507 px. A block 300 px high limits them to 300, and
  // one 100 px high gives the floor of 148, the picture's own width. Until the block has been
  // measured, the screen width stands in for its height, giving 390.
  const rippleSize = Math.max(148, Math.min(width * 1.3, rippleHeight ?? width));
  // The FAQ module is loaded at the first tap, not with the page. The footer gets this page's
  // controller, so its buttons act on the same scan.
  const openHelp = async () => {
    const { FAQList } = await import('../tip/FAQ');
    await RouteManager.pushNamed('/device_add/tip', { arguments: FAQList.qaScanNotFound({ footerWidget: <BottomBar controller={c} /> }) });
  };
  // The middle block depends on the mode: power-cycling advice on a first scan, the filling bar
  // after a reset. The help link needs both the first-scan mode and the retry tips. progressRun is
  // undefined only on a first scan, where the bar is not drawn, so its fallback of 0 just
  // satisfies the type.
  return (
    <div className="ks-scan-view" data-scan-view="empty">
      <Title />
      <div style={{ ...T.text14Regular, textAlign: 'center' }}>正在持续搜索附近设备...</div>
      <div style={{ minHeight: 22, textAlign: 'center', paddingTop: 4 }}>
        {c.isFirstScan && c.showRetryTips && (
          <button type="button" className="ks-link-button" onClick={() => void openHelp()} style={T.underline(T.copyWithPrimaryColor(T.subTitle14Regular))}>
            搜索不到设备怎么办？
          </button>
        )}
      </div>
      <div ref={ripple} data-ripple-block style={{ flex: 2, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        {/* Kept from shrinking, so rings and picture share their centre. */}
        <div style={{ flex: 'none' }}>
          <Ripples size={rippleSize} minDiameter={120} rippleCount={3} duration={1500} minScale={0.9} color={`${ThemeManager.themeColor.primaryColor.slice(0, 7)}22`}>
            <img src={assets + 'img_bluetooth_192.svg'} alt="" width={148} height={148} />
          </Ripples>
        </div>
      </div>
      <div style={{ padding: '0 40px', textAlign: 'center', ...T.text14Regular }}>
        {c.isFirstScan ? '搜索设备前，请先拔掉或断开设备电源，再重新接通电源，同时将手机尽量靠近设备' : <ResetProgress run={c.progressRun ?? 0} running={c.progressRunning} />}
      </div>
      <div style={{ minHeight: 20, paddingTop: 8, textAlign: 'center', ...T.text14Regular }}>{c.isFirstScan ? '' : '请将手机尽量靠近设备'}</div>
      <div style={{ flex: 1 }} />
      <NotOfferedNotes controller={c.scanController} />
      <RetryTipsLine show={c.showRetryTips} />
      <BottomBar controller={c} />
    </div>
  );
});

const NotFoundView = observer(function NotFoundView({ controller: c }: { controller: C }) {
  return (
    <div className="ks-scan-view" data-scan-view="not-found">
      <div style={{ ...T.largePageTitle28Bold, textAlign: 'center', padding: '12px 20px 8px' }}>未搜索到设备</div>
      <div style={{ minHeight: 20 }} />
      <img src={assets + 'img_bluetootherror_192.svg'} alt="" width={156} style={{ margin: '12px auto' }} />
      <div style={{ ...T.text14Regular, textAlign: 'center', padding: '12px 40px 24px' }}>未扫描到设备，请确认设备已重置成功后，尝试重新扫描</div>
      <div style={{ padding: '0 60px' }}>
        <CommonFooterButton items={[{ title: '重置设备', style: CommonFooterButtonStyle.primary, onTap: () => c.resetDevice() }]} />
      </div>
      <div style={{ flex: 1 }} />
      <NotOfferedNotes controller={c.scanController} />
      <RetryTipsLine show={c.showRetryTips} />
      <BottomBar controller={c} />
    </div>
  );
});

const ARVDeviceAddScanView = observer(function ARVDeviceAddScanView({ controller: c }: KsPageProps<C>) {
  const s = c.scanController;
  let body: ReactNode;
  let which: string;
  // The order of the cases matters. Lost availability hides even a filled list, because nothing
  // can be scanned then.
  if (!s.isAvailable) {
    which = 'unavailable';
    body = <UnavailableView controller={c} />;
  } else if (s.deviceList.length > 0) {
    // Tested before the not-found case, so a device that turns up after the 30 s still replaces
    // that view, although showNotFound stays true.
    which = 'list';
    body = <ListView controller={c} />;
  } else if (!c.isFirstScan && c.showNotFound) {
    // The mode has to be checked here: the controller's timer sets showNotFound on a first scan
    // too, and without the check that page would also switch after 30 s.
    which = 'not-found';
    body = <NotFoundView controller={c} />;
  } else {
    // Also what a reappearing page with no devices starts from, since onAppear clears
    // showNotFound.
    which = 'empty';
    body = <EmptyView controller={c} />;
  }
  return (
    <div data-page="ARVDeviceAddScanPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ actions: [helpButton(() => void RouteManager.pushNamed('/device_add/connect_help'))] }}
        body={
          <div className="ks-scan-body">
            <FadeSwitch which={which}>{body}</FadeSwitch>
          </div>
        }
      />
    </div>
  );
});

export const ARVDeviceAddScanPage = definePage('ARVDeviceAddScanPage', ARVDeviceAddScanPageController, ARVDeviceAddScanView);
