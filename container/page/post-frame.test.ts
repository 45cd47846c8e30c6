/*
 * Checks on fake timers that `postFrame` waits for an animation frame and then a timeout, and runs
 * its queue in order, once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetPostFrameForTests, postFrame } from './post-frame';

afterEach(() => {
  vi.useRealTimers();
  // The queue is module state, so a leftover post would otherwise run in the next test.
  resetPostFrameForTests();
});

describe('postFrame', () => {
  it('runs the functions posted for one frame in order, each on its own: one that throws stops none', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    const ran: string[] = [];
    const failure = new Error('posted function failed');
    postFrame(() => ran.push('a'));
    postFrame(() => {
      throw failure;
    });
    postFrame(() => ran.push('c'));
    vi.advanceTimersToNextFrame();
    // The frame callback only sets the timeout, so nothing has run yet.
    expect(ran).toEqual([]);
    vi.runOnlyPendingTimers();
    expect(ran).toEqual(['a', 'c']);
    expect(reported).toHaveBeenCalledExactlyOnceWith(failure);
  });

  it('asks for no frame of its own and runs a function once', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    const fn = vi.fn();
    postFrame(fn);
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
    // A second round would run `fn` again if it were still queued.
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
