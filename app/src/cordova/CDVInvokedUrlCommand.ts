/** One command from the page: `[callbackId, service, action, arguments]`. */
export class CDVInvokedUrlCommand {
  constructor(
    readonly callbackId?: string,
    readonly className?: string,
    readonly methodName?: string,
    readonly arguments_?: unknown[],
  ) {}

  get arguments(): unknown[] | undefined {
    return this.arguments_;
  }

  /**
   * Reads the page's JSON text. Not four entries gives a command without fields; entries 0..2
   * that are not texts throw (the message is dropped); arguments may be a list or a text holding one.
   */
  static fromJson(text: string): CDVInvokedUrlCommand {
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json) || json.length !== 4) return new CDVInvokedUrlCommand();
    const [id, service, action, args] = json as unknown[];
    for (const v of [id, service, action]) {
      if (v != null && typeof v !== 'string') throw new TypeError('command entries 0..2 must be texts');
    }
    let list: unknown[] | undefined;
    if (Array.isArray(args)) list = args;
    else if (typeof args === 'string') {
      try {
        const decoded: unknown = JSON.parse(args);
        if (Array.isArray(decoded)) list = decoded;
      } catch {
        list = undefined;
      }
    }
    return new CDVInvokedUrlCommand(id as string | undefined, service as string | undefined, action as string | undefined, list);
  }
}
