/*
 * Pins how feedback threads and their posts are read: the order of posts, strict types, times
 * given in seconds and the keys left out of the map form.
 */
import { describe, expect, it } from 'vitest';
import { FeedbackInfo, FeedbackPostInfo } from './FeedbackInfo';

const thread = { ctime: 1700000000, files: ['/f/1.jpg'], message: '无法开机', replies: 2, resolved: 0, threadid: 7, utime: 1700000100 };

describe('FeedbackInfo', () => {
  it('reads a thread, sorts its posts newest first and writes no posts', () => {
    // Post 2 has no utime and counts as 0, so it sorts after 300 and 100.
    const t = FeedbackInfo.fromMap({ ...thread, posts: [{ postid: 1, utime: 100 }, { postid: 2 }, { postid: 3, utime: 300 }] });
    expect(t.posts?.map((p) => p.postid)).toEqual([3, 1, 2]);
    const map = t.toMap();
    expect('posts' in map).toBe(false);
    // The thread gives seven keys; the other eleven are written as null.
    expect(Object.keys(map)).toHaveLength(18);
    expect(t.createTime?.getTime()).toBe(1700000000 * 1000);
    expect(FeedbackInfo.fromMap(map).toJson()).toBe(t.toJson());
    expect(FeedbackInfo.fromMap(thread).posts).toBeUndefined();
  });

  it.each([
    ['a file entry that is no text', { files: [1] }],
    ['a post that is no map', { posts: ['x'] }],
    ['a count as text', { replies: '2' }],
    ['a post id as text', { posts: [{ postid: '1' }] }],
  ])('%s fails the whole thread', (_what, bad) => {
    expect(() => FeedbackInfo.fromMap({ ...thread, ...bad })).toThrow();
  });

  it('a post icon "<no value>" is none; post files are not type-tested', () => {
    // utime 5 is in seconds, hence 5000 milliseconds, and the number in files passes because posts
    // use the untyped list reader.
    const p = FeedbackPostInfo.fromMap({ usericon: '<no value>', files: [1, 'a'], mine: 1, utime: 5 });
    expect([p.usericon, p.files, p.updateTime?.getTime()]).toEqual([undefined, [1, 'a'], 5000]);
    expect(Object.keys(p.toMap())[0]).toBe('ctime');
  });
});
