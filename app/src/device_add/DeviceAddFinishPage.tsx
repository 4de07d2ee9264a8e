/*
 * Draws the closing page of provisioning: a picture, a success title, a card with the unit's name
 * and room, and the footer buttons. The view keeps no state of its own; it reads the texts and the
 * picture path from its controller on each render and hands every tap back to it. The ARV flag is
 * read once per render and decides three things together: the picture, the title and the button
 * layout.
 */
import { observer } from 'mobx-react-lite';
import { APPManager } from '../app_manager/APPManager';
import { DeviceTypeManager } from '../model/DeviceTypeManager';
import { definePage, type KsPageProps } from '../route/KsPage';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import { buildCard } from '../widgets/buildCard';
import { buildPreventPopGesture } from '../widgets/buildPreventPopGesture';
import { CommonFooterButton } from '../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../widgets/CommonFooterButtonStyle';
import { KsfIcons } from '../widgets/KsfIcons';
import { KsfTileBgWidget } from '../widgets/KsfTileBgWidget';
import { KsfTileContentWidget } from '../widgets/KsfTileContentWidget';
import { DeviceAddFinishController } from './DeviceAddFinishController';

/**
 * Stands in for the unit's picture, and is also what `data-device-image` reports in that case.
 */
export const SUCCESS_MARK = 'packages/ksf_device_add/assets/img_success.svg';

const DeviceAddFinishView = observer(function DeviceAddFinishView({ controller }: KsPageProps<DeviceAddFinishController>) {
  const main = APPManager.to.isARV;
  // ARV ignores the session's picture even when there is one, so it ends up with the success mark.
  const asset = main ? undefined : controller.deviceAssetPath;
  // Both variants are 92 high, the same as the box around them, so the title stays at the same
  // place whichever is shown.
  const picture = asset
    ? KsfIcons.icon({ path: asset, scale: DeviceTypeManager.defaultAssetScale(), height: 92 })
    : KsfIcons.icon({ path: SUCCESS_MARK, width: 92, height: 92 });
  const card = buildCard(
    <>
      <KsfTileBgWidget onTap={() => void controller.modifyDeviceName()} showSeperator>
        <KsfTileContentWidget text="设备名称" trailingText={controller.deviceName} showDisclosureIndicator />
      </KsfTileBgWidget>
      <KsfTileBgWidget onTap={() => void controller.modifyDeviceRoom()} showSeperator={false}>
        <KsfTileContentWidget text="设备房间" trailingText={controller.roomName} showDisclosureIndicator />
      </KsfTileBgWidget>
    </>,
  );
  // Shared by both layouts. ARV stacks two footers, this button on top, and turns off the upper
  // one's bottom safe padding so that the inset isn't added between the buttons. Otherwise one
  // footer holds both, home first.
  const start = { title: '开始使用', style: CommonFooterButtonStyle.primary, onTap: () => controller.gotoDevicePage() };
  const home = { title: '返回首页', style: CommonFooterButtonStyle.white, onTap: () => void controller.backHome() };
  return buildPreventPopGesture(
    <div
      data-page="DeviceAddFinishPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: ThemeManager.themeColor.backgroundColor, paddingTop: 'env(safe-area-inset-top, 0px)' }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '64px 20px 0', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
        <div data-device-image={asset ?? SUCCESS_MARK} style={{ height: 92, display: 'flex', justifyContent: 'center' }}>
          {picture}
        </div>
        <h1 style={{ ...TextStyleExtension.pageTitle20Bold, margin: 0 }}>{main ? '联网成功' : '添加成功'}</h1>
        <div style={{ alignSelf: 'stretch', marginTop: 16 }}>{card}</div>
      </div>
      <div style={{ padding: '0 20px' }}>
        {main ? (
          <>
            <CommonFooterButton items={[start]} showBottomSafePadding={false} bottomSpacing={0} />
            <CommonFooterButton items={[home]} topSpacing={12} />
          </>
        ) : (
          <CommonFooterButton items={[home, start]} />
        )}
      </div>
    </div>,
  );
});

export const DeviceAddFinishPage = definePage('DeviceAddFinishPage', DeviceAddFinishController, DeviceAddFinishView);
