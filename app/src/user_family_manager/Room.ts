/*
 * Keeps a room's record in a MobX box and its devices in an observable list, so observers follow
 * both a swapped record and a relinked list. ID, name and order are read through the current
 * record, while the whole-house room borrows its device list from the family.
 */
import { observable, runInAction, type IObservableArray, type IObservableValue } from 'mobx';
import type { RoomInfo } from '../model/RoomInfo';
import type { Device } from './Device';
import type { Family } from './Family';

/** One room of a family, or the whole-house pseudo room. */
export class Room {
  private readonly _info: IObservableValue<RoomInfo>;
  /**
   * Weak, so a room held elsewhere doesn't keep its family alive; `family` can therefore turn
   * undefined later.
   */
  private readonly _family: WeakRef<Family> | undefined;
  /** Filled by the family's relink, in order-in-room order. */
  readonly ownDevices: IObservableArray<Device> = observable.array([], { deep: false });

  constructor(
    family: Family | undefined,
    roomInfo: RoomInfo,
    readonly isAllRoom = false,
  ) {
    // Stored by reference: changing a field inside the record notifies nobody, so assign a whole
    // new `roomInfo`.
    this._info = observable.box(roomInfo, { deep: false });
    this._family = family && new WeakRef(family);
  }

  get roomInfo(): RoomInfo {
    return this._info.get();
  }
  set roomInfo(info: RoomInfo) {
    runInAction(() => this._info.set(info));
  }

  get family(): Family | undefined {
    return this._family?.deref();
  }

  /** The whole house lists all the family's devices. */
  get deviceList(): readonly Device[] {
    if (this.isAllRoom) return this.family?.deviceList ?? [];
    return this.ownDevices;
  }

  get roomID(): string | undefined {
    return this.roomInfo.roomid;
  }
  get name(): string | undefined {
    return this.roomInfo.name;
  }
  get order(): number {
    return this.roomInfo.order ?? 0;
  }

  toString(): string {
    return this.name ?? '';
  }
}
