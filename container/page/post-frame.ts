type Callback = () => void;

let queue: Callback[] = [];
let scheduled = false;

function runQueue(): void {
  const batch = queue;
  queue = [];
  scheduled = false;
  for (const fn of batch) fn();
}

/**
 * Runs `fn` once right after the next frame has been painted, in the order of posting. Posts share the
 * browser's next frame; nothing here forces extra rendering work.
 */
export function postFrame(fn: Callback): void {
  queue.push(fn);
  if (scheduled) return;
  scheduled = true;
  // rAF fires just before the paint; the task after it runs once the frame is on screen.
  requestAnimationFrame(() => setTimeout(runQueue, 0));
}

/** For tests that swap timers while a frame is pending: forget the queue. */
export function _resetPostFrame(): void {
  queue = [];
  scheduled = false;
}
