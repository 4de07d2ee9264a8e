// A unit leaves its family, deleted from it or with the family: its key is retired, so that
// nobody who once saw it (a removed member, say) can bind the unit anywhere without provisioning
// it again, which gives it a new key; and the family's scene steps still to come on it end.
import { createHash } from 'node:crypto';
import type { Db } from '../db';
import type { Clock } from '../core/clock';
import type { FamilyServices } from './services';

const keyHash = (did: string, key: string) => createHash('sha256').update(`${did}\u0000${key}`).digest('hex');

export class RetiredKeys {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  retire(did: string, key: string): void {
    this.db.prepare('INSERT OR IGNORE INTO retired_unit_keys (did, key_hash, retired_at) VALUES (?, ?, ?)').run(did, keyHash(did, key), this.clock.now());
  }

  isRetired(did: string, key: string): boolean {
    return this.db.prepare('SELECT 1 FROM retired_unit_keys WHERE did = ? AND key_hash = ?').get(did, keyHash(did, key)) !== undefined;
  }
}

/** Inside the transaction that takes the unit out of the family. */
export function releaseUnit(s: FamilyServices, familyId: string, did: string): void {
  const key = s.ctx.registry?.keyOf(did);
  if (key !== undefined) s.retiredKeys.retire(did, key);
  s.sceneRuns.endForUnit(familyId, did);
}
