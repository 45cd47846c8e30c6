/*
 * Feeds generated and deliberately awkward values to the crash capture and checks that each ends
 * in one report, and that a report which cannot be delivered does not set off another. `raise`
 * brings a value in by one of three routes: a window error event, an unhandled rejection event or
 * a direct call of `MavCrash.onError`. The in-memory host records the uploads and a mocked
 * `console.log` gathers the printed lines. Both last for a whole test, so each property run has to
 * empty what it reads before raising anything.
 */
import fc from 'fast-check';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MavBridgeCore } from '../bridge/mav-bridge-core';
import { MavException } from '../bridge/mav-exception';
import type { Transport } from '../bridge/transport';
import { MavCorvanGlobalObserver } from '../page/mav-corvan-global-observer';
import { FaultTally } from '../testing/fault-tally';
import { InMemoryHost, flushHost, type HostAnswer } from '../testing/in-memory-host';
import { MavCrash } from './mav-crash';

/**
 * Counts the raised values by route over the whole file; `afterAll` prints the totals once.
 */
const tally = new FaultTally('crash capture fault runs');

/** Thrown values whose text form or stack cannot simply be read. */
const hostile: Array<[string, () => unknown]> = [
  ['a proxy whose every trap throws', () => new Proxy({}, { get: boom, getPrototypeOf: boom, has: boom })],
  ['a revoked proxy', () => revoked()],
  ['an object whose toString getter throws', () => Object.defineProperty({}, 'toString', { get: boom })],
  ['an object whose stack getter throws', () => Object.defineProperty({}, 'stack', { get: boom })],
  [
    'an Error whose message getter throws',
    () => Object.defineProperty(new Error('x'), 'message', { get: boom }),
  ],
  ['an Error whose toString throws', () => Object.assign(new Error('x'), { toString: boom })],
  [
    'an object whose toString yields a null-prototype object',
    () => ({ toString: () => Object.create(null) }),
  ],
  ['a MavException', () => new MavException('500', '服务繁忙', { code: '500' })],
  ['a symbol', () => Symbol('s')],
  ['an event', () => new Event('load')],
];

/**
 * Serves as getter, proxy trap, `toString` and mock body alike. The last test looks for its
 * message in a console warning.
 */
function boom(): never {
  throw new Error('hostile getter');
}

/**
 * Once revoked, a proxy throws a TypeError on a property read and on `instanceof`, so even asking
 * what kind of value it is can fail.
 */
function revoked(): object {
  const { proxy, revoke } = Proxy.revocable({}, {});
  revoke();
  return proxy;
}

// Made inside the property: fast-check itself cannot look at a hostile proxy.
const thrownArb: fc.Arbitrary<() => unknown> = fc.oneof(
  fc
    .anything({
      withBigInt: true,
      withNullPrototype: true,
      withBoxedValues: true,
      withMap: true,
      withSet: true,
      withDate: true,
      withTypedArray: true,
      withSparseArray: true,
      withObjectString: true,
      maxDepth: 2,
    })
    .map((value) => () => value),
  fc.string().map((m) => () => new Error(m)),
  fc.constantFrom(...hostile).map(([, make]) => make),
);

type Route = 'error event' | 'unhandled rejection' | 'handler';
const routeArb = fc.constantFrom<Route>('error event', 'unhandled rejection', 'handler');

/** Throws the value the way the runtime would report it, or hands it to the handler directly. */
function raise(value: unknown, route: Route): void {
  tally.add(`uncaught value via ${route}`);
  // `dispatchEvent` runs the listeners before it returns, so capture has started by the time
  // `raise` is done on any of the three routes.
  if (route === 'error event') window.dispatchEvent(new ErrorEvent('error', { error: value, message: 'm' }));
  else if (route === 'unhandled rejection')
    window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: value }));
  else MavCrash.onError(value, '');
}

let host: InMemoryHost;
let lines: string[];

