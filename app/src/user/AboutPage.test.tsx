// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { APPManager } from '../app_manager/APPManager';
import { Clipboard, UrlLauncher } from '../platform/phone';
import { AboutController } from './AboutController';
import { AboutPage } from './AboutPage';

// React warns about act calls unless this flag is set on the global object.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  vi.restoreAllMocks();
});

it('without a filing number the line reads "（未设置备案号）" and a tap copies and opens nothing', async () => {
  APPManager.reset();
  // The configuration given here carries no filing number, which is the state the test needs; it
  // must be loaded before the page is built.
  await APPManager.to.initData(async () =>
    JSON.stringify({ companyInfo: { id: '1', appKey: 'arv_calmvane', name: '公司' }, deviceConfigInfo: { apMacRegex: '' }, serviceList: [] }),
  );
  const copy = vi.spyOn(Clipboard, 'setData');
  const launch = vi.spyOn(UrlLauncher, 'launchUrl');
  const c = new AboutController();
  c.initWithArguments(undefined);
  // act flushes the render, so the button is in the document when it is looked up.
  act(() => root.render(new AboutPage().build(c, 0)));
  const line = [...host.querySelectorAll('button')].find((b) => b.textContent === '（未设置备案号）');
  expect(line).toBeDefined();
  // The awaited act lets promise steps started by the click run before the checks. With an empty
  // number the controller's lookup method returns before it reaches the clipboard.
  await act(async () => line!.click());
  expect(copy).not.toHaveBeenCalled();
  expect(launch).not.toHaveBeenCalled();
});
