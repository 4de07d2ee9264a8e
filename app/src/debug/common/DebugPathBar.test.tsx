// @vitest-environment happy-dom
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { click, mount, type Mounted } from '../../widgets/kitTestSupport';
import { DebugPathBar } from './DebugPathBar';

let m: Mounted;
beforeEach(() => {
  m = mount();
});
afterEach(() => m.unmount());

describe('DebugPathBar', () => {
  // Splitting an absolute path on the slash puts an empty segment first, which draws a separator
  // and no button. "/" splits into two empty segments, hence two separators in a row and no
  // buttons.
  it.each([
    ['/documents/Tav/ui', ' / documents / Tav / ui / ', ['documents', 'Tav', 'ui']],
    ['cache/a', 'cache / a / ', ['cache', 'a']],
    ['/', ' /  / ', []],
  ])('%j reads %j, a button per named segment', (path, text, buttons) => {
    m.render(<DebugPathBar scrollRef={createRef()} segments={path.split('/')} onTap={() => {}} />);
    expect(m.host.textContent).toBe(text);
    expect([...m.host.querySelectorAll('button')].map((b) => b.textContent)).toEqual(buttons);
  });

  it("a segment's button tells the segment's index", () => {
    const tap = vi.fn();
    m.render(<DebugPathBar scrollRef={createRef()} segments={['', 'documents', 'Tav']} onTap={tap} />);
    // The empty segment has no button, so the second button is "Tav", at index 2 of the segments.
    click(m.host.querySelectorAll('button')[1]!);
    expect(tap).toHaveBeenCalledWith(2);
  });
});
