// Feedback threads of the signed-in user: pages of threads, one thread with its posts, posting,
// replying, removing (own threads and posts only) and marking resolved. The author is always the
// session's user: the body's "userid", "username" and "usericon" are not trusted.
import type { FastifyInstance } from 'fastify';
import { readableRecords } from '../core/records';
import { success } from '../core/envelope';
import { CloudError, ErrorCode } from '../core/errors';
import { plainCall } from '../core/plainCall';
import { asBody, bad, optText, type Body } from '../core/validate';
import type { UserStore } from '../account/UserStore';
import { GeneralCode, generalError } from './generalErrors';
import { uploadedFileId, type Author, type FeedbackStore } from './FeedbackStore';
import type { GeneralServices } from './services';

const prefix = '/userfeedback/v2/feedback';
export const maxFeedbackFiles = 6;
const maxMessage = 300;
const pageSize = 10;

/**
 * Takes whole numbers from 1 up to the largest safe integer, so 0, 1.5 and the string "7" are all
 * refused under the name of the field. Callers can use the result as an id or page number without
 * further checks.
 */
function reqId(b: Body, key: string): number {
  const v = b[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 1) bad(key);
  return v;
}

function message(b: Body, required: boolean): string {
  // A missing or null message becomes the empty string, which is then refused if the message is
  // required. The trim serves that test alone: "  " is refused, while " hi " is returned with its
  // spaces.
  const v = b.message ?? '';
  if (typeof v !== 'string') bad('message');
  if (required && v.trim() === '') throw generalError(GeneralCode.feedbackEmpty);
  // Characters, not UTF-16 units: the app counts what the user sees.
  if ([...v].length > maxMessage) throw generalError(GeneralCode.feedbackTooLong);
  return v;
}

/** References to files this user uploaded to this cloud, with any query (the app adds "mime"). */
function files(b: Body, feedback: FeedbackStore, userId: string, origin: string): string[] {
  // Missing or null means no files. The count is tested before the loop, so an overlong list costs
  // no ownership lookups.
  const v = b.files ?? [];
  if (!Array.isArray(v)) bad('files');
  if (v.length > maxFeedbackFiles) throw generalError(GeneralCode.tooManyImages);
  for (const f of v) {
    if (typeof f !== 'string' || f.length > 512) bad('files');
    const id = uploadedFileId(f, origin);
    if (!id || !feedback.ownsFile(userId, id)) bad('files');
  }
  // The references go back as they were sent, not cut down to ids. UploadStore finds the id inside
  // the stored text, and that mention keeps the picture from being swept.
  return v as string[];
}

function author(users: UserStore, userId: string): Author {
  const u = users.byId(userId);
  // "||" rather than "??": an empty nickname or icon path becomes null too, as does a user that is
  // not found.
  return { userid: userId, username: u?.nickname || null, usericon: u?.iconpath || null };
}

export function registerFeedbackRoutes(app: FastifyInstance, s: GeneralServices, testMode = false): void {
  const { ctx, feedback } = s;

  /** The user's own thread; another's is refused as "没有权限". */
  const ownThread = (threadid: number, userId: string) => {
    // Existence is tested before ownership, so an unknown id and another user's thread get
    // different answers. Both throw, which lets the handlers below use the returned thread at
    // once.
    const t = feedback.thread(threadid);
    if (!t) throw generalError(GeneralCode.feedbackNotFound);
    if (t.userid !== userId) throw new CloudError(ErrorCode.noPermission);
    return t;
  };

  plainCall(app, ctx, `${prefix}/my`, ({ req, body, userId }) => {
    const b = asBody(body);
    const page = reqId(b, 'page');
    // The page size is fixed: a client may leave it out or send exactly 10.
    if (b.pagesize !== undefined && b.pagesize !== pageSize) bad('pagesize');
    const threads = readableRecords(feedback.page(userId, page, pageSize), (t) => feedback.record(t, userId, false), req.log, (t) => `thread ${t.threadid}`);
    return success(null, { result: { threads, page, pagesize: pageSize } });
  });

  plainCall(app, ctx, `${prefix}/thread`, ({ body, userId }) => {
    const t = ownThread(reqId(asBody(body), 'threadid'), userId);
    return success(null, { result: { thread: feedback.record(t, userId, true) } });
  });

  plainCall(app, ctx, `${prefix}/post`, ({ body, userId }) => {
    const b = asBody(body);
    // Left out, it counts as 0. The comparison is strict, so true or "1" is refused.
    const personal = b.personal ?? 0;
    if (personal !== 0 && personal !== 1) bad('personal');
    // The argument is built before create runs, so a failed check stores nothing. Fields are
    // checked in the order written: an empty message together with a bad file is answered as an
    // empty message.
    const threadid = feedback.create({
      ...author(ctx.users, userId),
      category: optText(b, 'category', 32) ?? 'device',
      forumtag: optText(b, 'forumtag', 32) ?? '',
      type: optText(b, 'type', 32) ?? '',
      message: message(b, true),
      files: files(b, feedback, userId, s.origin()),
      personal,
    });
    return success(null, { result: { threadid } });
  });

  plainCall(app, ctx, `${prefix}/reply`, ({ body, userId }) => {
    const b = asBody(body);
    const t = ownThread(reqId(b, 'threadid'), userId);
    // Zero is valid here and is the default, which is why reqId, starting at 1, does not fit.
    const replypostid = b.replypostid ?? 0;
    if (typeof replypostid !== 'number' || !Number.isSafeInteger(replypostid) || replypostid < 0) bad('replypostid');
    const postid = feedback.reply(t.threadid, {
      ...author(ctx.users, userId),
      official: false,
      message: message(b, true),
      files: files(b, feedback, userId, s.origin()),
      replypostid,
    });
    return success(null, { result: { postid } });
  });

  plainCall(app, ctx, `${prefix}/removethread`, ({ body, userId }) => {
    // ownThread runs first, as part of the argument, and throws before anything is removed.
    feedback.removeThread(ownThread(reqId(asBody(body), 'threadid'), userId).threadid);
    return success();
  });

  plainCall(app, ctx, `${prefix}/removepost`, ({ body, userId }) => {
    const post = feedback.post(reqId(asBody(body), 'postid'));
    if (!post) throw generalError(GeneralCode.feedbackNotFound);
    // Only one's own posts: the service's answers stay.
    if (post.userid !== userId || post.official === 1) throw new CloudError(ErrorCode.noPermission);
    feedback.removePost(post.postid);
    return success();
  });

  plainCall(app, ctx, `${prefix}/resolved`, ({ body, userId }) => {
    const b = asBody(body);
    // Only the number 1 passes, so this call can set the mark but not take it back.
    if (b.resolved !== 1) bad('resolved');
    feedback.resolve(ownThread(reqId(b, 'threadid'), userId).threadid);
    return success();
  });

  // The route below is registered in test mode alone; otherwise its path does not exist on the
  // server.
  if (!testMode) return;
  /** The service's answer to a thread, as the maker's staff would write it. */
  app.post('/sim/feedback/reply', (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    // A threadid that is no number and one that names no thread both end as undefined and share
    // one 400 answer.
    const t = typeof b.threadid === 'number' ? feedback.thread(b.threadid) : undefined;
    if (!t) return reply.code(400).send({ error: 'threadid must name a thread' });
    if (typeof b.message !== 'string' || b.message === '' || [...b.message].length > maxMessage) return reply.code(400).send({ error: 'message is required' });
    // No userid is given, so the answer belongs to no user.
    const postid = feedback.reply(t.threadid, { official: true, username: '客服', message: b.message, files: [], replypostid: 0 });
    return { postid };
  });
}
