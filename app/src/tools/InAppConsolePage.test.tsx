// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installAntdRender } from '../platform/antdRender';
import { InAppConsole } from './InAppConsole';
import { InAppConsolePage } from './InAppConsolePage';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
installAntdRender(); // the copy toast renders as in the app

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
  InAppConsole.configure(false);
  InAppConsole.clear();
});

it('copies every line whatever the filter', async () => {
  const writeText = vi.fn(async (_text: string) => {});
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  InAppConsole.configure(true);
  InAppConsole.add('failed', 'E');
  InAppConsole.add('slow', 'W');
  InAppConsole.add('Every thing fine', 'I');
  act(() => root.render(<InAppConsolePage />));

  const button = (name: string) => [...host.querySelectorAll('button')].find((b) => b.textContent === name || b.title === name)!;
  act(() => button('W').click());
  expect([...host.querySelectorAll('.ks-console-line')].map((e) => e.textContent)).toEqual(['[W] slow']);

  await act(async () => button('复制').click());
  expect(writeText).toHaveBeenCalledWith('[E] failed\n[W] slow\n[I] Every thing fine');
});
