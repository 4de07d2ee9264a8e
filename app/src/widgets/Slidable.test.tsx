// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildDeleteActionPane } from './buildDeleteActionPane';
import { click, mount, pointer, settle, type Mounted } from './kitTestSupport';
import { SingleSlidableWrap } from './SingleSlidableWrap';
import { SlidableAutoCloseScope, type SlidableController } from './Slidable';
import { defaultExtentRatio } from './SlidableDeleteAction';

let m: Mounted;
beforeEach(() => {
  m = mount();
  // Rows 300 px wide: a pane of 0.2 is 60 px, the full-swipe threshold 225 px.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 300, height: 60, left: 0, top: 0, right: 300, bottom: 60, x: 0, y: 0, toJSON() {} } as DOMRect);
});
afterEach(() => m.unmount());

const rows = () => [...m.host.querySelectorAll<HTMLElement>('[data-slidable]')];
/**
 * The row's first child is the part that slides; its transform shows how far the row is open.
 */
const track = (row: HTMLElement) => row.firstElementChild as HTMLElement;
const isOpen = (row: HTMLElement) => row.hasAttribute('data-open');

/** Drags a row's content sideways by `dx` px and lifts the finger. */
function swipe(row: HTMLElement, dx: number) {
  // For dx -80 the pointer goes down at 250, moves to 242, then to 170, and lifts there. The first
  // step is 8 px in the direction of the drag, and y stays at 20, so the movement is purely
  // sideways.
  const t = track(row);
  pointer(t, 'pointerdown', 250, 20);
  pointer(t, 'pointermove', 250 + Math.sign(dx) * 8, 20);
  pointer(t, 'pointermove', 250 + dx, 20);
  pointer(t, 'pointerup', 250 + dx, 20);
}

const deleteButton = (row: HTMLElement) => row.querySelector<HTMLElement>('[data-slidable-pane] button')!;

