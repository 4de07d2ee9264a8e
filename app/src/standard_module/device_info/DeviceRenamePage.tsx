/*
 * Draws the rename page: the device's icon, a validated text field and a save button. The field
 * and the button don't know each other; the controller links them, taking the validation result
 * from the field and exposing it as `enable` for the button. An indoor unit shows the icon of its
 * master.
 */
import { observer } from 'mobx-react-lite';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { TextStyles } from '../../theme/TextStyleExtension';
import { CommonFooterButton } from '../../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../../widgets/CommonFooterButtonStyle';
import { defaultDeviceIcon, KSFAvatarView } from '../../widgets/KSFAvatarView';
import { KsfScaffold } from '../../widgets/KsfScaffold';
import { ValidationTextfield } from '../../widgets/ValidationTextfield';
import { DeviceRenameController } from './DeviceRenameController';
import { masterDevice } from './masterDevice';

/**
 * Validation runs at the start as well as on each change, so the button has a correct state for
 * the prefilled name before the user types. As an observer, the view redraws when `enable` flips.
 * The tap handler checks the flag it is given again before saving.
 */
const DeviceRenameView = observer(function DeviceRenameView({ controller }: KsPageProps<DeviceRenameController>) {
  return (
    <KsfScaffold
      appBar={{ title: <span style={TextStyles.title18Bold}>设备名称</span> }}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: 20, boxSizing: 'border-box' }}>
          <div style={{ ...TextStyles.title16Bold, textAlign: 'left' }}>您的设备名称是什么？</div>
          <div style={{ margin: '32px 0', display: 'flex', justifyContent: 'center' }}>
            <KSFAvatarView address={masterDevice(controller.dev)?.iconPath} defaultView={defaultDeviceIcon()} dimension={96} borderRadius={12} />
          </div>
          <ValidationTextfield
            controller={controller.textController}
            focusNode={controller.focusNode}
            hintText="请输入设备名称"
            validateOnStart
            validateOnChange
            validator={controller.validation}
            onValidationChanged={controller.onValidationChanged}
          />
          <div style={{ flex: 1 }} />
          <CommonFooterButton
            items={[{ title: '保存', style: CommonFooterButtonStyle.primary, enabled: controller.enable, onTap: (enabled) => void (enabled && controller.modifyDeviceName()) }]}
          />
        </div>
      }
    />
  );
});

/**
 * Ties the view to the controller that supplies its state.
 */
export const DeviceRenamePage = definePage('DeviceRenamePage', DeviceRenameController, DeviceRenameView);
