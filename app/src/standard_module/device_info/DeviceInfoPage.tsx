/*
 * Draws the device information page: the icon, a card of rows and, for managers, a footer with the
 * destructive actions. What can be tapped follows from three things read at each render: the
 * user's rights, whether the device is an indoor unit, and the debug switches. Taps go to the
 * controller, whose changes bring the view back here with new values.
 */
import { observer } from 'mobx-react-lite';
import { APPDebugStorage } from '../../app_manager/APPDebugStorage';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { TextStyles } from '../../theme/TextStyleExtension';
import { SubMachine } from '../../user_family_manager/SubMachine';
import { buildCard } from '../../widgets/buildCard';
import { CommonFooterButton } from '../../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../../widgets/CommonFooterButtonStyle';
import { defaultDeviceIcon, KSFAvatarView } from '../../widgets/KSFAvatarView';
import { DebugButton } from '../../widgets/DebugButton';
import { KsfScaffold } from '../../widgets/KsfScaffold';
import { SelectImageController } from '../../widgets/SelectImageController';
import { infoRow } from '../room/roomWidgets';
import { DeviceInfoController } from './DeviceInfoController';

const DeviceInfoView = observer(function DeviceInfoView({ controller }: KsPageProps<DeviceInfoController>) {
  const dev = controller.dev;
  const master = controller.master;
  const manager = controller.isManager;
  // An indoor unit has no room row and no footer, since moving and deleting apply to the whole
  // device.
  const indoor = dev instanceof SubMachine;
  const onIcon = () => {
    const did = master?.did;
    const familyID = master?.family?.familyID;
    // The button is always drawn, but a tap does nothing unless the debug switch is on and both
    // ids are known, because the upload needs them.
    if (!APPDebugStorage.modifyDeviceIcon || !did || !familyID) return;
    void new SelectImageController().selectAndModifyDeviceAvatar(did, (path) => controller.didUpdate(path), familyID);
  };
  const actions = APPDebugStorage.debugMode
    ? [
        <DebugButton key="debug" text="测试控制" onTap={() => controller.toDebugDeviceSnxControlPage()} />,
      ]
    : [];
  // Without a tap handler a row only shows its value, which is how members who aren't managers see
  // the name and room. The indoor case puts `false` in the array, and React renders nothing for
  // it.
  const rows = [
    infoRow('设备名称', controller.deviceName, manager ? () => void controller.toDeviceRenamePage() : undefined, false),
    !indoor && infoRow('设备位置', controller.room?.name ?? '', manager ? () => void controller.toDeviceRoomPage() : undefined, false),
    infoRow('更多信息', '', () => void controller.toDeviceDetailPage()),
  ];
  // Evaluates to `false` for other members and for indoor units, so the footer disappears. The
  // clearing button is added only for devices that support it.
  const footer = manager && !indoor && (
    <div style={{ padding: '0 20px' }}>
      <CommonFooterButton
        items={[
          {
            title: '删除设备',
            style: CommonFooterButtonStyle.lightAlert,
            // Passes the master's id and family, so the deletion can also update the local lists.
            onTap: () => void DeviceInfoController.showDeleteDeviceDialog(controller.endpointId, master?.family),
          },
          ...(controller.supportsDataClearing
            ? [{ title: '清除数据', style: CommonFooterButtonStyle.white, onTap: () => void controller.showDeleteDeviceDataDialog(controller.endpointId) }]
            : []),
        ]}
      />
    </div>
  );
  return (
    <KsfScaffold
      appBar={{ title: <span style={TextStyles.title18Bold}>设备信息</span>, actions }}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ height: 20 }} />
          <div style={{ flex: 2, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <button type="button" aria-label="设备图片" onClick={onIcon} style={{ border: 'none', background: 'transparent', padding: 0 }}>
              <KSFAvatarView address={master?.iconPath} defaultView={defaultDeviceIcon()} dimension={96} borderRadius={12} />
            </button>
          </div>
          <div style={{ height: 32 }} />
          <div style={{ padding: '0 20px' }}>{buildCard(<>{rows}</>)}</div>
          <div style={{ flex: 3 }} />
          {footer}
        </div>
      }
    />
  );
});

export const DeviceInfoPage = definePage('DeviceInfoPage', DeviceInfoController, DeviceInfoView);