describe('swipe-to-delete rows', () => {
  // The pane is 0.2 of 300 px, so 60 px wide. A drag of -80 passes it and rests at -60, one of -25
  // falls back to 0, and a drag to the right opens nothing.
  it.each([
    [-80, true, '-60px'],
    [-25, false, '0px'],
    [40, false, '0px'],
  ])('a drag of %s px opens the row: %s', (dx, open, x) => {
    m.render(
      <SingleSlidableWrap extentRatio={0.2} onDelete={() => {}}>
        <p>客厅</p>
      </SingleSlidableWrap>,
    );
    const [row] = rows();
    swipe(row!, dx);
    expect(isOpen(row!)).toBe(open);
    expect(track(row!).style.transform).toBe(`translateX(${x})`);
  });

  it('opening a row closes the other of its group; a touch on a row or a scroll of the list closes the open one', () => {
    // Neither row is given a groupTag, so both take the default one and belong to the same group.
    m.render(
      <SlidableAutoCloseScope>
        <div data-list style={{ overflow: 'auto' }}>
          {['客厅', '卧室'].map((name) => (
            <SingleSlidableWrap key={name} extentRatio={0.2} onDelete={() => {}}>
              <p>{name}</p>
            </SingleSlidableWrap>
          ))}
        </div>
      </SlidableAutoCloseScope>,
    );
    const [a, b] = rows() as [HTMLElement, HTMLElement];
    swipe(a, -80);
    swipe(b, -80);
    expect([isOpen(a), isOpen(b)]).toEqual([false, true]);
    // Down and up at the same point make a touch without a drag. It lands on the closed row a, yet
    // b is the one that closes.
    pointer(track(a), 'pointerdown', 100, 20);
    pointer(track(a), 'pointerup', 100, 20);
    expect(isOpen(b)).toBe(false);
    swipe(a, -80);
    // A scroll event made this way does not bubble, so an ancestor of the list can hear it only in
    // the capture phase.
    act(() => void m.host.querySelector('[data-list]')!.dispatchEvent(new Event('scroll')));
    expect(isOpen(a)).toBe(false);
  });

  it('SingleSlidableWrap hands the tap on "删除" to the caller and stays open', () => {
    // Filled by onDelete with the controller that SingleSlidableWrap made for this row.
    let got: SlidableController | undefined;
    m.render(
      <SingleSlidableWrap extentRatio={0.2} onDelete={(c) => (got = c)}>
        <p>定时</p>
      </SingleSlidableWrap>,
    );
    const [row] = rows() as [HTMLElement];
    swipe(row, -80);
    expect(deleteButton(row).textContent).toBe('删除');
    click(deleteButton(row));
    // The wrap leaves closing to the caller, which may still be asking for confirmation; the row
    // closes only through the close call that follows.
    expect(got?.isOpen).toBe(true);
    act(() => got!.close());
    expect(isOpen(row)).toBe(false);
  });

  // The row goes only when onDelete answers true or is missing; false and no answer both keep it.
  it.each([
    ['answering false', () => Promise.resolve(false), 'stays'],
    ['answering nothing', () => undefined, 'stays'],
    ['answering true', () => Promise.resolve(true), 'goes'],
    ['not given', undefined, 'goes'],
  ])('buildDeleteActionPane with onDelete %s: the row %s', async (_name, onDelete, outcome) => {
    m.render(<>{buildDeleteActionPane(<p>监听</p>, onDelete, 0.2)}</>);
    const [row] = rows() as [HTMLElement];
    swipe(row, -80);
    click(deleteButton(row));
    // Lets the promise returned by onDelete settle before the outcome is checked.
    await settle(0);
    if (outcome === 'stays') {
      // Staying means two things: the pane closes at once, and the row is still there 700 ms
      // later, past the time a removal takes.
      expect(isOpen(row)).toBe(false);
      await settle(700);
      expect(rows()).toHaveLength(1);
    } else {
      // A removal has steps: within 300 ms the row's grid track is set to 0fr, which folds its
      // height, and within 300 ms more the row has left the page.
      await settle(300);
      expect(row.style.gridTemplateRows).toBe('0fr');
      await settle(300);
      expect(rows()).toHaveLength(0);
    }
  });

  it('a full swipe past 0.75 of the width never deletes: the row closes', async () => {
    // No onDelete is given, the case in which a tap on "删除" would remove the row, so a row that
    // remains shows that the swipe did not count as such a tap.
    m.render(<>{buildDeleteActionPane(<p>监听</p>, undefined, 0.2)}</>);
    const [row] = rows() as [HTMLElement];
    // 250 px is past the full-swipe threshold of 0.75 × 300 = 225 px.
    swipe(row, -250);
    await settle(700);
    expect(rows()).toHaveLength(1);
    expect(isOpen(row)).toBe(false);
  });

  it('takes 72 px of a 375 px screen less 40 px by default', () => {
    // 375 less 40 leaves 335, so the ratio is 72 / 335, about 0.215.
    expect(defaultExtentRatio(375)).toBe(72 / 335);
  });
});

describe('swipe-to-delete rows by keyboard', () => {
  it('the closed pane is no Tab stop; Delete on the row opens it on "删除", named by its row; Esc closes it and goes back', async () => {
    m.render(
      <SingleSlidableWrap extentRatio={0.2} deleteLabel="删除客厅" onDelete={() => {}}>
        <button type="button">客厅</button>
      </SingleSlidableWrap>,
    );
    const [row] = rows();
    const del = deleteButton(row!);
    expect(del.getAttribute('aria-label')).toBe('删除客厅');
    // -1 keeps the hidden button out of the Tab order while the row is closed; opening sets it to
    // 0 and closing puts it back.
    expect(del.tabIndex).toBe(-1);
    // Takes the first button in document order, which is the row's own content and not "删除".
    const content = row!.querySelector<HTMLElement>('button')!;
    content.focus();
    // The key is sent to the focused content and must bubble to reach a handler further up;
    // cancelable lets that handler prevent the default.
    act(() => void content.dispatchEvent(new KeyboardEvent('keydown', { key: 'Delete', bubbles: true, cancelable: true })));
    expect(isOpen(row!)).toBe(true);
    expect(document.activeElement).toBe(del);
    expect(del.tabIndex).toBe(0);
    act(() => void del.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true })));
    expect(isOpen(row!)).toBe(false);
    // Focus returns to the element that had it before the row opened, so a keyboard user does not
    // lose their place.
    expect(document.activeElement).toBe(content);
    expect(del.tabIndex).toBe(-1);
  });
});
