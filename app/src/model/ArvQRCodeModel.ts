import { appSettings } from '../app_manager/AppSettings';

/** A product QR code of the ARV edition: a user-manual link whose query names the unit. */
export class ArvQRCodeModel {
  du?: string;
  bt?: string;
  qv?: string;
  ca?: string;
  /** The unit's machine code. */
  mc?: string;

  private constructor(readonly uri: string) {}

  /** Never fails: a link of another origin, or without a query, gives a record whose flags are false. */
  static fromUri(uri: string): ArvQRCodeModel {
    const model = new ArvQRCodeModel(uri);
    let url: URL;
    try {
      url = new URL(uri);
    } catch {
      return model;
    }
    if (url.origin !== new URL(appSettings.userManualOrigin).origin || [...url.searchParams.keys()].length === 0) return model;
    const q = url.searchParams;
    model.du = q.get('du') ?? undefined;
    model.bt = q.get('bt') ?? undefined;
    model.qv = q.get('qv') ?? undefined;
    model.ca = q.get('ca') ?? undefined;
    model.mc = q.get('mc') ?? undefined;
    return model;
  }

  get isOwnBrand(): boolean {
    return this.bt === 'Arvenne';
  }
  get isAirConditioner(): boolean {
    return this.ca === 'AC';
  }
  /** The scan page takes a code only when this holds. */
  get isNetDevice(): boolean {
    return this.isOwnBrand && this.isAirConditioner && this.du === 'net';
  }
}
