/*
 * Tests the naming, numbering and ordering rules of rooms against families built in memory. Cloud
 * writes are watched or answered through a spy on FamilyApi.prototype, which reaches the instances
 * the controllers create themselves. The ordering tests go from the plain functions up to the
 * controller, including a failed write followed by a repeated one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FamilyApi } from '../../network/FamilyApi';
import { ResponseResult } from '../../network/ResponseResult';
import { duplicatedRoomNameText, FamilyRoomController, invalidRoomNameText, suggestedRoomNames } from './FamilyRoomController';
import { FamilyRoomListController } from './FamilyRoomListController';
import { reorderRooms, roomOrderChanges } from './roomOrder';
import { testFamily } from './testFamily';

// The spies replace methods on a shared prototype, so without this a mocked manageRooms would
// carry over into later tests.
afterEach(() => vi.restoreAllMocks());

describe('suggested names and the next order', () => {
  it('offers the free names in order and numbers a new room one above the highest order', () => {
    expect(new FamilyRoomController(testFamily([{ id: 'r1', name: '客厅' }])).optinalRoomList[0]).toBe('卧室');
    expect(new FamilyRoomController(testFamily([{ id: 'r1', name: '客厅' }])).optinalRoomList).toHaveLength(19);
    // Here the rooms use up every suggested name, so none is left to offer.
    expect(new FamilyRoomController(testFamily(suggestedRoomNames.map((name, i) => ({ id: `r${i}`, name })))).optinalRoomList).toEqual([]);
    // A family without rooms has a highest order of 0, so its first new room gets 1.
    expect(new FamilyRoomController(testFamily([])).maxRoomOrder + 1).toBe(1);
    // A room without an order does not disturb the maximum: 3, 7 and none give 7, and the next is
    // 8.
    expect(new FamilyRoomController(testFamily([{ id: 'a', name: 'a', order: 3 }, { id: 'b', name: 'b', order: 7 }, { id: 'c', name: 'c' }])).maxRoomOrder + 1).toBe(8);
  });

  // The pairs sit on the limits: 50 characters pass and 51 do not, a digit passes while a space or
  // punctuation does not. An empty name gives no error text.
  it.each([
    ['a'.repeat(50), ''],
    ['a'.repeat(51), invalidRoomNameText],
    ['书 房', invalidRoomNameText],
    ['书房!', invalidRoomNameText],
    ['书房2', ''],
    ['客厅', duplicatedRoomNameText],
    ['', ''],
  ])('checks the name %s', (name, text) => {
    expect(new FamilyRoomController(testFamily([{ id: 'r1', name: '客厅' }])).errorTextOnAddNewRoomWithName(name)).toBe(text);
  });

  // A refusal shows in two ways: the returned value is the error text, and the completion callback
  // receives undefined in place of a room.
  it('refuses a taken name without a cloud call', async () => {
    const manage = vi.spyOn(FamilyApi.prototype, 'manageRooms');
    const done = vi.fn();
    const result = await new FamilyRoomController(testFamily([{ id: 'r1', name: '客厅' }])).addNewRoomWithName('客厅', { completion: done });
    expect(result).toBe(duplicatedRoomNameText);
    expect(done).toHaveBeenCalledWith(undefined);
    expect(manage).not.toHaveBeenCalled();
  });
});

describe('room order', () => {
  // These orders start at 1 while positions start at 0, so all three rooms count as changed even
  // before one is moved.
  const three = () => testFamily([{ id: 'a', name: 'A', order: 1 }, { id: 'b', name: 'B', order: 2 }, { id: 'c', name: 'C', order: 3 }]);

  it('moves a room in the reorderable-list convention and ignores drops on the add row', () => {
    const rooms = three().roomList;
    // Taking A out leaves B, C; target 3 becomes 2 because A came from above it, so A lands at the
    // end.
    expect(reorderRooms(rooms, 0, 3)!.map((r) => r.name)).toEqual(['B', 'C', 'A']);
    expect(reorderRooms(rooms, 2, 0)!.map((r) => r.name)).toEqual(['C', 'A', 'B']);
    // For three rooms 3 is the last valid target, meaning the end, while a source index may be at
    // most 2.
    expect(reorderRooms(rooms, 0, 4)).toBeUndefined();
    expect(reorderRooms(rooms, 3, 0)).toBeUndefined();
    expect(roomOrderChanges(reorderRooms(rooms, 0, 3)!).map((c) => [c.room.name, c.order])).toEqual([['B', 0], ['C', 1], ['A', 2]]);
    expect(roomOrderChanges(testFamily([{ id: 'a', name: 'A', order: 0 }, { id: 'b', name: 'B', order: 1 }]).roomList)).toEqual([]);
  });

  it('keeps the stored orders after a failed write, so the next "完成" sends them again', async () => {
    const family = three();
    // The replies are used up in order: the first write fails, the second succeeds.
    const manage = vi
      .spyOn(FamilyApi.prototype, 'manageRooms')
      .mockResolvedValueOnce(ResponseResult.withMap({ status: -1, msg: '失败' }))
      .mockResolvedValueOnce(ResponseResult.withMap({ status: 0, data: {} }));
    const c = new FamilyRoomListController();
    c.initWithArguments({ family });
    vi.spyOn(family, 'requestRoomList').mockResolvedValue(undefined);
    c.startEditing();
    c.onReorderRoom(0, 3);
    // _finishOrder is called directly because finishEditing discards its promise, and the test
    // needs the result.
    expect(await c._finishOrder()).toBe(false);
    // Neither the sequence nor the orders in the family have moved after the failure.
    expect(family.roomList.map((r) => [r.name, r.order])).toEqual([['A', 1], ['B', 2], ['C', 3]]);
    // The working list still holds the move, so the second call works out the same changes again.
    expect(await c._finishOrder()).toBe(true);
    expect(manage).toHaveBeenCalledTimes(2);
    expect(manage.mock.calls[1]![1].map((m) => [m.name, m.order])).toEqual([['B', 0], ['C', 1], ['A', 2]]);
    expect(family.roomList.map((r) => [r.name, r.order])).toEqual([['B', 0], ['C', 1], ['A', 2]]);
    // Nothing left to send.
    expect(await c._finishOrder()).toBe(false);
  });
});
