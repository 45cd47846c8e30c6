import type { MavEarlyEvents as WithHolding } from './early-events';
import { replayHeld } from './early-events-holder';

/**
 * The built module's `MavEarlyEvents`: the module page's first script carries the holding code and
 * holds before the module is evaluated, so the module only has what it held replayed. A second copy of
 * that code in the start-up chunk would be fetched and evaluated for nothing.
 */
export const MavEarlyEvents: typeof WithHolding = {
  hold(): void {
    // The page's first script holds.
  },
  replay(win: Window = window): void {
    replayHeld(win);
  },
};
