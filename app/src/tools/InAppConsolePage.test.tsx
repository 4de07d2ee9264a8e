// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { mount, type Mounted } from '../widgets/kitTestSupport';
import { installAntdRender } from '../platform/antdRender';
import { InAppConsole } from './InAppConsole';
import { InAppConsolePage } from './InAppConsolePage';

installAntdRender(); // the copy toast renders as in the app

let m: Mounted;
beforeEach(() => {
  m = mount({ fakeTimers: false });
});
afterEach(() => m.unmount());

it('copies every line whatever the filter', async () => {
  const writeText = vi.fn(async (_text: string) => {});
  // Defined as configurable so that a later test can define the property again.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  InAppConsole.configure(true);
  InAppConsole.add('failed', 'E');
  InAppConsole.add('slow', 'W');
  InAppConsole.add('Every thing fine', 'I');
  m.render(<InAppConsolePage />);

  // Matches the text or the title, since the copy and clear buttons hold only an icon.
  const button = (name: string) => [...m.host.querySelectorAll('button')].find((b) => b.textContent === name || b.title === name)!;
  act(() => button('W').click());
  // The chip hides two of the three entries on screen, which sets up the copy check below.
  expect([...m.host.querySelectorAll('.ks-console-line')].map((e) => e.textContent)).toEqual(['[W] slow']);

  await act(async () => button('复制').click());
  // Copying reads the whole snapshot, so the two hidden lines are in the text too, in the order
  // they were added.
  expect(writeText).toHaveBeenCalledWith('[E] failed\n[W] slow\n[I] Every thing fine');
});
