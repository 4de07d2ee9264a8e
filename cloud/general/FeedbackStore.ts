// Feedback threads of the users: a thread is the user's first message; posts are the replies,
// the user's own and the service's ("official").
import type { Clock } from '../core/clock';
import type { Db } from '../db';

/**
 * A feedback_threads row as stored. `files` is the JSON text of an array of references, so readers
 * must parse it; `ctime` and `utime` are whole seconds. A reply or a resolve moves `utime`, and
 * that decides the thread's place in the user's list.
 */
export interface ThreadRow {
  threadid: number;
  userid: string;
  category: string;
  forumtag: string;
  type: string;
  message: string;
  files: string;
  username: string | null;
  usericon: string | null;
  personal: number;
  resolved: number;
  ctime: number;
  utime: number;
}

/**
 * A reply row, tied to its thread by `threadid`. `userid` is null when the reply was stored
 * without an author, and `official` is 1 for the service's replies and 0 for the others.
 */
export interface PostRow {
  postid: number;
  threadid: number;
  userid: string | null;
  official: number;
  replypostid: number;
  message: string;
  files: string;
  username: string | null;
  usericon: string | null;
  ctime: number;
  utime: number;
}

/** Where uploaded files are served, each under its random id. */
export const filePrefix = '/appfront/v1/file/public/';

/** The id of an uploaded file a reference points at (its query aside), or none. */
export function uploadedFileId(ref: string, origin?: string): string | undefined {
  let u: URL;
  try {
    // With no base given, a relative reference such as "/appfront/v1/file/public/…" throws here
    // and so yields no id.
    u = new URL(ref);
  } catch {
    return undefined;
  }
  // The origin is compared only when the caller passes one; `removeFiles` passes none and goes by
  // the path alone.
  if (origin !== undefined && u.origin !== origin) return undefined;
  if (!u.pathname.startsWith(filePrefix)) return undefined;
  const id = u.pathname.slice(filePrefix.length);
  // The whole rest of the path must be 32 lowercase hex digits, so a further path segment, a file
  // extension or an uppercase digit means no id. The query is already gone, as `pathname` excludes
  // it.
  return /^[0-9a-f]{32}$/.test(id) ? id : undefined;
}

export interface Author {
  userid: string;
  username: string | null;
  usericon: string | null;
}

export class FeedbackStore {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  private seconds(): number {
    // The clock counts milliseconds and the rows hold seconds, rounded down: 1999 becomes 1.
    return Math.floor(this.clock.now() / 1000);
  }

  thread(threadid: number): ThreadRow | undefined {
    return this.db.prepare('SELECT * FROM feedback_threads WHERE threadid = ?').get(threadid) as ThreadRow | undefined;
  }

  post(postid: number): PostRow | undefined {
    return this.db.prepare('SELECT * FROM feedback_posts WHERE postid = ?').get(postid) as PostRow | undefined;
  }

  /** Newest first. */
  page(userid: string, page: number, size: number): ThreadRow[] {
    // Pages count from 1: page 3 of size 20 skips 40 rows. Threads touched within the same second
    // are ordered by `threadid`, which keeps their order fixed from one page to the next.
    return this.db
      .prepare('SELECT * FROM feedback_threads WHERE userid = ? ORDER BY utime DESC, threadid DESC LIMIT ? OFFSET ?')
      .all(userid, size, (page - 1) * size) as ThreadRow[];
  }

  posts(threadid: number): PostRow[] {
    return this.db.prepare('SELECT * FROM feedback_posts WHERE threadid = ? ORDER BY utime DESC, postid DESC').all(threadid) as PostRow[];
  }

