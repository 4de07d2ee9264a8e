// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { DeviceMainKind } from '../../../model/DeviceKindMixin';
import { DevicePIDType } from '../../../model/DevicePIDType';
import { DeviceTypeManager } from '../../../model/DeviceTypeManager';
import { loadTestCatalogue } from '../../../model/testCatalogue';
import { productIdOfField, productRowTitle, productTypeTree, protocolTagColors } from './productPages';

// The tests below look products up in the DeviceTypeManager catalogue, so it has to be loaded
// before the first of them; a returned promise is awaited.
beforeAll(() => loadTestCatalogue());

describe('product pages', () => {
  it.each([
    ['44242', '000000000000000000000000d2ac0000'],
    ['0xACD2', '000000000000000000000000d2ac0000'],
    ['0x4E2D', '0000000000000000000000002d4e0000'],
    ['20013', '0000000000000000000000002d4e0000'],
    ['abc', '0'.repeat(32)],
    ['0x', '0'.repeat(32)],
  ])('the field %j requests %s', (field, pid) => {
    // 44242 is 0xACD2 and appears with its low byte first, as "d2ac", before the last four zeros;
    // 20013, or 0x4E2D, becomes "2d4e" likewise. Text that is no number counts as device type 0,
    // hence 32 zeros.
    expect(productIdOfField(field)).toBe(pid);
  });

  it('the product tree sorts a copy by device type and leaves the catalogue in its order', () => {
    // A copy, because a sort in place would change both sides of the comparison if this were the
    // same array.
    const before = [...DeviceTypeManager.pidTypes];
    const root = productTypeTree(DeviceTypeManager.pidTypes);
    expect(DeviceTypeManager.pidTypes).toEqual(before);
    expect(DeviceTypeManager.allProductionIDList()).toEqual(before.map((t) => t.productionID));
    const types = root.children.map((n) => (n.data as DevicePIDType).devType);
    // The compare function matters: a plain sort would order the numbers as text.
    expect(types).toEqual([...types].sort((a, b) => a - b));
    expect(root.children.map((n) => n.key)).toEqual(types.map(String));
    expect(root.children.find((n) => n.key === '44242')!.children.map((n) => n.key)).toEqual(['0000', '0001']);
    // Kinds that two products share stay apart in the tree.
    const ids = root.children.flatMap((n) => [n.id, ...n.children.map((k) => k.id)]);
    // Kind keys such as "0000" can occur under several products, so the ids are compared, which
    // carry the product too: "44242/0000".
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('row titles count the kinds; a product without kinds has none and no children; an empty catalogue no rows', () => {
    const arv = DeviceTypeManager.pidTypeWithDevType(44242)!;
    const bare = new DevicePIDType(0x4e2d, 'Other');
    // The three trailing blanks belong to the title.
    expect([productRowTitle(arv), productRowTitle(bare)]).toEqual(['44242 [d2ac] - (2)   ', '20013 [2d4e] - (0)   ']);
    expect(productTypeTree([bare]).children[0]!.hasChildren).toBe(false);
    expect(productTypeTree([]).children).toEqual([]);
    expect(productTypeTree([arv]).children[0]!.children[0]!.data).toBeInstanceOf(DeviceMainKind);
  });

  it('tag colours follow the order of the protocol kinds; an unknown protocol has none', () => {
    // Only the protocol name varies; the device type 1 plays no part in the colour.
    const colours = ['Tuya', 'Aux', 'Skyworth', 'Arvenne', 'Zev', 'Zev-Split', 'Other'].map((p) => protocolTagColors(new DevicePIDType(1, p))?.background);
    expect(colours).toEqual(['#795548', '#FFEB3B', '#F44336', '#4CAF50', '#2196F3', '#9C27B0', undefined]);
  });
});
