/*
 * Checks that relay connects and disconnects requested during loading run in the order they were
 * asked for. The mocked client records its calls in `calls`, which the test compares before and
 * after loading.
 */
import { describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
vi.mock('./WebsocketManager', () => ({
  WebsocketManager: {
    shared: {
      connect: async () => void calls.push('connect'),
      endSession: () => void calls.push('disconnect'),
    },
  },
}));

describe('relay loader', () => {
  it('keeps the order of connects and disconnects asked for while the client loads', async () => {
    const { connectRelay, disconnectRelay, loadRelay } = await import('./relayLoader');
    disconnectRelay(); // never asked for: nothing to close, nothing loaded
    expect(calls).toEqual([]);
    connectRelay();
    disconnectRelay();
    connectRelay();
    await loadRelay();
    // Lets promise callbacks that are still queued run before the order is compared.
    await Promise.resolve();
    expect(calls).toEqual(['connect', 'disconnect', 'connect']);
    disconnectRelay(); // loaded: straight away
    expect(calls.at(-1)).toBe('disconnect');
  });
});
