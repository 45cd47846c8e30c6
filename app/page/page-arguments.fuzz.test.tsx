/*
 * Opens the routes of ROUTES with generated arguments and checks that a page either builds with no
 * crash and no console error, or, on the member edit route, reports one crash message and shows an
 * alert. A run starts its own module, so a failure in one run leaves nothing behind in the next
 * module. The store list is then opened in the same module, which proves that a refused page does
 * not block the one after it.
 */
import { screen } from '@testing-library/preact';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jsonValueArb } from '../../container/testing/wire-faults';
import { crashMessages, recordConsoleErrors, ROUTES, startWithAnswers } from './testing/any-answers';

vi.mock('lottie-web/build/player/lottie_light', () => import('../../container/testing/lottie-player-stub'));

afterEach(() => vi.restoreAllMocks());

const argumentKeyArb = fc.oneof(
  fc.constantFrom('fromType', 'storeId', 'shopId', 'accountId', 'isManager', 'toString', '__proto__'),
  fc.string({ maxLength: 6 }),
);
// Values of any kind, maps among them whose keys mean something to JavaScript objects.
const argumentValueArb = fc.oneof(jsonValueArb, fc.dictionary(argumentKeyArb, jsonValueArb, { maxKeys: 2 }));
// Arguments as a host might send them: a map of any values, or something that is not a map at all.
const argumentsArb = fc.oneof(
  { arbitrary: fc.dictionary(argumentKeyArb, argumentValueArb, { maxKeys: 5 }), weight: 5 },
  { arbitrary: jsonValueArb, weight: 1 },
);

describe('every page, given any arguments', () => {
  it.each(ROUTES.map(([route]) => route))(
    '%s opens, and a page it cannot build reports why; the next page opens as usual',
    async (route) => {
      await fc.assert(
        fc.asyncProperty(argumentsArb, async (args) => {
          const errors = recordConsoleErrors();
          const module = await startWithAnswers({});
          await module.openPage(route, args as Record<string, unknown>);
          const isManager = (args as { isManager?: unknown } | null)?.isManager;
          // Refusal depends on the type of isManager, not on its truth: { isManager: false } opens
          // the page, while { isManager: 'true' }, an empty map or null is refused.
          const refused =
            route === '/manageStore/member/edit' &&
            !(
              args !== null &&
              typeof args === 'object' &&
              !Array.isArray(args) &&
              typeof isManager === 'boolean'
            );
          expect(crashMessages(module)).toEqual(
            refused ? [expect.stringContaining('"isManager" must be a boolean')] : [],
          );
          // Checked before the list opens, so the recorded errors belong to start-up and the page
          // under test.
          if (refused) expect(screen.getByRole('alert')).toBeInTheDocument();
          else expect(errors).toEqual([]);
          await module.openPage('/manageStore/list');
          expect(screen.getAllByRole('heading', { name: '门店管理' }).length).toBeGreaterThan(0);
        }),
        { numRuns: 15, endOnFailure: true },
      );
    },
    120_000,
  );
});
