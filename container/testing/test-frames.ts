import { cleanup } from '@testing-library/preact';
import { options } from 'preact';
import { act } from 'preact/test-utils';
import { resetPostFrameForTests } from '../page/post-frame';

/**
 * Test support: frames and Preact's after-paint work that no fake timer can stop and no test leaves behind.
 *
 * jsdom drives `requestAnimationFrame` with whatever `setInterval` is global when the first frame of a
 * run is asked for: under `vi.useFakeTimers({ toFake: ['setInterval'] })` that is the fake one, frames stop
 * until the test advances fake time, and once the test goes back to real timers they never come again in
 * that file. Preact, for its part, runs the effect cleanups of an unmount after the next paint (a frame,
 * or 35 ms); an unmount outside `act` leaves that work on a timer that fires after jsdom has gone
 * ("cancelAnimationFrame is not defined"), or in the next test.
 */

// Taken before any test can fake them.
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;

const FRAME_MS = 1000 / 60;
const AFTER_PAINT_TIMEOUT_MS = 35;

const frameCallbacks = new Map<number, FrameRequestCallback>();
let nextFrameHandle = 1;
let frameTimer: ReturnType<typeof setTimeout> | undefined;

function runFrame(): void {
  frameTimer = undefined;
  const due = [...frameCallbacks];
  frameCallbacks.clear();
  const now = performance.now();
  for (const [, callback] of due) callback(now);
}

/** A frame clock on real timers, about 60 frames a second while frames are asked for. */
function requestFrame(callback: FrameRequestCallback): number {
  const handle = nextFrameHandle++;
  frameCallbacks.set(handle, callback);
  frameTimer ??= realSetTimeout(runFrame, FRAME_MS);
  return handle;
}

function cancelFrame(handle: number): void {
  frameCallbacks.delete(handle);
  if (frameCallbacks.size === 0 && frameTimer !== undefined) {
    realClearTimeout(frameTimer);
    frameTimer = undefined;
  }
}

/** Preact's after-paint flushes not run yet, each with the function that runs it now. */
const afterPaint = new Set<() => void>();

/** Schedules Preact's after-paint flush as Preact does (next frame, 35 ms at the latest), but known here. */
function scheduleAfterPaint(flush: () => void): void {
  const waits: { frame?: number; timeout?: ReturnType<typeof setTimeout> } = {};
  const run = () => {
    if (!afterPaint.delete(run)) return;
    realClearTimeout(waits.timeout);
    if (waits.frame !== undefined) globalThis.cancelAnimationFrame?.(waits.frame);
    flush();
  };
  afterPaint.add(run);
  waits.timeout = realSetTimeout(run, AFTER_PAINT_TIMEOUT_MS);
  // The rAF of the moment: a test that fakes frames steps Preact's effects with them.
  waits.frame = globalThis.requestAnimationFrame?.(() => realSetTimeout(run, 0));
}

/** Installs the frame clock and the after-paint scheduler; the shared test setup calls it once. */
export function installTestFrames(): void {
  globalThis.requestAnimationFrame = requestFrame;
  globalThis.cancelAnimationFrame = cancelFrame;
  (options as { requestAnimationFrame?: (flush: () => void) => void }).requestAnimationFrame =
    scheduleAfterPaint;
}

/** How many of Preact's after-paint flushes are still to run. */
export function pendingAfterPaint(): number {
  return afterPaint.size;
}

/**
 * The end of every test: unmount what it rendered and run Preact's after-paint work now, inside `act`
 * (also what a test's own `cleanup` outside `act` left), then drop the frames and posts it asked for, so
 * that nothing of it runs in the next test or after jsdom has gone.
 */
export function endTest(): void {
  act(() => {
    cleanup();
    for (let rounds = 0; afterPaint.size > 0 && rounds < 10; rounds++) {
      for (const run of [...afterPaint]) run();
    }
  });
  frameCallbacks.clear();
  if (frameTimer !== undefined) realClearTimeout(frameTimer);
  frameTimer = undefined;
  resetPostFrameForTests();
}
