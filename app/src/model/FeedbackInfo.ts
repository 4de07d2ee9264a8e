/*
 * Turns the maps of a feedback thread and its replies into objects and back. FeedbackInfo.fromMap
 * reads the thread, has each entry of posts read by FeedbackPostInfo.fromMap and sorts the result,
 * so one malformed post fails the whole thread. The map forms leave out posts and mediaItems, so
 * reading a written map back gives a thread without its replies and pictures. Times are kept in
 * seconds and turned into dates only by the getters.
 */
import type { MediaGridViewItem } from '../user/feedback/MediaGridViewItem';
import { asRecord, optInt, optList, optRecordList, optText, optTextList, type JsonMap } from '../tools/read';

/**
 * Lists and maps go through JSON.stringify, as a template literal would print a plain object as
 * [object Object].
 */
const show = (name: string, map: JsonMap) =>
  `${name}(${Object.entries(map).map(([k, v]) => `${k}: ${typeof v === 'object' && v !== null ? JSON.stringify(v) : v}`).join(', ')})`;

/**
 * Date takes milliseconds: 1700000000 seconds become 1700000000000. Comparing with undefined keeps
 * 0 a real time, the epoch, rather than none.
 */
const dateOfSeconds = (s: number | undefined) => (s === undefined ? undefined : new Date(s * 1000));

/** A reply post in a feedback thread. */
export class FeedbackPostInfo {
  ctime?: number;
  files?: unknown[];
  forumtag?: string;
  message?: string;
  /** 1 when the post is the user's own. */
  mine?: number;
  official?: number;
  postid?: number;
  readalready?: number;
  replypostid?: number;
  replyto?: string;
  threadid?: number;
  usericon?: string;
  username?: string;
  utime?: number;
  /** The post's pictures as the thread page shows them; not part of the map form. */
  mediaItems: MediaGridViewItem[] = [];

  static fromMap(map: unknown): FeedbackPostInfo {
    const m = asRecord(map, 'FeedbackPostInfo');
    const p = new FeedbackPostInfo();
    p.ctime = optInt(m, 'ctime');
    // Only tested to be a list; the entries may be of any type, unlike the thread's files, which
    // must be texts.
    p.files = optList(m, 'files');
    p.forumtag = optText(m, 'forumtag');
    p.message = optText(m, 'message');
    p.mine = optInt(m, 'mine');
    p.official = optInt(m, 'official');
    p.postid = optInt(m, 'postid');
    p.readalready = optInt(m, 'readalready');
    p.replypostid = optInt(m, 'replypostid');
    p.replyto = optText(m, 'replyto');
    p.threadid = optInt(m, 'threadid');
    const icon = optText(m, 'usericon');
    // The literal text "<no value>" is treated as no icon, so toMap writes null for it.
    p.usericon = icon === '<no value>' ? undefined : icon;
    p.username = optText(m, 'username');
    p.utime = optInt(m, 'utime');
    return p;
  }

  toMap(): JsonMap {
    return {
      ctime: this.ctime ?? null,
      files: this.files ?? null,
      forumtag: this.forumtag ?? null,
      message: this.message ?? null,
      mine: this.mine ?? null,
      official: this.official ?? null,
      postid: this.postid ?? null,
      readalready: this.readalready ?? null,
      replypostid: this.replypostid ?? null,
      replyto: this.replyto ?? null,
      threadid: this.threadid ?? null,
      usericon: this.usericon ?? null,
      username: this.username ?? null,
      utime: this.utime ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  get updateTime(): Date | undefined {
    return dateOfSeconds(this.utime);
  }

  toString(): string {
    return show('FeedbackPostInfo', this.toMap());
  }
}

/**
 * Read in one loop by optInt, so each name must also be a numeric field of FeedbackInfo; ctime and
 * utime are read apart from it.
 */
const INT_KEYS = ['internal', 'personal', 'recommend', 'replied', 'replies', 'resolved', 'status', 'threadid', 'top'] as const;

/** A feedback thread of the user (its first message) with the reply posts, newest first. */
export class FeedbackInfo {
  ctime?: number;
  files?: string[];
  forumtag?: string;
  internal?: number;
  message?: string;
  personal?: number;
  recommend?: number;
  replied?: number;
  replies?: number;
  /** 1 when the thread is marked resolved. */
  resolved?: number;
  status?: number;
  threadid?: number;
  top?: number;
  type?: string;
  usericon?: string;
  userid?: string;
  username?: string;
  utime?: number;
  /** Not part of the map form. */
  posts?: FeedbackPostInfo[];
  /** The thread's pictures as the thread page shows them; not part of the map form. */
  mediaItems: MediaGridViewItem[] = [];

  static fromMap(map: unknown): FeedbackInfo {
    const m = asRecord(map, 'FeedbackInfo');
    const f = new FeedbackInfo();
    f.ctime = optInt(m, 'ctime');
    // Stricter than the posts' reader: a files value of [1] throws here.
    f.files = optTextList(m, 'files');
    f.forumtag = optText(m, 'forumtag');
    for (const k of INT_KEYS) f[k] = optInt(m, k);
    f.message = optText(m, 'message');
    f.type = optText(m, 'type');
    f.usericon = optText(m, 'usericon');
    f.userid = optText(m, 'userid');
    f.username = optText(m, 'username');
    f.utime = optInt(m, 'utime');
    // Newest first by utime, with a missing one taken as 0: times 100, none, 300 come out as 300,
    // 100, none. Posts with equal times keep their incoming order, and a thread without posts
    // stays undefined instead of getting an empty list.
    f.posts = optRecordList(m, 'posts', FeedbackPostInfo.fromMap)?.sort((a, b) => (b.utime ?? 0) - (a.utime ?? 0));
    return f;
  }

  toMap(): JsonMap {
    return {
      ctime: this.ctime ?? null,
      files: this.files ?? null,
      forumtag: this.forumtag ?? null,
      internal: this.internal ?? null,
      message: this.message ?? null,
      personal: this.personal ?? null,
      recommend: this.recommend ?? null,
      replied: this.replied ?? null,
      replies: this.replies ?? null,
      resolved: this.resolved ?? null,
      status: this.status ?? null,
      threadid: this.threadid ?? null,
      top: this.top ?? null,
      type: this.type ?? null,
      usericon: this.usericon ?? null,
      userid: this.userid ?? null,
      username: this.username ?? null,
      utime: this.utime ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  get createTime(): Date | undefined {
    return dateOfSeconds(this.ctime);
  }

  toString(): string {
    return show('FeedbackInfo', this.toMap());
  }
}
