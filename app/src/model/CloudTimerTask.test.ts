/*
 * Pins how cloud timers are read, shown and written back. The first group covers the schedule
 * alone: weekday digits, wall-clock time and zone conversion. The second wraps a schedule and
 * control data into a task and checks the upsert body, the countdown rule and the entries that
 * must be refused. Both groups go through fromMap and toMap, so a change of key order, null
 * handling or text format shows up here.
 */
import { describe, expect, it } from 'vitest';
import { plainDateTime } from '../tools/KsTimezoneDateTime';
import { CloudTimerData } from './CloudTimerData';
import { CloudTimerTask } from './CloudTimerTask';
import { CloudTimerTaskTime } from './CloudTimerTaskTime';
import { SelectDayType } from './SelectDayType';
import { SnxControlParam } from './SnxControlParam';

/**
 * Shared by the tasks below; its sub_machine_id of 3 is what subMachineID is expected to find.
 */
const data = new CloudTimerData(new SnxControlParam({ act: 'set', paramsMap: { pwr: 1, sub_machine_id: 3 } }), 'u1', 'f1', 'did', 'sess', 'pid');
/**
 * A valid entry as the cloud would list it. `extra` is spread last, so a case can replace a field,
 * or blank it by passing undefined.
 */
const entry = (extra: Record<string, unknown> = {}) => ({
  type: 2,
  name: 'timer_common',
  enable: true,
  jobid: 'j1',
  donedeal: 'keep',
  index: 0,
  timer: { weekdays: '135', time: '2026-03-01T08:30:00+08:00', zoneinfo: 'Asia/Shanghai' },
  data: data.toJson(),
  ...extra,
});

describe('CloudTimerTaskTime', () => {
  // Digits are sorted for reading, and those outside 1 to 7 as well as letters are dropped: '0189'
  // leaves only Monday. The kind follows from the resulting set, with no days meaning once.
  it.each([
    ['7531', [1, 3, 5, 7], SelectDayType.custom, '周一、周三、周五、周日'],
    ['12345', [1, 2, 3, 4, 5], SelectDayType.weekday, '工作日'],
    ['67', [6, 7], SelectDayType.weekend, '周末'],
    ['1234567', [1, 2, 3, 4, 5, 6, 7], SelectDayType.everyday, '每天'],
    ['', [], SelectDayType.once, '仅一次'],
    [undefined, [], SelectDayType.once, '仅一次'],
    ['0189', [1], SelectDayType.custom, '周一'],
    ['1a1', [1], SelectDayType.custom, '周一'],
  ])('weekdays %j reads %j, %s, %s', (weekdays, days, kind, desc) => {
    const t = CloudTimerTaskTime.fromMap({ weekdays });
    expect([...t.weekdaysValueList!]).toEqual(days);
    expect(t.selectDayType).toBe(kind);
    expect(t.weekdaysDesc).toBe(desc);
  });

  it('the time text reads as wall clock of its zone and writes with the zone offset', () => {
    const t = CloudTimerTaskTime.fromMap({ weekdays: '135', time: '2026-03-01T08:30:00+08:00', zoneinfo: 'Asia/Shanghai' });
    expect(t.dateTime).toMatchObject({ year: 2026, month: 3, day: 1, hour: 8, minute: 30 });
    expect(t.toMap()).toStrictEqual({ weekdays: '135', time: '2026-03-01T08:30:00+08:00', zoneinfo: 'Asia/Shanghai' });
    // the same moment seen from Berlin: 01:30 in winter
    expect(t.reloadLocalDateTime('Europe/Berlin')).toMatchObject({ day: 1, hour: 1, minute: 30 });
    const summer = new CloudTimerTaskTime({ dateTime: plainDateTime(2026, 7, 1, 8, 30), zoneinfo: 'Europe/Berlin', weekdaysValueList: new Set([5, 1]) });
    // Weekdays are written in the set's insertion order, 5 before 1, not sorted. The offset is
    // that of the date in its zone, so July in Berlin gives +02:00.
    expect(summer.toMap()).toStrictEqual({ weekdays: '51', time: '2026-07-01T08:30:00+02:00', zoneinfo: 'Europe/Berlin' });
    // 08:30 at +02:00 is 06:30 UTC, which is 14:30 in Shanghai.
    expect(summer.reloadLocalDateTime('Asia/Shanghai')).toMatchObject({ hour: 14, minute: 30 });
  });

  it('a failed conversion keeps the time; text that does not match has no time', () => {
    const t = CloudTimerTaskTime.fromMap({ time: '2026-03-01T08:30:00', zoneinfo: 'Nowhere/City' });
    // toBe asks for the very same object: with an unknown zone the stored time is handed back, not
    // a copy.
    expect(t.reloadLocalDateTime('Asia/Shanghai')).toBe(t.dateTime);
    const bad = CloudTimerTaskTime.fromMap({ time: '08:30', zoneinfo: 'Asia/Shanghai' });
    expect([bad.dateTime, bad.reloadLocalDateTime('Asia/Shanghai')]).toEqual([undefined, undefined]);
    // Time text that was given but could not be read leaves the key out, whereas a time built
    // without a zone, in the next check, writes null.
    expect('time' in bad.toMap()).toBe(false);
    expect(new CloudTimerTaskTime({ dateTime: plainDateTime(2026, 1, 1) }).toMap()).toStrictEqual({ weekdays: null, time: null, zoneinfo: null });
    expect(() => CloudTimerTaskTime.fromMap({ time: 830 })).toThrow();
  });
});

