/*
 * Checks how a scanned text is turned into an invitation code, and that the join page opens only
 * when the code resolves to a family. The API and the router are replaced by spies, so no request
 * or navigation takes place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FamilyInfo } from '../../model/FamilyInfo';
import { FamilyApi } from '../../network/FamilyApi';
import { ResponseResult } from '../../network/ResponseResult';
import { RouteManager } from '../../route/RouteManager';
import { invitationCodeOf, openFamilyInvitation } from './familyInvitation';

// The spies sit on shared objects and would otherwise leak into later tests.
afterEach(() => vi.restoreAllMocks());

describe('invitation links', () => {
  it.each([
    ['family://0123abcd', '0123abcd'],
    ['  FAMILY://0123ABCD/x?y  ', '0123abcd'],
    ['family://', undefined],
    ['family://a b', undefined],
    ['family://../etc', undefined],
    ['https://example.com/?du=1', undefined],
    ['0123abcd', undefined],
  ])('%j gives the code %j', (text, code) => {
    expect(invitationCodeOf(text)).toBe(code);
  });

  it('opens the join page with the record of a live code, and nothing for a refused one', async () => {
    const push = vi.spyOn(RouteManager, 'pushNamed').mockReturnValue(undefined);
    const info = new FamilyInfo({ familyid: 'f1', name: '海边' });
    const scan = vi
      .spyOn(FamilyApi.prototype, 'getFamilyInfoWithQrcode')
      .mockResolvedValueOnce(ResponseResult.withResponse({ status: 200, statusText: 'OK', headers: {}, data: { status: 0, data: {} } }, () => info))
      .mockResolvedValueOnce(ResponseResult.withResponse({ status: 200, statusText: 'OK', headers: {}, data: { status: -2009 } }));
    expect(await openFamilyInvitation('family://abc123')).toBe(true);
    expect(push).toHaveBeenCalledWith('/family/join', { arguments: { qrCodeString: 'abc123', familyInfo: info } });
    expect(await openFamilyInvitation('family://abc123')).toBe(false);
    expect(await openFamilyInvitation('not an invitation')).toBe(false);
    // Three texts but two requests: the last one is turned away before the API is reached.
    expect(scan).toHaveBeenCalledTimes(2);
    expect(push).toHaveBeenCalledTimes(1);
  });
});
