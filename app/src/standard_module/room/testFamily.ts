// A family held in memory, with rooms and devices, for the room and device page tests.
import { runInAction } from 'mobx';
import { DeviceInfo } from '../../model/DeviceInfo';
import { FamilyInfo } from '../../model/FamilyInfo';
import { RoomInfo } from '../../model/RoomInfo';
import { Device } from '../../user_family_manager/Device';
import { Family } from '../../user_family_manager/Family';
import { Room } from '../../user_family_manager/Room';

/**
 * Every family gets the ID F1, and its lists are filled directly, without requesting them.
 */
export function testFamily(rooms: { id: string; name: string; order?: number }[], devices: { did: string; name: string; room?: string }[] = []): Family {
  const family = new Family(new FamilyInfo({ familyid: 'F1', name: '家' }));
  // An order left out is passed on as undefined, which lets tests cover rooms that have none.
  const roomList = rooms.map((r) => new Room(family, new RoomInfo({ familyid: 'F1', roomid: r.id, name: r.name, order: r.order })));
  const deviceList = devices.map((d) => new Device(new DeviceInfo(d.did, { friendlyName: d.name, roomId: d.room }), family));
  // Both observable lists change in one action, so observers do not see rooms without their
  // devices.
  runInAction(() => {
    family.roomList.replace(roomList);
    family.deviceList.replace(deviceList);
  });
  // Called after both lists are filled, so that it finds rooms and devices together.
  family.refrshCurrentRoomDeviceRelation();
  return family;
}
