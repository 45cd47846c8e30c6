/*
 * Checks the gate that keeps a load from overlapping itself. Each test starts runs through the
 * gate, ends them by hand in a chosen order, and counts how often the load was really called.
 * Between steps the pending promise callbacks are flushed, because a waiting run starts from such
 * a callback and not at the moment the earlier run ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { oneInFlight } from './one-in-flight';

/** A load whose runs the test ends one by one. */
function controlledLoad() {
  const ends: Array<{ resolve: () => void; reject: (error: unknown) => void }> = [];
  const load = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        // Runs are stored in the order they start, so `ends[0]` finishes the first run and
        // `ends[1]` the second.
        ends.push({ resolve, reject });
      }),
  );
  return { load, ends };
}

const flush = async () => {
  // The gate frees itself through a chain of several `then` steps, so a single turn might not be
  // enough for the next run to have started.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('oneInFlight', () => {
  it('runs one at a time, with every call made meanwhile sharing one run after it', async () => {
    const { load, ends } = controlledLoad();
    const gated = oneInFlight(load);
    const first = gated();
    const later = Array.from({ length: 1000 }, () => gated());
    expect(load).toHaveBeenCalledTimes(1);
    // The thousand calls got the very same promise object, hence a set of one.
    expect(new Set(later).size).toBe(1);
    ends[0]?.resolve();
    await first;
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    // A call while the second runs waits behind it, not behind the first.
    const third = gated();
    // The second run has left the waiting place by now, so this call opens a new one.
    expect(third).not.toBe(later[0]);
    ends[1]?.resolve();
    await later[0];
    await flush();
    expect(load).toHaveBeenCalledTimes(3);
    ends[2]?.resolve();
    await third;
    await flush();
    // Idle again: the next call starts at once.
    void gated();
    expect(load).toHaveBeenCalledTimes(4);
  });

  it('a failed run hands its error to its callers and still lets the waiting run go', async () => {
    const { load, ends } = controlledLoad();
    const gated = oneInFlight(load);
    const first = gated();
    const second = gated();
    // The waiting run is chained to a promise that settles even on failure, so this error reaches
    // the first caller and not the second.
    ends[0]?.reject(new Error('first failed'));
    await expect(first).rejects.toThrow('first failed');
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    ends[1]?.reject(new Error('second failed'));
    await expect(second).rejects.toThrow('second failed');
  });

  it('a load that throws at once fails its call and leaves the gate usable', async () => {
    let calls = 0;
    const gated = oneInFlight(() => {
      // Throws before any promise exists; the gate turns that into a rejected promise, so callers
      // have one kind of failure to handle.
      if (++calls === 1) throw new Error('at once');
      return Promise.resolve();
    });
    await expect(gated()).rejects.toThrow('at once');
    await flush();
    await expect(gated()).resolves.toBeUndefined();
    expect(calls).toBe(2);
  });

  it('skips the waiting run once its owner is gone', async () => {
    const { load, ends } = controlledLoad();
    let alive = true;
    const gated = oneInFlight(load, () => alive);
    void gated();
    const waiting = gated();
    // `alive` is asked when the waiting run's turn comes, not when it was requested, so changing
    // it now is still in time. The caller's promise then resolves without a load.
    alive = false;
    ends[0]?.resolve();
    await expect(waiting).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