describe('CloudTimerTask', () => {
  it('reads an entry and writes the upsert body in key order, control data as JSON text', () => {
    const task = CloudTimerTask.fromMap(entry());
    expect([task.type, task.keep, task.jobid, task.subMachineID, task.data.did, task.data.payload.paramsMap]).toEqual([2, true, 'j1', 3, 'did', { pwr: 1, sub_machine_id: 3 }]);
    const map = task.toMap();
    // The order of the keys is part of the check here, which an equality check on objects would
    // not notice.
    expect(Object.keys(map)).toEqual(['version', 'command', 'payload']);
    const payload = map.payload as Record<string, unknown>;
    expect(Object.keys(payload)).toEqual(['name', 'extern', 'enable', 'jobid', 'donedeal', 'reqtype', 'type', 'timer', 'data']);
    expect([payload.donedeal, payload.reqtype]).toEqual(['keep', 'devControlV2']);
    expect(typeof payload.data).toBe('string');
    // The written payload is read back as an entry, which proves that the account, family, session
    // and product fields survive the nested JSON text.
    const again = CloudTimerTask.fromMap({ ...payload, data: payload.data });
    expect([again.name, again.data.userId, again.data.familyId, again.data.devSession, again.data.pid]).toEqual(['timer_common', 'u1', 'f1', 'sess', 'pid']);
  });

  it.each([
    ['keep', true],
    ['Keep', false],
    [null, false],
    [undefined, false],
  ])('donedeal %j keeps %s', (donedeal, keep) => {
    // Only the exact lower-case text counts; any other value reads as not kept.
    expect(CloudTimerTask.fromMap(entry({ donedeal })).keep).toBe(keep);
  });

  it('a new task writes its job id and donedeal as null; the countdown is recognised', () => {
    const countdown = new CloudTimerTask(new CloudTimerTaskTime(), data, { name: '_countdown_timer_key', extern: '倒计时' });
    const payload = countdown.toMap().payload as Record<string, unknown>;
    expect([payload.jobid, payload.donedeal, payload.type]).toEqual([null, null, 0]);
    expect(countdown.isCountdownTimer).toBe(true);
    // A kept task no longer counts as the countdown, even with the same name and type.
    countdown.keep = true;
    expect(countdown.isCountdownTimer).toBe(false);
  });

  it('the control data carries a fresh message id each time', () => {
    const id = () => ((data.toMap().controlInfo as { directive: { header: { messageId: string } } }).directive.header.messageId);
    expect(id()).not.toBe(id());
    const directive = (data.toMap().controlInfo as { directive: Record<string, unknown> }).directive;
    expect(Object.keys(directive)).toEqual(['header', 'endpoint', 'payload']);
    expect(directive.endpoint).toEqual({ endpointId: 'did', devSession: 'sess', cookie: { did: 'did', pid: 'pid', userId: 'u1', familyId: 'f1' } });
  });

  it.each([
    ['no data', { data: undefined }],
    ['data that is no JSON text', { data: '{bad' }],
    ['data as an object', { data: {} }],
    ['control data without a request', { data: '{"controlInfo":{"directive":{}}}' }],
    ['a type as text', { type: '2' }],
  ])('%s fails the entry', (_what, bad) => {
    // Each case spoils one field of a valid entry. The failure may arise in the task itself, in
    // parsing the text or in the control request within it, and none of them is softened to a
    // default.
    expect(() => CloudTimerTask.fromMap(entry(bad))).toThrow();
  });
});
