import { DeviceStatusMixin } from '../device_controller/DeviceStatusMixin';

/** The common base of a family's devices and their indoor units: the status part. */
export abstract class BaseDevice extends DeviceStatusMixin {
  abstract get isSubMachine(): boolean;
}
