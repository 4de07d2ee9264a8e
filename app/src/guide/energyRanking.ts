import type { Device } from '../user_family_manager/Device';
import type { EnergyConsumptionDayDeviceModel } from './EnergyConsumptionRuntimeData';

export interface RankedDevice {
  device: Device;
  model: EnergyConsumptionDayDeviceModel | undefined;
  supported: boolean;
}

/**
 * The family's devices for one slot: most energy first (whole kWh; none as -1), devices with
 * energy support before the others, then the higher "order" first.
 */
export function rankDevices(devices: readonly Device[], slot: ReadonlyMap<string, EnergyConsumptionDayDeviceModel> | undefined): RankedDevice[] {
  const rows = devices.map((device) => ({
    device,
    model: slot?.get(device.did ?? ''),
    supported: device.supportEnergyComsumption,
  }));
  const energy = (r: RankedDevice) => (r.model?.realEnergyConsumption === undefined ? -1 : Math.floor(r.model.realEnergyConsumption));
  return rows.sort(
    (a, b) =>
      energy(b) - energy(a) ||
      Number(b.supported) - Number(a.supported) ||
      (b.device.deviceInfo.order ?? 0) - (a.device.deviceInfo.order ?? 0),
  );
}

/** The row's energy and runtime texts. */
export function rowTexts(model: EnergyConsumptionDayDeviceModel | undefined): { energy: string; runtime: string } {
  return {
    energy: model ? model.realConsumptionString : '--',
    runtime: model?.realRuntime === undefined ? '--' : model.realRuntimeString,
  };
}
