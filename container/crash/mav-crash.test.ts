/*
 * Checks crash reporting end to end: errors go in through `MavCrash`, and the tests read what
 * reached the console and the in-memory host. Before each test a new host is installed as the
 * bridge transport, the static page history is emptied and the clock is fixed, so reports compare
 * as exact text. Uploads are not awaited by the handler, so tests flush the host before they look
 * at its calls. The last groups check `errorText` and the page history directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MavBridgeCore } from '../bridge/mav-bridge-core';
import { MavException } from '../bridge/mav-exception';
import { MavCorvanGlobalObserver, decodePercentLenient } from '../page/mav-corvan-global-observer';
import type { PageRoute } from '../page/page-route';
import { InMemoryHost, flushHost } from '../testing/in-memory-host';
import { MavCrash, errorText } from './mav-crash';

let host: InMemoryHost;
let lines: string[];

const route = (name: string | null): PageRoute => ({
  settings: { name, arguments: null },
  build: () => null,
});

beforeEach(() => {
  host = new InMemoryHost();
  MavBridgeCore.install(host.transport);
  MavCorvanGlobalObserver.clearHistory();
  // Months count from zero, so 11 is December. Only the time of day shows in the history, as the
  // prefix "14:03:27 -> ".
  MavCorvanGlobalObserver.now = () => new Date(2026, 11, 19, 14, 3, 27);
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('the uncaught-error handler', () => {
  it('prints four lines and uploads the report with the page history so far', async () => {
    const observer = new MavCorvanGlobalObserver();
    observer.onPagePush(route('/manageStore/list'));
    observer.onPageShow(route('/manageStore/list'));
    // The observer prints a line for each page event too; these are dropped so that only the
    // handler's four remain.
    lines.length = 0;
    const error = new Error('tap handler failed');
    MavCrash.onError(error, error.stack ?? '');
    await flushHost();
    expect(lines).toEqual([
      '*************onError() start*************',
      'message: Error: tap handler failed',
      `stack: ${error.stack}`,
      '*************onError() end*************',
    ]);
    const uploads = host.callsOf('exceptionUpload');
    expect(uploads).toHaveLength(1);
    const report = uploads[0]?.args as Record<string, string>;
    // `toEqual` ignores the order of keys, so the order is checked here on its own.
    expect(Object.keys(report)).toEqual(['crash_message', 'crash_stack', 'page_stack']);
    expect(report).toEqual({
      crash_message: 'Error: tap handler failed',
      crash_stack: error.stack,
      page_stack: '14:03:27 -> onPagePush: /manageStore/list\n14:03:27 -> onPageShow: /manageStore/list',
    });
  });

  it('catches a throw in an event handler and a rejected promise nobody waits for', async () => {
    // The hooks go onto `window` once and stay there for the tests that follow; a second call
    // returns early.
    MavCrash.install();
    const button = document.createElement('button');
    button.addEventListener('click', () => {
      throw new Error('from a click');
    });
    document.body.append(button);
    // jsdom reports listener errors through the window "error" event, as browsers do.
    button.click();
    // The hook reads only `event.reason`, so a plain event with that property added is enough to
    // drive it.
    window.dispatchEvent(
      Object.assign(new Event('unhandledrejection'), { reason: new MavException('500', '服务繁忙') }),
    );
    await flushHost();
    const messages = host
      .callsOf('exceptionUpload')
      .map((c) => (c.args as { crash_message: string }).crash_message);
    expect(messages).toEqual(['Error: from a click', 'MavException{code: 500, msg: 服务繁忙, sourceData: }']);
    button.remove();
  });

  it('prints a view error without a stack trace and uploads nothing', async () => {
    // The object has no `stack`, so `stackText` gives '' and the error goes to `console.error`
    // instead of `onError`.
    MavCrash.reportViewError({ message: 'no stack here' });
    await flushHost();
    expect(host.callsOf('exceptionUpload')).toEqual([]);
    expect(console.error).toHaveBeenCalledTimes(1);
  });

  it('does not feed a failed upload back into itself', async () => {
    // The rejection arrives after `onError` has returned and cleared its `handling` flag. What
    // stops a loop is the upload's own `catch`, which only warns.
    host.on('exceptionUpload', () => ({ error: { code: 'down', message: 'host busy' } }));
    MavCrash.onError(new Error('first'), 'stack');
    await flushHost(20);
    expect(host.callsOf('exceptionUpload')).toHaveLength(1);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('could not be sent'));
  });

  it('keeps going when the console itself throws while reporting', () => {
    // The throw comes before the upload is started, so the handler's `catch` warns and `finally`
    // clears `handling`. Were the flag left set, later errors would be ignored.
    vi.mocked(console.log).mockImplementation(() => {
      throw new Error('console gone');
    });
    expect(() => MavCrash.onError(new Error('x'), '')).not.toThrow();
  });
});

describe('error texts', () => {
  it.each<[string, unknown, string]>([
    ['an Error', new TypeError('bad'), 'TypeError: bad'],
    ['a text', 'just text', 'just text'],
    ['undefined', undefined, 'undefined'],
    ['a plain object', { code: 7 }, '{"code":7}'],
    ['an object with its own text form', { toString: () => 'custom' }, 'custom'],
    ['an event', new Event('load'), 'Event: load'],
    [
      'a cyclic object',
      (() => {
        // A cycle has no JSON form, and the object inherits the standard `toString`, so the text
        // falls back to its kind.
        const o: Record<string, unknown> = {};
        o.self = o;
        return o;
      })(),
      '[object Object]',
    ],
  ])('%s', (_name, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});

describe('page history', () => {
  it('keeps the newest 80 entries', () => {
    const observer = new MavCorvanGlobalObserver();
    // Pushes /p0 to /p80, which is 81 entries: one over the limit, so just /p0 drops out and /p1
    // becomes the oldest.
    for (let i = 0; i < 81; i++) observer.onPageShow(route(`/p${i}`));
    const history = MavCorvanGlobalObserver.pageLifeHistory;
    expect(history).toHaveLength(80);
    expect(history[0]).toBe('14:03:27 -> onPageShow: /p1');
    expect(history[79]).toBe('14:03:27 -> onPageShow: /p80');
  });

  it('labels every event, "null" for a route without a name, and prints a line each', () => {
    const observer = new MavCorvanGlobalObserver();
    // A missing route and a route whose name is null end up with the same label.
    observer.onForeground(undefined);
    observer.onBackground(route(null));
    observer.onPageHide(route('/a'));
    expect(MavCorvanGlobalObserver.pageLifeHistory).toEqual([
      '14:03:27 -> onForeground: null',
      '14:03:27 -> onBackground: null',
      '14:03:27 -> onPageHide: /a',
    ]);
    expect(lines).toEqual([
      'AppLifecycleObserver - onForeground null',
      'AppLifecycleObserver - onBackground null',
      'AppLifecycleObserver - onPageHide /a',
    ]);
  });

  // Decoding is piece by piece: in the last row %E9%97 is an incomplete UTF-8 sequence and stays,
  // while %41 after it still becomes A.
  it.each([
    ['/a%2Fb', '/a/b'],
    ['/%E9%97%A8%E5%BA%97', '/门店'],
    ['100% sure', '100% sure'],
    ['%zz and %4', '%zz and %4'],
    ['%E9%97 broken then %41', '%E9%97 broken then A'],
  ])('decodes %j as %j, leaving a stray "%" as it stands', (text, decoded) => {
    expect(decodePercentLenient(text)).toBe(decoded);
  });

  it('still uploads a crash whose history holds a stray "%"', async () => {
    // `decodeURIComponent` would throw on this trailing "%". The page history is formatted before
    // the host is called, so a throw there would lose the whole report.
    new MavCorvanGlobalObserver().onPageShow(route('/discount/100%'));
    MavCrash.onError(new Error('x'), 's');
    await flushHost();
    expect((host.callsOf('exceptionUpload')[0]?.args as { page_stack: string }).page_stack).toBe(
      '14:03:27 -> onPageShow: /discount/100%',
    );
  });
});
