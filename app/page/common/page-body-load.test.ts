/*
 * Checks how a page's first load and its pull-down reload report their ending. Each table row
 * gives a request and the state expected afterwards, and the test turns the returned promise into
 * a word: settled, or passed on when it rejects. Host failures end inside these functions, while
 * other errors travel on to the caller, and the controller must show the right state in both
 * cases.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  LoadingController,
  MavException,
  MavPageMixin,
  RefreshController,
  UnmountedException,
} from '../../../container';
import { LoadingDialog } from '../../dialog';
import { loadPageBody, refreshPageBody, type PageBodyLoadOptions } from './page-body-load';

describe('loadPageBody', () => {
  // A plain error, unlike the `MavException` below, stands for anything that went wrong other than
  // on the host.
  const badData = async () => Promise.reject(new TypeError('bad data'));
  const hostFailure = async () => Promise.reject(new MavException('500', 'x'));
  // The columns are the name, the controller's status before, the request, the status after,
  // whether the error reaches the caller, and the options.
  it.each<[string, 'loading' | 'complete', () => Promise<string>, string, boolean, PageBodyLoadOptions?]>([
    ['an answer completes the body', 'loading', async () => 'data', 'complete', false],
    ['a host failure offers the retry', 'loading', hostFailure, 'error1', false],
    ['a decoding error on the first load still offers the retry', 'loading', badData, 'error1', true],
    ['a decoding error on a reload keeps the content', 'complete', badData, 'complete', true],
    [
      'a page that is gone is left alone',
      'loading',
      async () => Promise.reject(new UnmountedException()),
      'loading',
      true,
    ],
    // The member list's first load: only a host failure offers the retry.
    [
      'without the retry after other failures, a decoding error on the first load leaves the body loading',
      'loading',
      badData,
      'loading',
      true,
      { retryAfterOtherFailure: false },
    ],
    [
      'without the retry after other failures, a host failure still offers the retry',
      'loading',
      hostFailure,
      'error1',
      false,
      { retryAfterOtherFailure: false },
    ],
  ])('%s', async (_name, before, request, after, passesOn, options) => {
    const show = vi.spyOn(LoadingDialog, 'show').mockResolvedValue(undefined);
    const hide = vi.spyOn(LoadingDialog, 'hide').mockImplementation(() => {});
    const controller = new LoadingController();
    // A body that is already complete makes the run a reload, and an error from elsewhere than the
    // host must then not replace its content with the error view.
    if (before === 'complete') controller.loadComplete();
    const kept: string[] = [];
    const page = new MavPageMixin(undefined, () => {}, 'page-1');
    const outcome = await loadPageBody(
      page,
      controller,
      request,
      (answer) => kept.push(answer),
      options,
    ).then(
      () => 'settled',
      () => 'passed on',
    );
    expect(controller.status).toBe(after);
    // `loadPageBody` itself throws every error again, so a host failure that settles here was
    // absorbed by the loading wrapper around it.
    expect(outcome).toBe(passesOn ? 'passed on' : 'settled');
    // The page's own loading dialog, shown and hidden once.
    expect([show.mock.calls, hide.mock.calls]).toEqual([[[page]], [[page]]]);
    // The answer is kept in the one row that starts loading and ends complete. The failed reload
    // also ends complete, but began that way and delivers nothing.
    expect(kept).toEqual(after === 'complete' && before === 'loading' ? ['data'] : []);
  });
});

describe('refreshPageBody', () => {
  // The third column names the controller method that must be called, and the last tells whether
  // the error reaches the caller.
  it.each<[string, () => Promise<string>, 'refreshCompleted' | 'refreshFailed', boolean]>([
    ['an answer', async () => 'data', 'refreshCompleted', false],
    ['a host failure', () => Promise.reject(new MavException('500', 'x')), 'refreshFailed', false],
    ['another error', () => Promise.reject(new TypeError('bad')), 'refreshFailed', true],
  ])('tells the header how %s ended', async (_name, request, told, passesOn) => {
    const controller = new RefreshController();
    // The spy still calls the real method, so the controller behaves as usual while the call is
    // counted.
    const spy = vi.spyOn(controller, told);
    const outcome = await refreshPageBody(controller, request, () => {}).then(
      () => 'settled',
      () => 'passed on',
    );
    // A failure of either kind is told to the header before the error is sorted, so its refresh
    // state ends even when the error is passed on.
    expect(spy).toHaveBeenCalledTimes(1);
    expect(outcome).toBe(passesOn ? 'passed on' : 'settled');
  });
});
