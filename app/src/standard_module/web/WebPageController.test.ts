/*
 * Checks how a page controller turns untyped arguments into typed fields, which addresses it
 * offers to a frame, and which header maps it accepts. The controller cases share one helper that
 * feeds the arguments in, while the header cases call the function directly.
 */
import { describe, expect, it } from 'vitest';
import { requestHeadersOf, WebPageController } from './WebPageController';

function controllerWith(args: unknown): WebPageController {
  const c = new WebPageController();
  c.initWithArguments(args);
  return c;
}

describe('WebPageController', () => {
  // Each field is judged by itself: mode 5 and the string '2' both become undefined, yet the
  // address beside them is kept.
  it.each([
    [{ pageTitle: '隐私政策', urlString: '', cacheModeValue: 2 }, '隐私政策', '', 2],
    [{ urlString: 'http://a.example/p', cacheModeValue: 5 }, undefined, 'http://a.example/p', undefined],
    [{ urlString: 'http://a.example/p', cacheModeValue: '2' }, undefined, 'http://a.example/p', undefined],
    [{ cacheModeValue: -1 }, undefined, undefined, -1],
    [['not', 'a', 'map'], undefined, undefined, undefined],
  ])('%j', (args, title, url, mode) => {
    const c = controllerWith(args);
    expect([c.pageTitle, c.urlString, c.cacheModeValue, c.visible]).toEqual([title, url, mode, true]);
  });

  it('shows only web addresses', () => {
    expect(controllerWith({ urlString: 'javascript:alert(1)' }).frameUrl).toBeUndefined();
    expect(controllerWith({ urlString: 'https://a.example/x' }).frameUrl).toBe('https://a.example/x');
  });

  // One bad entry rejects the whole map, and an empty map counts as no headers at all.
  it.each([
    [{ Accept: '*/*', 'content-type': 'application/json;charset=UTF-8' }, { Accept: '*/*', 'content-type': 'application/json;charset=UTF-8' }],
    [{}, undefined],
    [{ 'bad name': 'x' }, undefined],
    [{ 'x-a': 'line\r\nInjected: 1' }, undefined],
    [{ 'x-a': 3 }, undefined],
    [['Accept'], undefined],
    ['Accept: */*', undefined],
  ])('request headers %j are taken as %j', (given, taken) => {
    expect(requestHeadersOf(given)).toEqual(taken);
  });
});
