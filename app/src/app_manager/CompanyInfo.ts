/*
 * Parses the company part of the asset into an immutable record with optional fields, and converts
 * it back to a map or JSON text under the same keys.
 */
import { asRecord, optText } from '../tools/read';

/** The edition's company record from the company-information asset. */
export class CompanyInfo {
  constructor(
    readonly companyid?: string,
    readonly appKey?: string,
    readonly name?: string,
    readonly address?: string,
    readonly phone?: string,
    readonly email?: string,
    readonly registration?: string,
  ) {}

  static fromMap(map: unknown): CompanyInfo {
    const m = asRecord(map, 'companyInfo');
    const reg = m.registration;
    // The registration may arrive as a number, so it is turned into text: 123 becomes '123'. Null
    // and absent both become undefined.
    return new CompanyInfo(
      optText(m, 'id'),
      optText(m, 'appKey'),
      optText(m, 'name'),
      optText(m, 'address'),
      optText(m, 'phone'),
      optText(m, 'email'),
      reg === undefined || reg === null ? undefined : String(reg),
    );
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.companyid,
      appKey: this.appKey,
      name: this.name,
      address: this.address,
      phone: this.phone,
      email: this.email,
      registration: this.registration,
    };
  }

  toJson(): string {
    // JSON.stringify leaves out keys whose value is undefined, so absent fields stay absent.
    return JSON.stringify(this.toMap());
  }
}
