/**
 * What is held, on the window rather than in a module: the page's plain early-shell script carries its
 * own copy of the holding code and starts holding before the module's code runs; the module has it
 * replayed once crash capture and the policy reporter listen.
 */
export const HOLDING = '__mavEarlyEvents';

export interface Holding {
  /** Stops holding and dispatches what was held, in order. */
  readonly replay: () => void;
}

export type HoldingWindow = Window & { [HOLDING]?: Holding };

/** Takes what is held off the window and replays it; nothing when nothing holds. */
export function replayHeld(win: Window): void {
  const holder = win as HoldingWindow;
  const holding = holder[HOLDING];
  delete holder[HOLDING];
  holding?.replay();
}
