// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { click, mount, q, type Mounted } from '../../widgets/kitTestSupport';
import { buildDebugTile } from './buildDebugTile';

let m: Mounted;
beforeEach(() => {
  m = mount();
});
afterEach(() => m.unmount());

/**
 * Fourteen lines, more than the ten a tile's detail may take.
 */
const long = Array.from({ length: 14 }, (_, i) => `第${i + 1}行`).join('\n');

describe('debug rows', () => {
  it('a switch without a change handler shows its value and changes nothing', () => {
    m.render(<div>{buildDebugTile('开关', { value: true })}</div>);
    const sw = q(m.host, '[role=switch]');
    expect(sw.getAttribute('aria-checked')).toBe('true');
    // The switch shows the value it is given, and nothing here draws the tile again with another
    // one, so it still reads true after the click.
    click(sw);
    expect(q(m.host, '[role=switch]').getAttribute('aria-checked')).toBe('true');
  });

  it('a switch tells its handler the new value; a given switch replaces the trailing view', () => {
    const changed = vi.fn();
    // `value: false` counts as given, because the tile tests for undefined rather than for a falsy
    // value; the switch is drawn and `trailing` is dropped.
    m.render(<div>{buildDebugTile('开关', { value: false, onChanged: changed, trailing: <span data-other /> })}</div>);
    expect(m.host.querySelector('[data-other]')).toBeNull();
    click(q(m.host, '[role=switch]'));
    expect(changed).toHaveBeenCalledWith(true);
  });

  it('keeps the title on one line, cut with an ellipsis', () => {
    m.render(<div>{buildDebugTile('一个很长很长很长很长很长很长很长很长的标题', { detail: long, showDisclosureIndicator: true })}</div>);
    const [title] = [...q(m.host, '[data-tile-titles]').children] as HTMLElement[];
    expect(title!.style.whiteSpace).toBe('nowrap');
    expect(title!.style.textOverflow).toBe('ellipsis');
  });

  it('forwards taps', () => {
    const tap = vi.fn();
    m.render(<div>{buildDebugTile('APP信息', { onTap: tap, showDisclosureIndicator: true })}</div>);
    // With no control of its own the tile is a single touchable row, so the marked element takes
    // the click itself.
    click(q(m.host, '[data-debug-tile="APP信息"]'));
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('a row that takes a tap keeps its switch beside its button, not inside it; each acts alone', () => {
    const tap = vi.fn();
    const changed = vi.fn();
    m.render(<div>{buildDebugTile('使用假数据', { value: false, onChanged: changed, onTap: tap })}</div>);
    // A tap handler together with a switch gives the split layout: the mark sits on an outer box,
    // and the row's button is a descendant of it, next to the switch.
    const button = q(m.host, '[data-debug-tile="使用假数据"] [role=button]');
    expect(button.querySelector('[role=switch], button, input')).toBeNull();
    click(q(m.host, '[data-debug-tile="使用假数据"] [role=switch]'));
    // One call with the single argument true, and no tap: a click on the switch must not reach the
    // row's handler.
    expect([changed.mock.calls, tap.mock.calls.length]).toEqual([[[true]], 0]);
    click(button);
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
