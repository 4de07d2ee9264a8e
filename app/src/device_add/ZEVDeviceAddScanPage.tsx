/*
 * Stacks three cards in one scrolling column: the live Bluetooth scan, the access-point entry and
 * the models for manual adding. The view keeps no state of its own: taps go to the page
 * controller, and the scan card is handed that controller's scanController, which is created on
 * first access and then reused. Opening a model, the model search or the access-point route stops
 * the scan before the new page is pushed, while opening help leaves it to the page's disappear
 * handling. The picture switch is kept on DeviceAddController, outside this page.
 */
import { observer } from 'mobx-react-lite';
import { definePage, type KsPageProps } from '../route/KsPage';
import { TextStyleExtension as T } from '../theme/TextStyleExtension';
import { buildZoomTapAnimation } from '../widgets/AnimatedZoomTapTransition';
import { buildCard } from '../widgets/buildCard';
import { DebugButton } from '../widgets/DebugButton';
import { KsfIcons } from '../widgets/KsfIcons';
import { KsfScaffold, KsfScaffoldButton } from '../widgets/KsfScaffold';
import { helpButton } from './ARVDeviceAddScanPage';
import { buildDeviceAddCardWidget } from './buildDeviceAddCardWidget';
import { DeviceAddController } from './DeviceAddController';
import { manualSections, styleTileTexts, ZEVDeviceAddScanController } from './ZEVDeviceAddScanController';
import { ZEVDeviceAddScanPresent } from './ZEVDeviceAddScanPresent';
import { ZevDeviceSubKindTile } from './ZevDeviceSubKindTile';
import './deviceAddPages.css';

/**
 * The model list is worked out by manualSections() on every render, and a kind without styles is
 * already dropped there, so no header stands alone. Each tile spreads styleTileTexts(style): a
 * style without a desc shows its deviceName, with its key below. The whole style, not its key,
 * goes to toManualPage, because the next page reads name and pictures from that object.
 */
const ZEVDeviceAddScanView = observer(function ZEVDeviceAddScanView({ controller: c }: KsPageProps<ZEVDeviceAddScanController>) {
  // The debug button flips showDeviceImages on this same object and then calls update() on the
  // page controller. The reset instructions page reads the flag from here too, so a switch made on
  // this page carries over to it.
  const session = DeviceAddController.to;
  // Only the inner box scrolls, so the app bar stays in place, and overscrollBehavior keeps a
  // scroll that reaches its end from moving what lies behind. The last spacer adds 19 px to the
  // bottom inset: with an inset of 34 px it is 53 px high.
  return (
    <div data-page="ZEVDeviceAddScanPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{
          title: <span style={T.title18Bold}>添加设备</span>,
          actions: [
            <DebugButton key="debug" icon={KsfIcons.icon({ path: 'assets/image/common/pic_default_empty@2x.png', width: 20, height: 20 })} onTap={() => c.toggleDeviceImages()} />,
            helpButton(() => c.toHelpPage()),
          ],
        }}
        body={
          <div style={{ height: '100%', overflowY: 'scroll', overscrollBehavior: 'contain' }}>
            {buildDeviceAddCardWidget(<ZEVDeviceAddScanPresent controller={c.scanController} showImages={session.showDeviceImages} />, { label: '蓝牙搜索' })}
            <section aria-label="AP配网" style={{ margin: '12px 20px 0' }}>
              {buildZoomTapAnimation(
                buildCard(
                  <div style={{ textAlign: 'left' }}>
                    <div style={T.title16Bold}>AP配网</div>
                    <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 8 }}>
                      <div style={{ ...T.text14Regular, flex: 1 }}>若未扫描到所需设备，可尝试通过AP配网方式添加设备</div>
                      <img src="assets/image/device_add/icon_add_device_classify_wifi@2x.png" alt="" height={56} />
                    </div>
                  </div>,
                  { padding: 16 },
                ),
                () => c.startAPConfigAction(),
                { ariaLabel: 'AP配网 若未扫描到所需设备，可尝试通过AP配网方式添加设备', style: { display: 'block' } },
              )}
            </section>
            {buildDeviceAddCardWidget(
              <div style={{ width: '100%' }}>
                {manualSections().map(({ kind, styles }, i) => (
                  <div key={i} role="group" aria-label={kind.name ?? ''}>
                    <div data-detail-text="kind-header" style={{ ...T.detailTextColor(T.subTitle14Regular), textAlign: 'left', padding: '12px 0 8px' }}>
                      {kind.name ?? ''}
                    </div>
                    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
                      {styles.map((style, j) => (
                        <ZevDeviceSubKindTile key={j} {...styleTileTexts(style)} onTap={() => c.toManualPage(style)} />
                      ))}
                    </div>
                  </div>
                ))}
              </div>,
              {
                label: '手动添加',
                titleWidget: (
                  <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
                    <div style={{ ...T.title16Bold, flex: 1, textAlign: 'left' }}>手动添加</div>
                    <KsfScaffoldButton label="搜索设备型号" onPressed={() => c.toProductionSearchPage()} style={{ width: 32, height: 32 }}>
                      {KsfIcons.search()}
                    </KsfScaffoldButton>
                  </div>
                ),
              },
            )}
            <div aria-hidden style={{ height: 'calc(env(safe-area-inset-bottom, 0px) + 19px)' }} />
          </div>
        }
      />
    </div>
  );
});

/**
 * The controller class given here has to be the one the view's props name, since the view calls
 * its navigation methods directly.
 */
export const ZEVDeviceAddScanPage = definePage('ZEVDeviceAddScanPage', ZEVDeviceAddScanController, ZEVDeviceAddScanView);
