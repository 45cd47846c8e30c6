import { reportUncaught } from '../utils/report-uncaught';

type Callback = () => void;

let queue: Callback[] = [];
let frame: number | undefined;
let task: ReturnType<typeof setTimeout> | undefined;

function runQueue(): void {
  const batch = queue;
  queue = [];
  task = undefined;
  // Each one on its own: a function that throws is reported and the rest of the frame's batch still runs.
  for (const fn of batch) {
    try {
      fn();
    } catch (error) {
      reportUncaught(error);
    }
  }
}

/**
 * Runs `fn` once right after the next frame has been painted, in the order of posting. Posts share the
 * browser's next frame; nothing here forces extra rendering work.
 */
export function postFrame(fn: Callback): void {
  queue.push(fn);
  if (frame !== undefined || task !== undefined) return;
  // rAF fires just before the paint; the task after it runs once the frame is on screen.
  frame = requestAnimationFrame(() => {
    frame = undefined;
    task = setTimeout(runQueue, 0);
  });
}

/** For tests: forget the queue and the frame it waits for, so nothing of one test runs in the next. */
export function resetPostFrameForTests(): void {
  queue = [];
  if (frame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
  if (task !== undefined) clearTimeout(task);
  frame = undefined;
  task = undefined;
}
