/*
 * Drives ConformanceKit with a host simulated on the raw wire and breaks that host in one way at a
 * time, to prove that each fault is pinned on the right check with a readable reason. A module
 * call goes through the WireTap to ScriptedHost, whose reply can be rewritten, doubled, delayed or
 * withheld by its fault before it returns through the listener. The host is renewed before each
 * test, and makeKit links it to a new tap and kit; faults must be set before the kit starts,
 * because start runs the host checks. The last two groups test checkTransport by itself and the
 * page that shows the verdicts.
 */
import { render, screen, waitFor } from '@testing-library/preact';
import { render as renderPage } from 'preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MavBridgeCore } from '../../container';
import {
  API_CHANNEL,
  EVENT_CHANNEL,
  MavPageContainer,
  PAGE_CHANNEL,
  parseExact,
  stringifyExact,
  type Transport,
} from '../../container/wire';
import { ConformanceKit, ECHO_TOKEN, REFRESH_EVENT } from './conformance-kit';
import { envelopeProblem, HOST_METHOD_CHECKS } from './host-api-checks';
import { KitView } from './kit-view';
import { checkTransport } from './transport-check';
import { WireTap } from './wire-tap';

type Msg = Record<string, unknown>;
/**
 * One of three shapes, spread into the reply as it stands, so the key present decides how the
 * module reads the answer.
 */
type Answer =
  { result: unknown } | { error: { code: string; message: string | null } } | { notImplemented: true };

/** How a broken host gets a reply wrong: the texts it sends for one reply (none, one, several). */
type ReplyFault = (reply: Msg, call: Msg, host: ScriptedHost) => string[];

/**
 * A scripted host on the raw wire. Api methods answer a success envelope unless told otherwise; the
 * pushPage handler decides how a push is answered, so a test can get the order wrong on purpose; `fault`
 * rewrites the replies to the module's calls.
 */
class ScriptedHost {
  /**
   * Answers by method name; a method without an entry gets code "0" with empty data, so a test
   * lists just the methods it wants to differ.
   */
  readonly api = new Map<string, Answer>();
  onPush: (call: Msg) => Promise<unknown> = async () => null;
  /**
   * Null sends one unaltered reply. It covers every reply to the module's calls, page channel
   * included; onMethod narrows it to one method.
   */
  fault: ReplyFault | null = null;
  /**
   * Set by makeKit, so that a fault can report a message as dropped by the transport, something
   * that never shows up in receive.
   */
  tap: WireTap | null = null;
  /**
   * Open to faults, which use it to deliver a text later than the reply it belongs to. It does
   * nothing until the module calls listen.
   */
  receive: (text: string) => void = () => {};
  private nextId = 1;
  private readonly waiting = new Map<string, (reply: Msg) => void>();

  readonly transport: Transport = {
    kind: 'iframe',
    // The microtask lets the module's send return before the host reacts, so a reply cannot arrive
    // inside the call that asked for it.
    send: (text) => queueMicrotask(() => void this.handle(parseExact(text) as Msg)),
    listen: (fn) => void (this.receive = fn),
  };

  /**
   * Numbers host calls separately from module calls and resolves with the complete reply message.
   * The resolver is stored before delivery, so it is in place when the reply comes. The fault does
   * not touch this direction.
   */
  call(channel: string, method: string, args: unknown = null): Promise<Msg> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(`${channel} ${id}`, resolve);
      this.receive(stringifyExact({ channel, type: 'call', id, method, args }) ?? '');
    });
  }

  page(method: string, uniqueId: string, extra: Msg = {}): Promise<Msg> {
    return this.call(PAGE_CHANNEL, method, { uniqueId, ...extra });
  }

  private reply(call: Msg, answer: Answer): void {
    const reply = { channel: call.channel, type: 'reply', id: call.id, ...answer };
    // The fault decides the number of texts: an empty array means silence, three entries mean
    // three replies delivered one straight after another.
    const texts = this.fault ? this.fault(reply, call, this) : [stringifyExact(reply) ?? ''];
    for (const text of texts) this.receive(text);
  }

  /**
   * Serves both directions. A reply settles the host call with the same channel and id, and a
   * second one finds nothing and is ignored; a call is answered according to its channel and
   * method.
   */
  private async handle(message: Msg): Promise<void> {
    if (message.type === 'reply') {
      const key = `${String(message.channel)} ${String(message.id)}`;
      this.waiting.get(key)?.(message);
      this.waiting.delete(key);
      return;
    }
    if (message.channel === API_CHANNEL) {
      this.reply(message, this.api.get(String(message.method)) ?? { result: { code: '0', data: {} } });
    } else if (message.method === 'pushPage') {
      // Waiting for onPush first is what lets a handler place page moves before the reply, or
      // leave them until after it.
      this.reply(message, { result: await this.onPush(message) });
    } else {
      this.reply(message, { result: null });
    }
  }
}

