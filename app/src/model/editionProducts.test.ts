// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { DeviceTypeManager } from './DeviceTypeManager';
import { offeredKinds, offersProduct, type Brand } from './editionProducts';
import { loadTestCatalogue } from './testCatalogue';

// DeviceTypeManager holds one catalogue that all tests here share. It is loaded once, so a test
// that replaces it must load the packaged one again.
beforeAll(() => loadTestCatalogue());

describe('what each edition offers of the packaged catalogue', () => {
  // Both filters keep catalogue order, so the lists are compared in sequence. The last three
  // product names stand in both rows because partner products have no brand of their own.
  it.each<[Brand, string[], string[]]>([
    ['arv', ['Arvenne 分体空调', 'Arvenne 多联机', '涂鸦空调', '奥克斯空调', '创维空调'], ['*', '0000', '0001', '0011', '0100']],
    ['zev', ['Zevanne 智能空调', 'Zevanne 分体空调', '涂鸦空调', '奥克斯空调', '创维空调'], ['*', '0011', '1000', '1001']],
  ])('%s: its own and the partner products; the kinds its products name, and those no brand product names', (brand, products, kinds) => {
    expect(DeviceTypeManager.pidTypes.filter((t) => offersProduct(t, brand)).map((t) => t.name)).toEqual(products);
    expect(offeredKinds(brand).map((k) => k.key)).toEqual(kinds);
  });

  it('a kind named by both brands is offered by both; a product of an unknown protocol counts as a partner', async () => {
    const kinds = `<DeviceKind><MainKind key="K" name="共用"><SubKind key="K-0" name="子"/></MainKind></DeviceKind>`;
    const types = `<DevicePIDType>
      <PIDType devType="1" protocol="Arvenne" kindKeys="K"/>
      <PIDType devType="2" protocol="Zev-Split" kindKeys="K-0"/>
      <PIDType devType="3" protocol="Acme" kindKeys="K"/>
    </DevicePIDType>`;
    // Product 1 names K itself and product 2 only its sub-kind K-0, yet both count for main kind
    // K, which therefore collects both brands. Product 3 adds no brand.
    await loadTestCatalogue({ 'assets/device/device_kind.xml': kinds, 'assets/device/device_pid_type.xml': types });
    try {
      for (const brand of ['arv', 'zev'] as const) {
        expect(offeredKinds(brand).map((k) => k.key)).toEqual(['K']);
        expect(offersProduct(DeviceTypeManager.pidTypeWithDevType(3)!, brand)).toBe(true);
      }
      expect(offersProduct(DeviceTypeManager.pidTypeWithDevType(2)!, 'arv')).toBe(false);
    } finally {
      // Runs even when an expectation above fails, so the replaced catalogue cannot leak into
      // another test.
      await loadTestCatalogue();
    }
  });
});
