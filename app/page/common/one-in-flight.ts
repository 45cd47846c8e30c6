import { useRef, useState } from 'preact/hooks';
import type { MavPageMixin } from '../../../container';

/**
 * Runs `load` at most once at a time, with at most one more run waiting behind it. A call while a run is
 * under way asks for one more after it (what it was told may have changed after the running request went
 * out); every further call meanwhile joins that waiting run and gets its promise. So a host that sends a
 * thousand events or shows a page a thousand times costs two requests, not a thousand.
 *
 * `alive` is asked before a waiting run starts: once it says no, the run is skipped.
 */
export function oneInFlight(
  load: () => Promise<void>,
  alive: () => boolean = () => true,
): () => Promise<void> {
  // Settles, never rejects, when the run under way ends; absent while none is.
  let running: Promise<void> | undefined;
  let waiting: Promise<void> | undefined;

  const start = (): Promise<void> => {
    let run: Promise<void>;
    try {
      run = load();
    } catch (error) {
      run = Promise.reject(error);
    }
    const ended: Promise<void> = run
      .then(
        () => undefined,
        () => undefined,
      )
      .then(() => {
        if (running === ended) running = undefined;
      });
    running = ended;
    // The caller's own promise: a failure nobody waits for still reaches crash capture, once.
    return run.then(() => undefined);
  };

  return () => {
    if (waiting) return waiting;
    if (!running) return start();
    const next = running.then(() => {
      waiting = undefined;
      return alive() ? start() : undefined;
    });
    waiting = next;
    return next;
  };
}

/**
 * A page's load through `oneInFlight`, made once for the page's life; the latest `load` passed in is the
 * one that runs, and nothing waiting starts once the page is gone.
 */
export function usePageLoad(page: MavPageMixin, load: () => Promise<void>): () => Promise<void> {
  const latest = useRef(load);
  latest.current = load;
  const [gated] = useState(() =>
    oneInFlight(
      () => latest.current(),
      () => page.mounted,
    ),
  );
  return gated;
}
