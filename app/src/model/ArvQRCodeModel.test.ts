/*
 * Checks that a scanned link yields its fields and flags only when it belongs to the manual's
 * origin, and that any other text still yields a record.
 */
import { describe, expect, it } from 'vitest';
import { appSettings } from '../app_manager/AppSettings';
import { ArvQRCodeModel } from './ArvQRCodeModel';

/**
 * Taken from the settings, so the accepted cases follow the configured origin.
 */
const origin = appSettings.userManualOrigin;

describe('ArvQRCodeModel.fromUri', () => {
  it.each([
    [`${origin}/m?bt=Arvenne&ca=AC&du=net&mc=0x3400&qv=2`, [true, true, true]],
    [`${origin}/m?bt=Arvenne&ca=AC&du=wifi`, [true, true, false]],
    [`${origin}/m?bt=arvenne&ca=AC&du=net`, [false, true, false]],
    [`${origin}/m`, [false, false, false]],
    ['https://other.example/m?bt=Arvenne&ca=AC&du=net', [false, false, false]],
    ['not a link', [false, false, false]],
  ])('%s gives own brand, air conditioner, net device %j', (uri, flags) => {
    const m = ArvQRCodeModel.fromUri(uri);
    expect([m.isOwnBrand, m.isAirConditioner, m.isNetDevice]).toEqual(flags);
    // The text is kept unchanged even when it cannot be parsed as a URL.
    expect(m.uri).toBe(uri);
  });

  it('reads the machine code and version of its own origin only', () => {
    // No brand is needed here: the fields are read for any query on this origin, and only the
    // flags compare them.
    expect([ArvQRCodeModel.fromUri(`${origin}/?mc=0x3400&qv=2`).mc, ArvQRCodeModel.fromUri(`${origin}/?mc=0x3400&qv=2`).qv]).toEqual(['0x3400', '2']);
    const other = ArvQRCodeModel.fromUri('https://other.example/?mc=1&du=net');
    expect([other.du, other.bt, other.qv, other.ca, other.mc]).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });
});