beforeEach(() => {
  host = new InMemoryHost();
  MavBridgeCore.install(host.transport);
  // This runs again for each test on the same window, while the tests expect one upload per error,
  // so installing twice must not make an error count twice.
  MavCrash.install();
  lines = [];
  // Collects the printed lines for comparison; `void` discards the new length that `push` returns.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  // Keeps the expected warnings out of the test output; the last test also counts these calls.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterAll(() => tally.print());

describe('crash capture of any thrown value', () => {
  it('prints four lines and uploads one report of three texts, however the value was thrown', async () => {
    // The examples run first and send each hostile value through the error event; the remaining
    // runs draw value and route at random.
    await fc.assert(
      fc.asyncProperty(thrownArb, routeArb, async (make, route) => {
        // `beforeEach` runs once per test, not once per run, so without this the second run would
        // find eight lines. Setting the length to 0 keeps the same array that the host and the spy
        // write to.
        host.calls.length = 0;
        lines.length = 0;
        raise(make(), route);
        await flushHost();
        expect(lines).toHaveLength(4);
        expect(lines[0]).toBe('*************onError() start*************');
        // Only the prefix is fixed, as the rest depends on the thrown value.
        expect(lines[1]).toMatch(/^message: /);
        expect(lines[2]).toMatch(/^stack: /);
        expect(lines[3]).toBe('*************onError() end*************');
        const uploads = host.callsOf('exceptionUpload');
        expect(uploads).toHaveLength(1);
        const report = uploads[0]?.args as Record<string, unknown>;
        // Comparing the key list checks the order as well, and that no other field is sent.
        expect(Object.keys(report)).toEqual(['crash_message', 'crash_stack', 'page_stack']);
        for (const text of Object.values(report)) expect(typeof text).toBe('string');
        // The printed and the uploaded message must be the same text: a `crash_message` of "x"
        // goes with the line "message: x".
        expect(`message: ${String(report.crash_message)}`).toBe(lines[1]);
      }),
      { examples: hostile.map(([, make]) => [make, 'error event' as Route]), numRuns: 300 },
    );
  });
});

describe('crash capture when its own upload fails', () => {
  // Each entry makes the upload fail in its own way. The last one leaves the request pending, so
  // it neither resolves nor rejects.
  const failures: Array<[string, (h: InMemoryHost) => void]> = [
    ['the host answers with an error', (h) => h.on('exceptionUpload', () => ({ error: { code: 'down' } }))],
    ['the host has no such method', (h) => h.on('exceptionUpload', () => ({ notImplemented: true }))],
    [
      'the host answers a code other than "0"',
      (h) => h.on('exceptionUpload', () => ({ result: { code: '9' } })),
    ],
    ['the host answers something that is not a map', (h) => h.on('exceptionUpload', () => ({ result: [1] }))],
    ['the host never answers', (h) => h.on('exceptionUpload', (): HostAnswer => ({ never: true }))],
  ];

  // A failed upload left unhandled would itself be an unhandled rejection, be captured, be
  // uploaded, fail again, and so on without end. Equal counts show that this circle is broken.
  it.each(failures)('%s: every error is uploaded once and no failure comes back', async (_name, fail) => {
    fail(host);
    // With no replacement body the spy still runs the real handler. The window listeners were
    // installed earlier, so they must look `onError` up on `MavCrash` when an event arrives for
    // the count to include them.
    const onError = vi.spyOn(MavCrash, 'onError');
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(thrownArb, routeArb), { minLength: 1, maxLength: 6 }),
        async (errors) => {
          host.calls.length = 0;
          onError.mockClear();
          // Up to six errors are raised with no flush between them, so several reports are under
          // way at once.
          for (const [make, route] of errors) raise(make(), route);
          await flushHost(20);
          // Unhandled rejections are reported only after the pending promise steps have run, so
          // one timer turn is given for a late one to show. Three errors must still mean three
          // uploads and three `onError` calls.
          await new Promise((resolve) => setTimeout(resolve, 0));
          expect(host.callsOf('exceptionUpload')).toHaveLength(errors.length);
          expect(onError).toHaveBeenCalledTimes(errors.length);
        },
      ),
      { numRuns: 40 },
    );
  });

  it('keeps reporting when the transport throws on send and when the page history cannot be built', async () => {
    // A transport that fails at once, before any host could answer; `listen` does nothing because
    // no reply will come.
    const sendFails: Transport = {
      kind: 'iframe',
      send: () => {
        throw new Error('bridge gone');
      },
      listen: () => {},
    };
    MavBridgeCore.install(sendFails);
    const onError = vi.spyOn(MavCrash, 'onError');
    raise(new Error('one'), 'handler');
    // The working transport returns so that the second failure can come only from the page
    // history. Nothing is flushed in between, so the first report must already have used the
    // failing bridge.
    MavBridgeCore.install(host.transport);
    vi.spyOn(MavCorvanGlobalObserver, 'getHistoryFormat').mockImplementation(boom);
    raise('two', 'unhandled rejection');
    await flushHost(20);
    expect(onError).toHaveBeenCalledTimes(2);
    // The host sees neither report: the first went to the failing transport, the second broke
    // before it was sent.
    expect(host.callsOf('exceptionUpload')).toEqual([]);
    expect(console.warn).toHaveBeenCalledTimes(2);
    // The warnings may come in either order. Together with the count of two, this means one
    // warning for each cause.
    expect(vi.mocked(console.warn).mock.calls.map(([line]) => String(line))).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/could not be sent: .*bridge gone/),
        expect.stringMatching(/could not be sent: .*hostile getter/),
      ]),
    );
  });
});
