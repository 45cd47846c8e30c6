/*
 * Drives the back handler chain on its own, with no page container or host around it. The handlers
 * log a name and a page id when asked, so a test can compare both the order of asking and the
 * answer of the whole round.
 */
import { describe, expect, it } from 'vitest';
import { BackHandlerChain } from './back-handlers';

/** A chain whose handlers note that they were asked, and take the back when their name is in `takers`. */
function chain(takers: string[]) {
  const asked: string[] = [];
  const handler = (name: string) => (uniqueId: string) => {
    asked.push(`${name}@${uniqueId}`);
    return takers.includes(name);
  };
  return { chain: new BackHandlerChain(), asked, handler };
}

describe('the back handler chain', () => {
  it.each<[string, string[], string[], boolean]>([
    [
      'asks the layer, then the page’s own handlers newest first',
      [],
      ['dialogs@p1', 'newer@p1', 'older@p1'],
      false,
    ],
    ['stops at the layer when it takes the back', ['dialogs'], ['dialogs@p1'], true],
    ['stops at the first of the page’s handlers that takes it', ['newer'], ['dialogs@p1', 'newer@p1'], true],
  ])('%s', (_name, takers, expected, taken) => {
    const { chain: backs, asked, handler } = chain(takers);
    // Added out of asking order on purpose: the layer still comes first, and the p2 handler stays
    // out of the log when p1 is offered the back.
    backs.addForPage('p1', handler('older'));
    backs.addLayer(handler('dialogs'));
    backs.addForPage('p1', handler('newer'));
    backs.addForPage('p2', handler('other page'));
    expect(backs.offer('p1')).toBe(taken);
    expect(asked).toEqual(expected);
  });

  it('forgets a handler by its off switch, and every one of a page that is gone', () => {
    const { chain: backs, asked, handler } = chain(['a', 'b']);
    const off = backs.addForPage('p1', handler('a'));
    backs.addForPage('p2', handler('b'));
    off();
    backs.forgetPage('p2');
    // Both names are takers, so `false` with an empty log means that neither handler was asked.
    expect([backs.offer('p1'), backs.offer('p2')]).toEqual([false, false]);
    expect(asked).toEqual([]);
  });
});