  create(a: Author & { category: string; forumtag: string; type: string; message: string; files: string[]; personal: number }): number {
    // Read once, so a new thread starts with equal `ctime` and `utime`.
    const now = this.seconds();
    const r = this.db
      .prepare(
        `INSERT INTO feedback_threads (userid, category, forumtag, type, message, files, username, usericon, personal, ctime, utime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(a.userid, a.category, a.forumtag, a.type, a.message, JSON.stringify(a.files), a.username, a.usericon, a.personal, now, now);
    return Number(r.lastInsertRowid);
  }

  reply(threadid: number, a: Partial<Author> & { official: boolean; message: string; files: string[]; replypostid: number }): number {
    const now = this.seconds();
    // The post and the thread's new `utime` are written together or not at all, both from the same
    // `now`, so the thread moves up the list exactly when its reply exists.
    return this.db.transaction(() => {
      const r = this.db
        .prepare(
          `INSERT INTO feedback_posts (threadid, userid, official, replypostid, message, files, username, usericon, ctime, utime)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(threadid, a.userid ?? null, a.official ? 1 : 0, a.replypostid, a.message, JSON.stringify(a.files), a.username ?? null, a.usericon ?? null, now, now);
      this.db.prepare('UPDATE feedback_threads SET utime = ? WHERE threadid = ?').run(now, threadid);
      return Number(r.lastInsertRowid);
    })();
  }

  /** The thread, its posts (by cascade) and the uploaded files they show. */
  removeThread(threadid: number): void {
    this.db.transaction(() => {
      const t = this.thread(threadid);
      if (!t) return;
      // Read before the delete, because the rows hold the only list of references used here. A
      // thread with ["a"] and posts with [] and ["b"] give ["a", "b"].
      const files = [t.files, ...this.posts(threadid).map((p) => p.files)].flatMap((f) => JSON.parse(f) as string[]);
      this.removeFiles(files);
      this.db.prepare('DELETE FROM feedback_threads WHERE threadid = ?').run(threadid);
    })();
  }

  /** The post and the uploaded files it shows. */
  removePost(postid: number): void {
    this.db.transaction(() => {
      const p = this.post(postid);
      if (!p) return;
      this.removeFiles(JSON.parse(p.files) as string[]);
      this.db.prepare('DELETE FROM feedback_posts WHERE postid = ?').run(postid);
    })();
  }

  /** Everything of a user who leaves: threads, their posts and files. */
  removeUser(userid: string): void {
    // The ids are all fetched before the first removal. Each thread then goes in its own
    // transaction, so a failure midway leaves the earlier ones removed.
    const ids = this.db.prepare('SELECT threadid FROM feedback_threads WHERE userid = ?').all(userid) as { threadid: number }[];
    for (const { threadid } of ids) this.removeThread(threadid);
  }

  /**
   * Works inside the caller's transaction, so uploads and the rows showing them go together.
   * References that yield no upload id are skipped.
   */
  private removeFiles(refs: string[]): void {
    const del = this.db.prepare('DELETE FROM uploaded_files WHERE id = ?');
    for (const ref of refs) {
      const id = uploadedFileId(ref);
      if (id) del.run(id);
    }
  }

  /** Whether the upload of that id is the user's. */
  ownsFile(userid: string, id: string): boolean {
    // False both for an unknown id and for another user's upload.
    return this.db.prepare('SELECT 1 FROM uploaded_files WHERE id = ? AND userid = ?').get(id, userid) !== undefined;
  }

  resolve(threadid: number): void {
    // Also moves the thread up its owner's list, again on each repeated call.
    this.db.prepare('UPDATE feedback_threads SET resolved = 1, utime = ? WHERE threadid = ?').run(this.seconds(), threadid);
  }

  /** The thread's map form; with its posts, each marked "mine" for the viewer's own. */
  record(t: ThreadRow, viewer: string, withPosts: boolean): Record<string, unknown> {
    // Loaded even when `withPosts` is false, since `replied` and `replies` are worked out from
    // them.
    const posts = this.posts(t.threadid);
    const out: Record<string, unknown> = {
      threadid: t.threadid,
      ctime: t.ctime,
      utime: t.utime,
      category: t.category,
      forumtag: t.forumtag,
      type: t.type,
      message: t.message,
      files: JSON.parse(t.files),
      userid: t.userid,
      username: t.username,
      usericon: t.usericon,
      personal: t.personal,
      resolved: t.resolved,
      replied: posts.some((p) => p.official === 1) ? 1 : 0,
      replies: posts.length,
      status: 0,
      top: 0,
      internal: 0,
      recommend: 0,
    };
    if (withPosts) {
      // A post without a `userid` is never "mine", as null equals no viewer. `forumtag` comes from
      // the thread because posts store none.
      out.posts = posts.map((p) => ({
        postid: p.postid,
        threadid: p.threadid,
        ctime: p.ctime,
        utime: p.utime,
        message: p.message,
        files: JSON.parse(p.files),
        mine: p.userid === viewer ? 1 : 0,
        official: p.official,
        readalready: 1,
        replypostid: p.replypostid,
        forumtag: t.forumtag,
        username: p.username,
        usericon: p.usericon,
      }));
    }
    return out;
  }
}
