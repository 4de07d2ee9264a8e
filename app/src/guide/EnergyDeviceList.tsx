/*
 * Draws the family's devices as tappable rows for the slot selected in the chart. The list turns
 * the controller's selected index into an axis label, uses that label to look up the slot's
 * per-device values, and passes both devices and values to rankDevices, whose order it keeps. Each
 * row then shows energy and runtime, with the one the controller currently favours on top, and a
 * tap hands the device back to the controller. Both components are MobX observers, so observable
 * state read while rendering triggers the next render.
 */
import { observer } from 'mobx-react-lite';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import { FamilyManager } from '../user_family_manager/FamilyManager';
import { buildCard } from '../widgets/buildCard';
import { DeviceCommonTileTag, deviceTileTags, tileText } from '../widgets/DeviceCommonTile';
import { FitText } from '../widgets/FitText';
import { KsfIcons } from '../widgets/KsfIcons';
import { KSFAvatarView, defaultDeviceIcon } from '../widgets/KSFAvatarView';
import type { EnergyConsumptionController } from './EnergyConsumptionController';
import { rankDevices, rowTexts, type RankedDevice } from './energyRanking';

/**
 * The row does no calculation of its own: the model's texts come from rowTexts, and supported
 * decides whether they are shown at all.
 */
const EnergyDeviceRow = observer(function EnergyDeviceRow({ row, c }: { row: RankedDevice; c: EnergyConsumptionController }) {
  const colors = ThemeManager.themeColor;
  const { device, model, supported } = row;
  const name = tileText(device.name);
  // The room is found by id in the device's own family; with no family or no matching room,
  // tileText receives undefined.
  const room = tileText(device.family?.roomList.find((r) => r.roomID === device.deviceInfo.roomId)?.name);
  const texts = rowTexts(model);
  // showRuntime only swaps the two texts: the chosen measure goes on the bold upper line and the
  // other stays below it.
  const first = c.showRuntime ? texts.runtime : texts.energy;
  const second = c.showRuntime ? texts.energy : texts.runtime;
  // Used only for the spoken label; the visible column makes the same choice again, so change both
  // together.
  const value = supported ? `${first} ${second}` : '不支持';
  return (
    <button
      type="button"
      data-energy-row={device.did}
      // In the order the row shows it: the status tag over the picture first.
      aria-label={[...deviceTileTags(device), name, room, value].join(' ')}
      onClick={() => void c.onTapDevice(device)}
      style={{ display: 'block', width: '100%', padding: 0, border: 'none', background: 'none', textAlign: 'left', marginBottom: 12 }}
    >
      {buildCard(
        <div style={{ display: 'flex', alignItems: 'center', height: 72, gap: 12, paddingRight: 8 }}>
          <div style={{ position: 'relative', flex: 'none' }}>
            {buildCard(<KSFAvatarView address={device.iconPath} defaultView={defaultDeviceIcon()} dimension={72} borderRadius={12} label={name} />, { shadow: false })}
            {deviceTileTags(device).map((t) => (
              <DeviceCommonTileTag key={t} text={t} />
            ))}
          </div>
          <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
            <span style={{ ...TextStyleExtension.title16Bold, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</span>
            <span style={{ ...TextStyleExtension.subText12Regular, color: colors.textColor, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{room}</span>
          </div>
          <div data-energy-value style={{ width: 72, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'right', gap: 2 }}>
            {supported ? (
              <>
                <FitText align="end" style={TextStyleExtension.subTitle14Bold}>{first}</FitText>
                <FitText align="end" style={{ ...TextStyleExtension.subText12Regular, color: colors.textColor }}>{second}</FitText>
              </>
            ) : (
              <span style={{ ...TextStyleExtension.subText12Regular, color: colors.textColor }}>不支持</span>
            )}
          </div>
          {KsfIcons.arrowRight()}
        </div>,
      )}
    </button>
  );
});

/** The family's devices ranked by the selected slot's energy. */
export const EnergyDeviceList = observer(function EnergyDeviceList({ c }: { c: EnergyConsumptionController }) {
  // The value is not used, but reading it here ties this render to chartRevision. The slot values
  // sit in a plain Map that MobX does not track, so new data in it would not redraw the list by
  // itself.
  void c.chartRevision;
  // The copy keeps any reordering of this array away from the family's own list; without a current
  // family the list is empty.
  const devices = [...(FamilyManager.to.currentFamily?.deviceList ?? [])];
  const i = c.selectedIndex;
  // An index outside the titles, such as -1 or 7 with seven titles, gives no key, and the devices
  // are then ranked without slot values.
  const key = i >= 0 && i < c.xTitles.length ? c.xTitles[i] : undefined;
  // The axis label doubles as the map key, so xTitles must match the text keyWith builds, for
  // example "03/09".
  const slot = key === undefined ? undefined : c.runtimeData.dayValues.get(key);
  return (
    <div data-energy-devices role="list">
      {rankDevices(devices, slot).map((row) => (
        <div role="listitem" key={row.device.did ?? row.device.name}>
          <EnergyDeviceRow row={row} c={c} />
        </div>
      ))}
    </div>
  );
});
