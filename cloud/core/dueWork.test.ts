// Due work runs in bounded slices with the event loop turning between them.
import { describe, expect, it } from 'vitest';
import { DueWork } from './dueWork';

/** A source of `count` items that records the size of each slice it is asked to run. */
function items(count: number) {
  const s = { pending: count, slices: [] as number[] };
  const run = (limit: number) => {
    const n = Math.min(limit, s.pending);
    s.pending -= n;
    // The last call, which finds nothing and so ends the drain, is left out, so `slices` holds
    // real work only.
    if (n > 0) s.slices.push(n);
    return n;
  };
  return { s, run };
}

describe('due work', () => {
  it('runs in slices of at most the slice size, and what waits on the event loop runs before it ends', async () => {
    const work = new DueWork(() => {}, { sliceSize: 100 });
    const { s, run } = items(1_000);
    work.add('items', run);
    // Queued before the drain starts, this callback runs after the first slice and before the
    // second, so it reads 900 of the 1000 items.
    const leftWhenOtherRan = new Promise<number>((resolve) => setImmediate(() => resolve(s.pending)));
    await work.drain();
    expect(s.slices).toEqual(Array(10).fill(100));
    expect(await leftWhenOtherRan).toBeGreaterThan(0);
  });

  it('a call while it runs joins the run, which then takes what fell due meanwhile', async () => {
    const work = new DueWork(() => {}, { sliceSize: 10 });
    const { s, run } = items(50);
    work.add('items', run);
    const first = work.drain();
    // One turn lets the first slice run, leaving 40; the 25 added next make 65 while the run is
    // still under way.
    await new Promise((r) => setImmediate(r));
    s.pending += 25;
    const second = work.drain();
    // The same promise, not just an equal result, shows that no second run was started beside the
    // first.
    expect(second).toBe(first);
    await second;
    expect(s.pending).toBe(0);
  });

  it('a source that fails is logged and the next still runs', async () => {
    const lines: string[] = [];
    const work = new DueWork((l) => lines.push(l));
    const { s, run } = items(5);
    // Added first because sources run in the order added, so the failure comes before `items` has
    // its turn.
    work.add('broken', () => {
      throw new Error('database is locked');
    });
    work.add('items', run);
    await work.drain();
    expect(s.pending).toBe(0);
    expect(lines).toEqual(['broken failed: database is locked']);
  });
});
