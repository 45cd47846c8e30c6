/*
 * Opens each route with generated server and host answers, types and taps at random, and expects
 * neither a crash message nor a console error. The route table supplies the pages; fast-check
 * supplies answers, three texts and twelve taps per run. Every run starts its own module, so runs
 * share no page.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Routers } from '../router/routers';
import { loadShopParts } from './classify/shop-parts';
import {
  answersArb,
  crashMessages,
  decodes,
  hostAnswersArb,
  recordConsoleErrors,
  ROUTES,
  startWithAnswers,
} from './testing/any-answers';

vi.mock('lottie-web/build/player/lottie_light', () => import('../../container/testing/lottie-player-stub'));

afterEach(() => vi.restoreAllMocks());

// What a merchant might type: anything, and the texts forms tend to trip on.
const inputsArb = fc.array(
  fc.oneof(
    fc.string({ unit: 'grapheme', maxLength: 30 }),
    fc.constantFrom(
      '',
      ' ',
      '13800138000',
      '1'.repeat(40),
      '-1',
      '0',
      '1e5',
      '١٢٣',
      '\u202e12',
      '😀'.repeat(20),
    ),
  ),
  { minLength: 3, maxLength: 3 },
);
/**
 * Numbers rather than buttons, since the buttons are known only once drawn: with 5 on screen, 17
 * taps the third (17 % 5 = 2).
 */
const tapsArb = fc.array(fc.nat(40), { minLength: 12, maxLength: 12 });

describe('every page, given any answer its records accept and any answer of the host', () => {
  it('covers every route', () => {
    // Compared both ways: a route added to the router without an entry in `ROUTES` fails here
    // instead of going untested.
    expect(ROUTES.map(([route]) => route).sort()).toEqual(Object.keys(Routers.sRouterMap).sort());
  });

  it.each(ROUTES)(
    '%s draws it, and takes any typing and taps in any order',
    async (route, args) => {
      await loadShopParts();
      await fc.assert(
        fc.asyncProperty(
          answersArb,
          hostAnswersArb,
          inputsArb,
          tapsArb,
          async (answers, host, inputs, taps) => {
            // Discards answers the records would not accept, before any module is started; a
            // discarded run is not a failure.
            fc.pre(decodes(answers));
            const errors = recordConsoleErrors();
            const module = await startWithAnswers(answers, host);
            await module.openPage(route, args);
            // Each step fills every text field there is then (dialogs' too) and taps one control.
            for (const tap of taps) {
              screen.queryAllByRole('textbox').forEach((box, i) => {
                // With more than three boxes the texts repeat: the fourth gets the first again.
                act(() => void fireEvent.input(box, { target: { value: inputs[i % inputs.length] } }));
              });
              // Queried after the typing, which may itself change the controls.
              const controls = screen.queryAllByRole('button');
              // A remainder by zero would give no index.
              if (controls.length === 0) break;
              act(() => void fireEvent.click(controls[tap % controls.length]!));
              await module.settle();
            }
            expect(crashMessages(module)).toEqual([]);
            expect(errors).toEqual([]);
          },
        ),
        // The first failure is reported as found: shrinking a whole page's answers takes minutes.
        { numRuns: 12, endOnFailure: true },
      );
    },
    120_000,
  );
});
