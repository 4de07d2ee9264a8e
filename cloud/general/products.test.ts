/*
 * Checks the product records against the app's packaged catalogue, then against a catalogue
 * altered in memory. The second case gives readCatalogue its own file reader, which changes the
 * text of one asset and passes the others through as they are on disk. Nothing is written, so the
 * cases do not affect each other.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PID_TYPE_ASSET, readCatalogue } from '../sim/catalogue';
import { productRecord, productRecordsOf } from './products';

const publicDir = resolve(import.meta.dirname, '../../app/public');
const packaged = (path: string) => readFileSync(join(publicDir, path), 'utf8');

describe('product records', () => {
  it('each catalogue product has its record with the catalogue\'s name and model; other ids have none', () => {
    const records = readCatalogue().map((p) => productRecord(p.pid));
    // The whole list is compared, so adding, removing or reordering a catalogue product fails here
    // until these rows follow.
    expect(records.map((r) => [r?.type, r?.name, r?.model, r?.brandname])).toEqual([
      ['44242', 'Arvenne 分体空调', 'KFR-35GW', 'Arvenne'],
      ['44243', 'Arvenne 多联机', 'MDV-160W', 'Arvenne'],
      ['23041', 'Zevanne 智能空调', 'ZV-26', 'Zevanne'],
      ['23042', 'Zevanne 分体空调', 'ZV-35S', 'Zevanne'],
      ['29697', '涂鸦空调', 'TY-AC1', '涂鸦'],
      ['24833', '奥克斯空调', 'AUX-35', '奥克斯'],
      ['25089', '创维空调', 'SKY-35', '创维'],
    ]);
    expect([productRecord('0'.repeat(32)), productRecord('f'.repeat(32))]).toEqual([undefined, undefined]);
  });

  it('a product added to the catalogue has a record; without a model its model is empty', () => {
    const added = '<PIDType devType="0x4e2d" protocol="Other" name="新产品" kindKeys="*"/>\n</DevicePIDType>';
    // The added text brings the closing tag along, since it replaces that tag.
    const products = readCatalogue((path) => (path === PID_TYPE_ASSET ? packaged(path).replace('</DevicePIDType>', added) : packaged(path)));
    const record = productRecordsOf(products)('0000000000000000000000002d4e0000');
    // The type is devType in decimal: 0x4e2d is 20013. The id holds the same two bytes swapped,
    // 2d4e.
    expect(record).toMatchObject({ pid: '0000000000000000000000002d4e0000', type: '20013', name: '新产品', model: '', brandname: 'Other' });
    expect(JSON.parse(record!.profile as string).profile.desc.pid).toBe('0000000000000000000000002d4e0000');
  });
});
