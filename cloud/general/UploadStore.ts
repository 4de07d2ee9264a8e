// Uploaded images (device and family icons, feedback photos). Each user has a quota, and an upload
// that nothing refers to a day after it came is deleted: a picture is uploaded first and named in
// a record afterwards, and one never named is of no use to anyone.
import { randomBytes } from 'node:crypto';
import type { Clock } from '../core/clock';
import type { Db } from '../db';
import { filePrefix } from './FeedbackStore';
import { GeneralCode, generalError } from './generalErrors';

export const uploadQuota = { bytes: 50 * 1024 * 1024, files: 200 };
/** How long an upload may wait for a record that names it. */
export const orphanAfterMs = 24 * 3_600_000;
const sweepEveryMs = 3_600_000;

const escaped = filePrefix.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

export class UploadStore {
  private lastSweep: number;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {
    this.lastSweep = clock.now();
  }

  /** Keeps the image under a new random id within the user's quota; its path. */
  store(userId: string, mime: string, bytes: Uint8Array): string {
    const id = randomBytes(16).toString('hex');
    this.db.transaction(() => {
      const used = this.db.prepare('SELECT COUNT(*) AS n, COALESCE(SUM(length(bytes)), 0) AS size FROM uploaded_files WHERE userid = ?').get(userId) as {
        n: number;
        size: number;
      };
      if (used.n >= uploadQuota.files || used.size + bytes.length > uploadQuota.bytes) throw generalError(GeneralCode.tooManyImages);
      this.db
        .prepare('INSERT INTO uploaded_files (id, userid, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(id, userId, mime, bytes, this.clock.now());
    })();
    return filePrefix + id;
  }

  /** The ids of uploads that a stored record names: device, family and scene icons, feedback files. */
  private referenced(): Set<string> {
    const like = `%${filePrefix}%`;
    const texts = this.db
      .prepare(
        `SELECT record AS t FROM devices WHERE record LIKE @like
         UNION ALL SELECT icon FROM families WHERE icon LIKE @like
         UNION ALL SELECT record FROM scenes WHERE record LIKE @like
         UNION ALL SELECT files FROM feedback_threads WHERE files LIKE @like
         UNION ALL SELECT files FROM feedback_posts WHERE files LIKE @like`,
      )
      .all({ like }) as { t: string }[];
    const ids = new Set<string>();
    const pattern = new RegExp(`${escaped}([0-9a-f]{32})`, 'g');
    for (const { t } of texts) for (const m of t.matchAll(pattern)) ids.add(m[1]!);
    return ids;
  }

  /** Deletes the uploads older than a day that nothing names; at most hourly unless forced. */
  sweep(force = false): number {
    const now = this.clock.now();
    if (!force && now - this.lastSweep < sweepEveryMs) return 0;
    this.lastSweep = now;
    const old = this.db.prepare('SELECT id FROM uploaded_files WHERE created_at <= ?').all(now - orphanAfterMs) as { id: string }[];
    if (old.length === 0) return 0;
    const keep = this.referenced();
    const del = this.db.prepare('DELETE FROM uploaded_files WHERE id = ?');
    let n = 0;
    this.db.transaction(() => {
      for (const { id } of old) if (!keep.has(id)) n += del.run(id).changes;
    })();
    return n;
  }
}
