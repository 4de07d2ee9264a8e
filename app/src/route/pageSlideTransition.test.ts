/*
 * Checks which changes between two stack shots count as a page slide. The first group builds the
 * shots by hand and passes them straight to pageSlideOf. The second group lets a MobX reaction
 * take them from a live NavigatorState, so it also covers how the navigator groups its changes.
 */
import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { KsDialogRoute, KsPageRoute, type KsRoute } from './KsRoute';
import { NavigatorState } from './NavigatorState';
import { pageSlideOf, type PageSlide, type StackShot } from './pageSlideTransition';

const page = (fullscreenDialog = false) => new KsPageRoute({ builder: () => null, fullscreenDialog });
/**
 * The top is the last route still present, so an exiting route stays in entries but is passed
 * over.
 */
const shot = (...entries: KsRoute[]) => ({ entries, top: [...entries].reverse().find((r) => r.isPresent) });

describe('which stack changes slide as a view transition', () => {
  it('a page pushed over a page, and that page popped again', () => {
    const a = page();
    const b = page();
    expect(pageSlideOf(shot(a), shot(a, b))).toBe('push');
    // Taken before b starts to exit, because top is worked out when the shot is made: here it
    // stays b, while the later shot gives a.
    const before = shot(a, b);
    b.setState('exiting');
    expect(pageSlideOf(before, shot(a, b))).toBe('pop');
  });

  it('not full-screen pages, dialogs, replacements or the first page', () => {
    const a = page();
    const full = page(true);
    expect(pageSlideOf(shot(a), shot(a, full))).toBeUndefined();
    const dialog = new KsDialogRoute({ builder: () => null });
    expect(pageSlideOf(shot(a), shot(a, dialog))).toBeUndefined();
    const b = page();
    // The old shot has a on top, but a is exiting by the time of the comparison, which rules out a
    // push.
    const replaced = shot(a);
    a.setState('exiting');
    expect(pageSlideOf(replaced, shot(a, b))).toBeUndefined();
    expect(pageSlideOf({ entries: [], top: undefined }, shot(page()))).toBeUndefined();
  });
});

describe('the stack as a watcher sees it change', () => {
  it.each([
    ['a plain push slides', (n: NavigatorState, b: KsPageRoute) => void n.push(b), 'push'],
    ['a push that takes the pages below out (start-up replacing the splash) does not', (n: NavigatorState, b: KsPageRoute) => void n.pushAndRemoveUntil(b, () => false), undefined],
    ['a replacement does not', (n: NavigatorState, b: KsPageRoute) => void n.pushReplacement(b), undefined],
  ])('%s', (_name, change, slide) => {
    const nav = new NavigatorState({ initialRoute: page() });
    const seen: (PageSlide | undefined)[] = [];
    // The effect runs once per observed change, so expecting exactly one entry also requires the
    // navigator to update its stack in a single step.
    const stop = reaction(
      (): StackShot => ({ entries: nav.entries.slice(), top: nav.top }),
      (next, prev) => seen.push(pageSlideOf(prev, next)),
    );
    change(nav, page());
    stop();
    expect(seen).toEqual([slide]);
    nav.destroy();
  });
});
