// The units of the user's families found nearby that this edition cannot provision, each with
// the reason, under the scan views' found list.
import { observer } from 'mobx-react-lite';
import { TextStyleExtension as T } from '../theme/TextStyleExtension';
import { notOfferedText, type DeviceAddScanController } from './DeviceAddScanController';

export const NotOfferedNotes = observer(function NotOfferedNotes({ controller, padding = '0 20px' }: { controller: DeviceAddScanController; padding?: string }) {
  const units = controller.notOffered;
  if (units.length === 0) return null;
  return (
    <ul aria-label="无法添加的设备" data-not-offered="" style={{ listStyle: 'none', margin: 0, padding, flex: 'none' }}>
      {units.map((u) => (
        <li key={u.mac} data-not-offered-mac={u.mac} style={{ ...T.smallTitle12Regular, padding: '4px 0', textAlign: 'left' }}>
          {notOfferedText(u)}
        </li>
      ))}
    </ul>
  );
});
