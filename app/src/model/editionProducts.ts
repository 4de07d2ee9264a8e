// One catalogue serves both editions: each offers, for adding, its own brand's products and the
// partner products, never the other brand's. The catalogue's own data decides: a product's brand
// is its protocol's maker, and a kind belongs to the brands of the products that name it.
import { APPManager } from '../app_manager/APPManager';
import { DeviceMainKind } from './DeviceKindMixin';
import type { DevicePIDType } from './DevicePIDType';
import { DeviceTypeManager } from './DeviceTypeManager';

export type Brand = 'arv' | 'zev';

/** The maker's brand of a product by its protocol; a partner product (Tuya, Aux, Skyworth or one we do not know) has none. */
export function brandOf(type: DevicePIDType): Brand | undefined {
  if (type.isArvenneProtocol) return 'arv';
  if (type.isZevProtocol || type.isZevSplitProtocol) return 'zev';
  return undefined;
}

/** The edition the app shows: ZEV for the app key "zev", ARV for every other key. */
export function currentBrand(): Brand {
  return APPManager.to.isZEV ? 'zev' : 'arv';
}

/** A product is offered by its brand's edition; a partner product by both. */
export function offersProduct(type: DevicePIDType, brand: Brand = currentBrand()): boolean {
  const own = brandOf(type);
  return own === undefined || own === brand;
}

/**
 * A main kind is a brand's when a product of that brand names it or a kind under it, partner
 * products naming it too (their picture is the brand's kind, its models are the brand's). A kind
 * that no brand product names is offered by both.
 */
export function offersKind(kind: DeviceMainKind, brand: Brand = currentBrand(), types: readonly DevicePIDType[] = DeviceTypeManager.pidTypes): boolean {
  const brands = new Set<Brand>();
  for (const type of types) {
    const own = brandOf(type);
    if (own && type.kinds?.some((k) => k.mainKind === kind)) brands.add(own);
  }
  return brands.size === 0 || brands.has(brand);
}

/** The catalogue's main kinds the edition offers, in catalogue order. */
export function offeredKinds(brand: Brand = currentBrand()): DeviceMainKind[] {
  return DeviceTypeManager.kinds.filter((kind) => kind instanceof DeviceMainKind && offersKind(kind, brand));
}
