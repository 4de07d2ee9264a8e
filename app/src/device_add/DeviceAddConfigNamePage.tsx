/*
 * Renders the naming step of adding a device: the chosen picture and style label above a validated
 * name field, with back and finish buttons in the footer. The view keeps no state of its own and
 * reads everything from its controller; as a mobx observer it renders again when an observable it
 * read changes. The field reports its validity through the controller's onValidationChanged, while
 * the finish button takes its enabled state from the controller's valid flag. The picture and
 * label carry hero styles, so they can take part in a transition with the step before.
 */
import { observer } from 'mobx-react-lite';
import { DeviceTypeManager } from '../model/DeviceTypeManager';
import { definePage, type KsPageProps } from '../route/KsPage';
import { RouteManager } from '../route/RouteManager';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { CommonFooterButton } from '../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../widgets/CommonFooterButtonStyle';
import { FitText } from '../widgets/FitText';
import { KsfIcons } from '../widgets/KsfIcons';
import { ValidationTextfield } from '../widgets/ValidationTextfield';
import { DeviceAddConfigNameController } from './DeviceAddConfigNameController';
import { DeviceAddStepScaffold, StepColumn } from './DeviceAddStepScaffold';
import { heroImageTag, heroStyleTag, useHero } from './deviceAddHero';

const DeviceAddConfigNameView = observer(function DeviceAddConfigNameView({ controller }: KsPageProps<DeviceAddConfigNameController>) {
  // Either value may be empty. The blocks below test them with &&, so a missing picture or style
  // name drops its whole block instead of leaving a gap above the field.
  const image = controller.deviceImagePath;
  const styleName = controller.deviceStyleName;
  // Both hooks run on every render, even when the picture or the label is left out, because React
  // needs the same hooks in the same order each time.
  const imageHero = useHero(heroImageTag);
  const styleHero = useHero(heroStyleTag);
  // The finish tap reaches nextAction only when the button hands over a true flag, so a tap
  // reported with false does nothing.
  return (
    <DeviceAddStepScaffold
      page="DeviceAddConfigNamePage"
      title="设备名称"
      close={false}
      body={
        <StepColumn
          footer={
            <CommonFooterButton
              items={[
                { title: '上一步', style: CommonFooterButtonStyle.white, onTap: () => void RouteManager.back() },
                { title: '完成', style: CommonFooterButtonStyle.primary, enabled: controller.valid, onTap: (on) => void (on && controller.nextAction()) },
              ]}
            />
          }
        >
          <div style={TextStyleExtension.pageTitle20Bold}>您的设备名称是什么？</div>
          {image && (
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <div data-device-image={image} style={{ minWidth: 128, minHeight: 128, maxWidth: 256, maxHeight: 256, display: 'flex', justifyContent: 'center', ...imageHero }}>
                {KsfIcons.icon({ path: image, scale: DeviceTypeManager.defaultAssetScale(), width: 160, height: 160 })}
              </div>
            </div>
          )}
          {styleName && (
            <div style={{ height: 24, display: 'flex', justifyContent: 'center' }}>
              {/* The flying label is as wide as its text, as the chip's label it comes from. */}
              <span style={{ display: 'inline-flex', maxWidth: '100%', ...styleHero }}>
                <FitText style={TextStyleExtension.copyWithPrimaryColor(TextStyleExtension.title16Regular)}>{styleName}</FitText>
              </span>
            </div>
          )}
          <ValidationTextfield
            controller={controller.textController}
            focusNode={controller.focusNode}
            hintText="请输入设备名称"
            label="设备名称"
            showClearButton
            validateOnStart
            validateOnChange
            validator={controller.validation}
            onValidationChanged={controller.onValidationChanged}
          />
        </StepColumn>
      }
    />
  );
});

export const DeviceAddConfigNamePage = definePage('DeviceAddConfigNamePage', DeviceAddConfigNameController, DeviceAddConfigNameView);
