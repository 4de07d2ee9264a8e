/** Outcome codes sent to the page with each reply. */
export enum CDVCommandStatus {
  noResult = 0,
  ok = 1,
  illegalAccessException = 3,
}

export const CDV_STATUS_DESCRIPTION: Record<CDVCommandStatus, string> = {
  [CDVCommandStatus.noResult]: 'No result',
  [CDVCommandStatus.ok]: 'OK',
  [CDVCommandStatus.illegalAccessException]: 'Illegal access',
};

export function statusName(status: CDVCommandStatus): string {
  return `CDVCommandStatus.${CDVCommandStatus[status]}`;
}

/** One reply of a plug-in to the page. */
export class CDVPluginResult {
  constructor(
    readonly status: CDVCommandStatus,
    readonly message?: string,
    readonly keepCallback = false,
  ) {}

  /** A text is the payload unchanged; any other value becomes its JSON text (none gives "null"). */
  static ok(value: unknown): CDVPluginResult {
    return new CDVPluginResult(CDVCommandStatus.ok, typeof value === 'string' ? value : (JSON.stringify(value ?? null) ?? 'null'));
  }

  static noResult(): CDVPluginResult {
    return new CDVPluginResult(CDVCommandStatus.noResult);
  }

  static invalid(): CDVPluginResult {
    return new CDVPluginResult(CDVCommandStatus.illegalAccessException);
  }

  /** The payload as the page receives it: one JSON string, or null. */
  get argumentsJSON(): string {
    return JSON.stringify(this.message ?? null);
  }
}
