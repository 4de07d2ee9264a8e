/*
 * Holds the devices picked for clearing and sends the request that deletes their statistics. The
 * selection is an observable set of Device objects, which the page reads and the toggle methods
 * change. A successful request empties it again.
 */
import { action, makeObservable, observable } from 'mobx';
import { GeneralApi } from '../network/GeneralApi';
import { KsPageController } from '../route/KsPageController';
import type { Device } from '../user_family_manager/Device';
import { FamilyManager } from '../user_family_manager/FamilyManager';
import { showKSToast } from '../widgets/showKSToast';

/** Picks devices of the current family and clears their energy and runtime history. */
export class EnergyConsumptionDeleteController extends KsPageController {
  /** In the order they were picked. */
  readonly selectedDevices = observable.set<Device>([], { deep: false });

  constructor() {
    super();
    makeObservable(this, { onSelectDevice: action, selectedAll: action, deSelecAll: action });
  }

  get allDeviceList(): Device[] {
    return [...(FamilyManager.to.currentFamily?.deviceList ?? [])];
  }

  /**
   * An empty selection never counts as all, even when the family has no devices.
   */
  get isSelectedAll(): boolean {
    return this.selectedDevices.size > 0 && this.selectedDevices.size === this.allDeviceList.length;
  }

  onSelectDevice(device: Device): void {
    if (this.selectedDevices.has(device)) this.selectedDevices.delete(device);
    else this.selectedDevices.add(device);
  }

  selectedAll(): void {
    for (const d of this.allDeviceList) this.selectedDevices.add(d);
  }

  deSelecAll(): void {
    this.selectedDevices.clear();
  }

  async requestDeleteDeviceStats(): Promise<void> {
    const dids = [...this.selectedDevices].map((d) => d.did).filter((d): d is string => !!d);
    if (dids.length === 0) return;
    const r = await new GeneralApi({ showErrorToast: true }).deleteDeviceStats(dids);
    // On failure the selection stays, so the user can try again without picking anew.
    if (!r.isSuccess) return;
    void showKSToast('清除数据成功');
    this.deSelecAll();
  }
}
