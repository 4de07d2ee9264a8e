// One entry of the full-screen home editor: a device of the current family and whether it is selected.
import { makeObservable, observable } from 'mobx';
import type { Device } from '../user_family_manager/Device';

export class HomeDeviceModel {
  isSelected = false;

  constructor(readonly device: Device) {
    makeObservable(this, { isSelected: observable });
  }

  /** The device's endpoint id, when it has one. */
  get endpointId(): string | undefined {
    return this.device.did;
  }
}
