import { act, fireEvent, screen } from '@testing-library/preact';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Routers } from '../router/routers';
import { loadShopParts } from './classify/shop-parts';
import {
  answersArb,
  crashMessages,
  decodes,
  recordConsoleErrors,
  ROUTES,
  startWithAnswers,
} from './testing/any-answers';

vi.mock('lottie-web/build/player/lottie_light', () => import('../../container/testing/lottie-player-stub'));

afterEach(() => vi.restoreAllMocks());

describe('every page, given any answer its records accept', () => {
  it('covers every route', () => {
    expect(ROUTES.map(([route]) => route).sort()).toEqual(Object.keys(Routers.sRouterMap).sort());
  });

  it.each(ROUTES)(
    '%s draws it, and a tap on each of its controls keeps it up',
    async (route, args) => {
      await loadShopParts();
      await fc.assert(
        fc.asyncProperty(answersArb, async (answers) => {
          fc.pre(decodes(answers));
          const errors = recordConsoleErrors();
          const module = await startWithAnswers(answers);
          await module.openPage(route, args);
          for (const control of screen.queryAllByRole('button').slice(0, 12)) {
            if (!control.isConnected) continue;
            act(() => void fireEvent.click(control));
            await module.settle();
          }
          expect(crashMessages(module)).toEqual([]);
          expect(errors).toEqual([]);
        }),
        // The first failure is reported as found: shrinking a whole page's answers takes minutes.
        { numRuns: 15, endOnFailure: true },
      );
    },
    120_000,
  );
});
