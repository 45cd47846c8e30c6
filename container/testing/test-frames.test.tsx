/*
 * Checks that `endTest` runs effect cleanups still waiting on a paint, and that frames arrive
 * around faked timers but stay under a test's control when it fakes the frames themselves. The
 * tests need `installTestFrames` to have run already; none of them calls it.
 */
import { cleanup, render } from '@testing-library/preact';
import { useEffect } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { endTest, pendingAfterPaint } from './test-frames';

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** Fails instead of hanging when the frame never comes. */
function within(ms: number, promise: Promise<unknown>): Promise<string> {
  // The timeout is the global `setTimeout` of the moment, so a caller may fake other timers but
  // not this one, or a missing frame would hang the test after all.
  return Promise.race([
    promise.then(() => 'in time'),
    new Promise<string>((resolve) => setTimeout(() => resolve('never'), ms)),
  ]);
}

afterEach(() => vi.useRealTimers());

describe('the shared end of a test', () => {
  it('runs the effect cleanups of an unmount that a test did outside act, before the next test', () => {
    let cleaned = false;
    function Subscribed() {
      useEffect(() => () => void (cleaned = true), []);
      return <p>row</p>;
    }
    render(<Subscribed />);
    // What a file's own afterEach(cleanup) does: Preact defers the cleanup to after the next paint.
    cleanup();
    // Without this check, the `true` after `endTest` could come from `cleanup` itself and would
    // prove nothing.
    expect(cleaned).toBe(false);
    expect(pendingAfterPaint()).toBeGreaterThan(0);
    endTest();
    expect(cleaned).toBe(true);
    expect(pendingAfterPaint()).toBe(0);
  });
});

describe('frames', () => {
  it('keep coming while a test fakes setInterval, which jsdom would have driven them with', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    expect(await within(1_000, nextFrame())).toBe('in time');
  });

  it('come again in the test after one that faked setInterval and asked for a frame', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Deliberately not awaited: the frame is still pending when real timers return, and the next
    // request must not be stuck behind it.
    void nextFrame();
    vi.useRealTimers();
    expect(await within(1_000, nextFrame())).toBe('in time');
  });

  it('follow a test’s fake frames while it fakes them', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    const frame = vi.fn();
    requestAnimationFrame(frame);
    expect(frame).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    expect(frame).toHaveBeenCalledOnce();
  });
});