let host: ScriptedHost;
let kit: ConformanceKit;

const SCRIPTED = { detail: 'scripted', problem: null };
// Replies come in microtasks here, far inside this; a host that never answers costs it per check.
const REPLY_TIMEOUT_MS = 100;

/**
 * Kept apart from startKit for tests in which the host opens no page, or in which the outcome of
 * start alone matters. The short reply timeout turns up in the expected texts as 0.1 s.
 */
function makeKit(): ConformanceKit {
  const tap = new WireTap(host.transport);
  host.tap = tap;
  const core = MavBridgeCore.install(tap);
  const container = new MavPageContainer();
  container.bind(core.endpoint);
  kit = new ConformanceKit({
    tap,
    core,
    container,
    platform: 'android',
    transport: SCRIPTED,
    replyTimeoutMs: REPLY_TIMEOUT_MS,
  });
  return kit;
}

/**
 * Page calls follow the awaited start, so the host methods have their first verdicts by then. A
 * fault that delays or repeats replies may still change a verdict afterwards.
 */
async function startKit(): Promise<void> {
  await makeKit().start();
  await host.call(PAGE_CHANNEL, 'createPage', { uniqueId: 'kit', name: '/any', arguments: null });
  await host.page('pageShow', 'kit');
}

/**
 * Optional chaining turns an unknown id into two undefined values, so the assertion fails with a
 * diff rather than an exception.
 */
const status = (id: string) => [kit.get(id)?.status, kit.get(id)?.detail];

