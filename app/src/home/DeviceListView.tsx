// One room page of the home page: the room's device cards in two columns, the empty view, and
// the administrator's "编辑" button.
import { observer } from 'mobx-react-lite';
import { APPManager } from '../app_manager/APPManager';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import type { Device } from '../user_family_manager/Device';
import type { Room } from '../user_family_manager/Room';
import { AnimatedZoomTapTransition } from '../widgets/AnimatedZoomTapTransition';
import { CommonEmptyWidget } from '../widgets/CommonEmptyWidget';
import { DeviceItemCard } from './DeviceItemCard';
import './home.css';

export interface DeviceListViewProps {
  isEditing: boolean;
  room: Room;
  selectedDevices: ReadonlySet<Device>;
  onStartEditing: (device?: Device) => void;
  onTapDevice: (device: Device) => void;
  onSwitchDevice: (device: Device, on: boolean) => void;
  onAddDevice: () => void;
}

/** The administrator flag of the family that owns the room (the whole house's is the shown family). */
const isAdminOf = (room: Room): boolean => room.family?.isAdmin ?? false;

export const DeviceListView = observer(function DeviceListView(props: DeviceListViewProps) {
  const { isEditing, room, selectedDevices, onStartEditing, onTapDevice, onSwitchDevice, onAddDevice } = props;
  const list = room.deviceList;
  const admin = isAdminOf(room);
  if (list.length === 0) {
    return (
      <div data-room-page={room.name ?? ''}>
        <CommonEmptyWidget message="暂无设备" buttonTitle={admin && !isEditing ? '添加设备' : undefined} onTap={onAddDevice} />
      </div>
    );
  }
  const ratio = APPManager.to.isARV ? 0.81 : 1.25;
  return (
    <div data-room-page={room.name ?? ''}>
      <div className={`ks-device-grid${isEditing ? ' ks-device-grid-editing' : ''}`} style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10, padding: '0 20px' }}>
        {list.map((d) => (
          <div key={d.did} className="ks-device-cell" style={{ aspectRatio: `${ratio}` }}>
            <DeviceItemCard
              isEditing={isEditing}
              isSelected={selectedDevices.has(d)}
              device={d}
              onTap={() => onTapDevice(d)}
              onLongPress={isEditing ? undefined : () => onStartEditing(d)}
              onSwitch={(on) => onSwitchDevice(d, on)}
              onSelect={() => onTapDevice(d)}
            />
          </div>
        ))}
      </div>
      <div style={{ padding: 20, display: 'flex', justifyContent: 'center', minHeight: 32 }}>
        {admin && !isEditing && (
          <AnimatedZoomTapTransition onTap={() => onStartEditing()} role="button" ariaLabel="编辑">
            <span style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', minWidth: 64, height: 32, borderRadius: 16, padding: '4px 16px', boxSizing: 'border-box', background: '#FFFFFF', ...TextStyleExtension.subTitle14Bold }}>
              编辑
            </span>
          </AnimatedZoomTapTransition>
        )}
      </div>
    </div>
  );
});
