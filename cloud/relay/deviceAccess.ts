// Which devices a user may subscribe to and ask about: the devices of the user's families.
// The relay asks through this one function; the family store answers it.

export type DeviceAccess = (userId: string, did: string) => boolean;

/**
 * A table of grants standing in for the family store: tests fill it with the devices each user
 * may see. Nothing is granted by default.
 */
export class DeviceAccessTable {
  private readonly grants = new Map<string, Set<string>>();

  grant(userId: string, ...dids: string[]): void {
    let set = this.grants.get(userId);
    if (!set) this.grants.set(userId, (set = new Set()));
    for (const d of dids) set.add(d);
  }

  revoke(userId: string, did: string): void {
    this.grants.get(userId)?.delete(did);
  }

  readonly check: DeviceAccess = (userId, did) => this.grants.get(userId)?.has(did) ?? false;
}