beforeEach(() => {
  host = new ScriptedHost();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('the result envelope', () => {
  it.each<[string, unknown, string | null]>([
    ['a full envelope', { code: '0', msg: '', data: [1] }, null],
    ['code alone', { code: '1001' }, null],
    ['a null msg', { code: '0', msg: null }, null],
    ['no value', null, 'the result must be the envelope map {"code", "msg", "data"}, got null'],
    ['a list', [{ code: '0' }], 'the result must be the envelope map {"code", "msg", "data"}, got a list'],
    ['code as a number', { code: 0 }, '"code" must be a text, got number'],
    ['no code', { data: {} }, '"code" must be a text, got undefined'],
    ['msg as a number', { code: '0', msg: 404 }, '"msg" must be a text when present, got number'],
  ])('%s', (_name, result, problem) => {
    // Null means no problem. Code must be a text even when it is zero, while msg may be absent or
    // null.
    expect(envelopeProblem(result)).toBe(problem);
  });
});

describe('host methods', () => {
  it('passes a host that answers envelopes, and names what is wrong with one that does not', async () => {
    // Each of these four methods fails for its own reason: a wrong type inside data, no
    // implementation, a wrong type of code, and an error reply.
    host.api.set('getSelectShop', { result: { code: '0', data: { shopId: 10001 } } });
    host.api.set('log', { notImplemented: true });
    host.api.set('nativeToast', { result: { code: 0 } });
    host.api.set('netCallV2', { error: { code: 'offline', message: 'no network' } });
    await startKit();
    expect(status('api:getNativeConfig')).toEqual(['pass', 'code "0", data {}']);
    expect(status('api:getSelectShop')).toEqual([
      'fail',
      '"data.shopId" must be a text when present, got number',
    ]);
    expect(status('api:log')[1]).toMatch(/No implementation found for method log on channel/);
    expect(status('api:nativeToast')).toEqual(['fail', '"code" must be a text, got number']);
    expect(status('api:netCallV2')[1]).toMatch(/ChannelCallError\(offline, no network/);
    // Neither of these was called: logout is left ready to be run on request, and popCurrentPage
    // does not apply to the android platform set in makeKit.
    expect(status('api:logout')[0]).toBe('ready');
    expect(status('api:popCurrentPage')[0]).toBe('skipped');
  });

  it('sends nothing before getNativeConfig has been answered', async () => {
    const sent: string[] = [];
    const send = host.transport.send;
    // Wraps the transport before the kit exists, so nothing is sent unrecorded; the text still
    // goes on to the host through the saved function.
    host.transport.send = (text) => {
      sent.push(String((parseExact(text) as Msg).method));
      send(text);
    };
    await startKit();
    expect(sent[0]).toBe('getNativeConfig');
  });
});

describe('host calls and events', () => {
  it('sees the module answer a host call f_900 and an event null', async () => {
    await startKit();
    expect(status('host-call:probe')).toEqual(['pass', 'the module answered {"code":"f_900"}']);
    expect(status('host-call:host')[0]).toBe('waiting');
    // The probe passes without the host's help, but this check waits for a call that really comes
    // from the host, whatever its method name.
    await host.call(API_CHANNEL, 'anything', { a: 1 });
    await host.call(EVENT_CHANNEL, REFRESH_EVENT, {});
    // One more microtask turn lets the kit record what the module answered before the statuses are
    // compared.
    await Promise.resolve();
    expect(status('host-call:host')).toEqual(['pass', 'for anything the module answered {"code":"f_900"}']);
    expect(status('event:refresh')).toEqual(['pass', `received ${REFRESH_EVENT} {}; answered null`]);
  });
});

describe('page moves', () => {
  it('passes a host page closed in the protocol order, and fails one that answers before pageShow', async () => {
    await startKit();
    // Awaiting both moves fixes the order as pageHide, pageShow, reply, because the reply is sent
    // when this function returns.
    host.onPush = async () => {
      await host.page('pageHide', 'kit');
      await host.page('pageShow', 'kit');
      return null;
    };
    await kit.runHostPage();
    expect(status('page:host-page')[0]).toBe('pass');

    host.onPush = async () => {
      // The outer variable is reassigned before the next test, so the timer keeps its own
      // reference to this host.
      const late = host;
      await late.page('pageHide', 'kit');
      // Timers run after queued microtasks. The reply needs microtasks alone, so it reaches the
      // module before this pageShow.
      setTimeout(() => void late.page('pageShow', 'kit'), 0);
      return null;
    };
    await kit.runHostPage();
    expect(status('page:host-page')).toEqual([
      'fail',
      'expected pageHide → pageShow → reply; saw pageHide → reply (page under the host page: kit)',
    ]);
    // Let the late pageShow land in this test.
    await new Promise((resolve) => setTimeout(resolve, 5));
  });

  /** A host that opens the pushed module page and closes it on popPage, in the protocol's order. */
  function openAndCloseOnPop(resultOf: (popped: unknown) => unknown) {
    // Shared by the two handlers below: the push stores its resolver here and the pop calls it
    // with the result.
    let closed: (result: unknown) => void = () => {};
    // The new page takes its name and arguments from the push, and the promise returned stays open
    // for as long as the page does, so no pushPage reply is sent meanwhile.
    host.onPush = async (call) => {
      const args = call.args as Msg;
      await host.call(PAGE_CHANNEL, 'createPage', {
        uniqueId: 'echo',
        name: args.name,
        arguments: args.arguments,
      });
      await host.page('pageHide', 'kit');
      await host.page('pageShow', 'echo');
      return new Promise((resolve) => (closed = resolve));
    };
    const send = host.transport.send;
    host.transport.send = (text) => {
      const message = parseExact(text) as Msg;
      if (message.method === 'popPage') {
        // Started without waiting, because send must not block. The part before the first await
        // runs at once, so "echo" is hidden before the popPage call is handed on to be answered.
        void (async () => {
          await host.page('pageHide', 'echo');
          await host.page('destroyPage', 'echo');
          await host.page('pageShow', 'kit');
          // The push is settled after "kit" is shown again; settling it earlier would put the
          // reply ahead of pageShow, the order that the host-page test expects to fail.
          closed(resultOf((message.args as Msg).result));
        })();
      }
      send(text);
    };
  }

  it('passes a module page popped with its exact result', async () => {
    await startKit();
    openAndCloseOnPop((result) => result);
    await kit.runModulePage();
    expect(status('page:module-page')[0]).toBe('pass');
  });

  // The token has 19 digits, and a double is exact for integers only up to 2^53, which has 16.
  // Number() therefore rounds it to 1234567890123456800, and the exact comparison notices.
  it('fails a host that loses the digits of the popped result', async () => {
    await startKit();
    // A host that decodes with its platform's double loses the last digits.
    openAndCloseOnPop(() => ({ echo: Number(ECHO_TOKEN) }));
    await kit.runModulePage();
    expect(status('page:module-page')).toEqual([
      'fail',
      `the pushPage reply must carry the popped result {"echo": ${ECHO_TOKEN}} exactly; got {"echo":1234567890123456800}`,
    ]);
  });
});

/**
 * The methods that start calls without being asked: those with a side effect or tied to certain
 * platforms are left out, as they have no verdict of pass or fail after start-up.
 */
const SAFE_API = HOST_METHOD_CHECKS.filter((c) => !c.sideEffect && !c.platforms).map(
  (c) => `api:${c.method}`,
);
/**
 * stringifyExact can return undefined for a value with no JSON form; the fallback keeps the type a
 * string.
 */
const encode = (value: unknown) => stringifyExact(value) ?? '';
/** Applies `fault` to the replies to one method only. */
const onMethod =
  (method: string, fault: ReplyFault): ReplyFault =>
  (reply, call, h) =>
    call.method === method ? fault(reply, call, h) : [encode(reply)];

describe('a host with one fault fails the check it breaks, with the reason', () => {
  // The columns are the title, the fault, the check it should break and the reason expected in
  // that check's detail. The control row has no fault and shows that the same procedure passes a
  // sound host.
  it.each<[string, ReplyFault | null, string, RegExp]>([
    ['no fault at all (the control)', null, 'api:log', /^code "0", data \{\}$/],
    [
      'it answers a method three times',
      onMethod('log', (reply) => [encode(reply), encode(reply), encode(reply)]),
      'api:log',
      /^answered 3 times: the protocol allows exactly one reply to a call; code "0"/,
    ],
    [
      'it replies with another id',
      onMethod('nativeToast', (reply) => [encode({ ...reply, id: Number(reply.id) + 1 })]),
      'api:nativeToast',
      /^the host sent a reply that matches no call \(a reply that matches no pending call .*\): this call's id is (\d+), the reply's \d+; no reply to nativeToast within 0\.1 s/,
    ],
    [
      'it sends the id as a text',
      onMethod('netCallV1', (reply) => [encode({ ...reply, id: String(reply.id) })]),
      'api:netCallV1',
      /^the reply's id is the text "\d+": ids are JSON integers; no reply to netCallV1 within 0\.1 s/,
    ],
    [
      'it replies on another channel',
      onMethod('getSelectShop', (reply) => [encode({ ...reply, channel: EVENT_CHANNEL })]),
      'api:getSelectShop',
      /^the reply with this call's id came on channel "com\.qel\.mobile\.zentik_container\.event", not com\.qel\.mobile\.zentik_container\.api; no reply/,
    ],
    [
      'it sends both a result and an error',
      onMethod('exceptionUpload', (reply) => [encode({ ...reply, error: { code: 'E', message: null } })]),
      'api:exceptionUpload',
      /^the reply was dropped by the module: a malformed host message: a reply carries more than one of result, error; no reply/,
    ],
    [
      'it answers after the time the kit waits',
      onMethod('netCallV2', (reply, _call, h) => {
        // With a timeout of 100 ms the reply arrives after 300 ms, when the check has already
        // failed. The empty array returned below means that nothing is sent in the meantime.
        setTimeout(() => h.receive(encode(reply)), REPLY_TIMEOUT_MS * 3);
        return [];
      }),
      'api:netCallV2',
      /^the reply came only after [\d.]+ s, later than the kit waits \(0\.1 s\); code "0"/,
    ],
    [
      'its replies come from an origin the module does not accept',
      (reply, _call, h) => {
        // The reply never reaches receive and is merely reported to the tap as dropped. As it is
        // not limited by onMethod, the fault hits every reply, and getNativeConfig is simply the
        // check examined for its text.
        h.tap?.transportDropped('a message from origin "https://other.example"', encode(reply));
        return [];
      },
      'api:getNativeConfig',
      /^no reply to getNativeConfig within 0\.1 s \(the module would wait for ever\); meanwhile 1 message was dropped: a message from origin "https:\/\/other\.example"$/,
    ],
  ])('%s', async (_name, fault, id, reason) => {
    host.fault = fault;
    await startKit();
    // Late replies and second replies arrive after their check has been judged.
    await new Promise((resolve) => setTimeout(resolve, REPLY_TIMEOUT_MS * 4));
    // Read after the extra 400 ms, which covers the reply delayed by 300 ms, so the detail is the
    // final one and not the first timeout message.
    expect(kit.get(id)?.detail).toMatch(reason);
    expect(kit.get(id)?.status).toBe(fault ? 'fail' : 'pass');
    // Only that check: every other host method passes (for the origin fault, nothing can).
    const others = SAFE_API.filter((other) => other !== id).map((other) => [other, kit.get(other)?.status]);
    // The origin row alone breaks all methods; in the other rows a second failure would mean that
    // one fault had spilled over into another check.
    const expected = id === 'api:getNativeConfig' && fault ? 'fail' : 'pass';
    // Pairs of id and status are compared, so a mismatch shows which method differs.
    expect(others).toEqual(others.map(([other]) => [other, expected]));
    // A check left running would mean that a reply which never came can hang the kit.
    expect(kit.list().filter((c) => c.status === 'running')).toEqual([]);
  });

  it('a host that never answers fails every host method, saying it sent nothing at all', async () => {
    host.fault = () => [];
    await makeKit().start();
    // slice(4) removes the "api:" prefix, so "api:log" is reported as log. Each method has to run
    // into its own timeout, since the host stays silent throughout.
    for (const id of SAFE_API)
      expect(status(id)).toEqual([
        'fail',
        `no reply to ${id.slice(4)} within 0.1 s (the module would wait for ever): the host has sent nothing at all`,
      ]);
    // Waiting rather than failed: makeKit().start() involves no createPage call, and the page is
    // the host's to open.
    expect(kit.get('page:create')?.status).toBe('waiting');
  });

  it('a host whose messages are dropped by the transport fails the transport check, and the kit lists them', async () => {
    // Reports two drops for each reply, a text from a foreign origin and an object instead of a
    // text, and lets nothing through. The transport detail must then name both causes.
    host.fault = (reply, _call, h) => {
      h.tap?.transportDropped('a message from origin "https://other.example"', encode(reply));
      h.tap?.transportDropped('a host message that is not a text', { ...reply });
      return [];
    };
    await makeKit().start();
    expect(status('transport')).toEqual([
      'fail',
      'the host\'s messages come from origin "https://other.example", but the module accepts messages only from its own origin; the host sent a message that is not a text: every message is one JSON text. scripted',
    ]);
    // Messages that got through have no dropped field, so this leaves the refused ones, in the
    // order in which they were reported.
    const dropped = kit.messages().filter((m) => m.dropped !== undefined);
    expect(dropped[0]).toMatchObject({
      direction: 'in',
      dropped: 'a message from origin "https://other.example"',
      text: expect.stringContaining('"type":"reply"') as unknown,
    });
    // A message that is not a text is listed with its type in front of its JSON form, so it cannot
    // be mistaken for a real wire text.
    expect(dropped[1]?.text).toMatch(/^\(object\) \{"channel":/);
  });
});

describe('the transport check', () => {
  // checkTransport is given just an origin and a kind here, so send and listen do nothing.
  const iframe = (hostOrigin: string) =>
    ({ kind: 'iframe', hostOrigin, send: () => {}, listen: () => {} }) as const;
  // Without a parent, ancestorOrigins is undefined, as in a browser that does not offer it. In the
  // second row the parent's place is therefore unknown and the reason concerns hostOrigin alone.
  const win = (origin: string, parent?: string) =>
    ({ location: { origin, ancestorOrigins: parent ? [parent] : undefined } }) as unknown as Window;
  it.each<[string, Parameters<typeof checkTransport>, string | null]>([
    [
      'an iframe host at the host origin',
      [
        iframe('https://host.example'),
        new URLSearchParams('hostOrigin=https://host.example'),
        win('https://m.example', 'https://host.example'),
      ],
      null,
    ],
    [
      'a hostOrigin the module refused',
      [iframe('https://m.example'), new URLSearchParams('hostOrigin=host.example'), win('https://m.example')],
      'hostOrigin "host.example" is not an origin, so the module uses its own origin https://m.example instead',
    ],
    [
      'a parent page elsewhere than hostOrigin',
      [
        iframe('https://host.example'),
        new URLSearchParams('hostOrigin=https://host.example'),
        win('https://m.example', 'https://other.example'),
      ],
      'the parent page is at https://other.example, but the module posts only to https://host.example: nothing it sends reaches the host (hostOrigin is "https://host.example")',
    ],
    [
      'no transport at all',
      [null, new URLSearchParams(), win('https://m.example')],
      expect.stringMatching(/^No host transport/) as unknown as string,
    ],
  ])('%s', (_name, args, problem) => {
    const report = checkTransport(...args);
    // toEqual rather than toBe, because the last row expects a pattern matcher instead of a plain
    // string.
    expect(report.problem).toEqual(problem);
    // The detail must name the origin in use even when there is no problem; the row without a
    // transport has none to name.
    if (args[0]) expect(report.detail).toContain(`at ${args[0].hostOrigin}`);
  });
});

describe('the kit page', () => {
  it('shows a start without transport as failed at once, not as waiting', async () => {
    const core = MavBridgeCore.install(null);
    const lonely = new ConformanceKit({
      tap: null,
      core,
      container: new MavPageContainer(),
      platform: 'android',
      transport: checkTransport(null, new URLSearchParams(), window),
    });
    // As at start-up: rendered, then started before the view's effect (run after paint) subscribes.
    const root = document.body.appendChild(document.createElement('div'));
    // Uses Preact's own render, since the testing library's version would flush effects before
    // returning and hide the gap between first paint and subscription.
    renderPage(<KitView kit={lonely} />, root);
    // Not awaited, so start begins while the view is not yet subscribed. A change made in that gap
    // must still appear, which the summary below proves.
    void lonely.start();
    await waitFor(() =>
      expect(screen.getByRole('status', { name: 'Summary' })).toHaveTextContent(
        '0 passed, 1 failed, 0 waiting, 0 not run, 18 skipped',
      ),
    );
    // With no transport, the failure lands on this one item and its reason is exposed as the
    // accessible description; the other 18 checks count as skipped, not waiting.
    const transport = screen.getByRole('listitem', { name: 'A host transport is found' });
    expect(transport).toHaveAttribute('data-status', 'fail');
    expect(transport).toHaveAccessibleDescription(/^No host transport/);
    // Rendering null unmounts the view. The testing library did not create this root, so its
    // automatic cleanup would not remove it.
    renderPage(null, root);
    root.remove();
  });

  it('lists a message the module dropped with its reason', async () => {
    // The first reply settles the call, so the identical second one matches nothing pending and is
    // dropped.
    host.fault = onMethod('log', (reply) => [encode(reply), encode(reply)]);
    await startKit();
    render(<KitView kit={kit} />);
    // findByText retries until the view shows the reason; the enclosing list item must also hold
    // the text of the dropped message.
    const dropped = await screen.findByText(/dropped: a reply that matches no pending call/);
    expect(dropped.closest('li')).toHaveTextContent('"type":"reply"');
  });
});
