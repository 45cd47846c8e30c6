/*
 * Checks the queue that spreads picture work over several timer tasks, using fake timers to run
 * one task at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PICTURES_PER_TASK, takePictureTurn } from './picture-turns';

beforeEach(() => vi.useFakeTimers());
// Turns still queued are run out while the timers are fake, so none is left over for the next
// test.
afterEach(() => {
  vi.runAllTimers();
  vi.useRealTimers();
});

describe('takePictureTurn', () => {
  it('runs the turns in the order taken, a few a task, none in the task that took them', () => {
    const ran: number[] = [];
    for (let i = 0; i < 10; i += 1) takePictureTurn(() => ran.push(i));
    expect(ran).toEqual([]);
    const counts: number[] = [];
    while (vi.getTimerCount() > 0) {
      // Runs the timers already set but not those they set in turn, so each pass is one task.
      vi.runOnlyPendingTimers();
      counts.push(ran.length);
    }
    expect(ran).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // The counts add up: two full tasks, then a third with what remains of the ten.
    expect(counts).toEqual([PICTURES_PER_TASK, 2 * PICTURES_PER_TASK, 10]);
  });

  it('never runs a turn given up, and the same callback taken twice runs twice', () => {
    const ran: string[] = [];
    const twice = () => ran.push('twice');
    const giveUp = takePictureTurn(() => ran.push('given up'));
    takePictureTurn(twice);
    takePictureTurn(twice);
    // Given up before any task has run, so the turn is still in the queue.
    giveUp();
    vi.runAllTimers();
    expect(ran).toEqual(['twice', 'twice']);
  });
});
