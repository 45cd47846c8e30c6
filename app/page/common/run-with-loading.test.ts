/*
 * Runs request steps whose promises the tests settle by hand, so the loading overlay can be
 * checked while a request is still open and again after its step has ended. The overlay is read
 * from the container's list of open dialogs, which all tests here share, so the hook after each
 * test empties it. Steps are told apart by page id: two on one page contend for one overlay, two
 * on different pages do not.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MavDialog, MavException, MavPageMixin, UnmountedException } from '../../../container';
import { openDialogs } from '../../../container/testing/dialogs';
import { runWithLoading } from './run-with-loading';

afterEach(() => MavDialog.dismissAll());

/** The loading overlays open now, by the id of the page they cover. */
const overlays = () =>
  openDialogs()
    .filter((entry) => entry.tag === 'LoadingDialog')
    .map((entry) => entry.ownerId);

function pageOf(uniqueId: string) {
  return new MavPageMixin(undefined, () => {}, uniqueId);
}

/** A request the test answers when it likes. */
function pending<T>() {
  // A promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` tells the compiler what it cannot see.
  let answer!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { promise, answer, fail };
}

describe('runWithLoading', () => {
  it.each<[string, (request: ReturnType<typeof pending<string>>) => void, unknown]>([
    ['an answer', (r) => r.answer('data'), { ok: true, answer: 'data' }],
    ['a host failure ends quietly', (r) => r.fail(new MavException('500', '门店不存在')), { ok: false }],
    ['a decoding error is passed on', (r) => r.fail(new TypeError('bad data')), TypeError],
    ['a page that is gone is passed on', (r) => r.fail(new UnmountedException()), UnmountedException],
  ])('%s, with the page’s overlay over the whole request', async (_name, end, expected) => {
    const page = pageOf('page-1');
    const request = pending<string>();
    const step = runWithLoading(page, () => request.promise);
    // No await is needed first: the step runs synchronously up to its own await, so the overlay is
    // already open.
    expect(overlays()).toEqual(['page-1']);
    end(request);
    // A function in the third column is the error class to expect, anything else the outcome to
    // compare.
    if (typeof expected === 'function') await expect(step).rejects.toBeInstanceOf(expected);
    else await expect(step).resolves.toEqual(expected);
    expect(overlays()).toEqual([]);
  });

  it('passes on an error thrown before the request went out, and hides the overlay', async () => {
    const step = runWithLoading(pageOf('page-1'), () => {
      throw new RangeError('bad argument');
    });
    await expect(step).rejects.toBeInstanceOf(RangeError);
    expect(overlays()).toEqual([]);
  });

  it('leaves the overlay of a later step of the same page until that one ends', async () => {
    const page = pageOf('page-1');
    const first = pending<string>();
    const second = pending<string>();
    const one = runWithLoading(page, () => first.promise);
    const two = runWithLoading(page, () => second.promise);
    first.answer('a');
    await one;
    // The second step replaced the first as the page's latest, so the first one's cleanup leaves
    // the overlay alone.
    expect(overlays()).toEqual(['page-1']);
    second.answer('b');
    await two;
    expect(overlays()).toEqual([]);
  });

  it('hides only its own page’s overlay', async () => {
    const a = pending<string>();
    const b = pending<string>();
    const one = runWithLoading(pageOf('page-a'), () => a.promise);
    const two = runWithLoading(pageOf('page-b'), () => b.promise);
    a.answer('a');
    await one;
    expect(overlays()).toEqual(['page-b']);
    b.answer('b');
    await two;
    expect(overlays()).toEqual([]);
  });
});
