/*
 * Draws the room step: the family's name, a field with the chosen room, and a footer button that
 * leads on. The view keeps no state of its own; as an observer it redraws when the controller's
 * family or room changes. A tap or key press on the field goes to the controller, which opens the
 * picker and stores the room that comes back, and that room enables the button.
 */
import { observer } from 'mobx-react-lite';
import { definePage, type KsPageProps } from '../route/KsPage';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { CommonFooterButton } from '../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../widgets/CommonFooterButtonStyle';
import { KsfIcons } from '../widgets/KsfIcons';
import { ValidationTextfield } from '../widgets/ValidationTextfield';
import { DeviceAddConfigFamilyController } from './DeviceAddConfigFamilyController';
import { DeviceAddStepScaffold, StepColumn } from './DeviceAddStepScaffold';

const DeviceAddConfigFamilyView = observer(function DeviceAddConfigFamilyView({ controller }: KsPageProps<DeviceAddConfigFamilyController>) {
  // Used for the spoken label alone; the visible text comes from the controller's textController,
  // which selectRoom fills. Empty until a room is set, and the label then asks for one.
  const roomName = controller.selectedRoom?.name ?? '';
  const open = () => void controller.toSelectRoomPage();
  return (
    <DeviceAddStepScaffold
      page="DeviceAddConfigFamilyPage"
      title="设备房间"
      close
      body={
        <StepColumn
          footer={
            <CommonFooterButton
              items={[{ title: '下一步', style: CommonFooterButtonStyle.primary, enabled: controller.nextEnableObv, onTap: (on) => void (on && controller.nextAction()) }]}
            />
          }
        >
          <div style={TextStyleExtension.pageTitle20Bold}>您的设备在哪里？</div>
          <div data-family-name style={TextStyleExtension.text16Regular}>{controller.selectedFamily?.name ?? ''}</div>
          {/* The field only shows the room; the whole of it opens the room picker. */}
          <div
            role="button"
            tabIndex={0}
            aria-label={roomName ? `设备所在房间，${roomName}` : '请选择设备所在房间'}
            onClick={open}
            onKeyDown={(e) => {
              // A div with the button role gets no key handling from the browser, so Enter and
              // Space are wired here; preventDefault keeps Space from scrolling the page.
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                open();
              }
            }}
            style={{ cursor: 'pointer' }}
          >
            <div aria-hidden style={{ pointerEvents: 'none' }}>
              <ValidationTextfield controller={controller.textController} enabled={false} hintText="请选择设备所在房间" suffix={KsfIcons.arrowRight()} />
            </div>
          </div>
        </StepColumn>
      }
    />
  );
});

export const DeviceAddConfigFamilyPage = definePage('DeviceAddConfigFamilyPage', DeviceAddConfigFamilyController, DeviceAddConfigFamilyView);
