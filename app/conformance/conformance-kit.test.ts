/*
 * Runs ConformanceKit against a host simulated on the raw wire, so verdicts come from real message
 * texts rather than from mocked methods. Module messages pass through a WireTap into the
 * ScriptedHost's transport, and the host's replies and own calls go back through the listener the
 * module registered. Tests set the host's answers first where start-up checks are involved, then
 * call startKit, then compare the status and detail the kit recorded. The host is renewed before
 * each test, and startKit builds a new kit on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  API_CHANNEL,
  EVENT_CHANNEL,
  MavBridgeCore,
  MavPageContainer,
  PAGE_CHANNEL,
  parseExact,
  stringifyExact,
  type Transport,
} from '../../container';
import { ConformanceKit, ECHO_TOKEN, REFRESH_EVENT } from './conformance-kit';
import { envelopeProblem } from './host-api-checks';
import { WireTap } from './wire-tap';

type Msg = Record<string, unknown>;
/**
 * The chosen key is spread straight into the reply, so it becomes the field that tells result,
 * error and notImplemented apart on the wire.
 */
type Answer =
  { result: unknown } | { error: { code: string; message: string | null } } | { notImplemented: true };

/**
 * A scripted host on the raw wire. Api methods answer a success envelope unless told otherwise; the
 * pushPage handler decides how a push is answered, so a test can get the order wrong on purpose.
 */
class ScriptedHost {
  readonly api = new Map<string, Answer>();
  onPush: (call: Msg) => Promise<unknown> = async () => null;
  /**
   * Does nothing until the module calls listen, so a host call made before the bridge is installed
   * would never be answered.
   */
  private receive: (text: string) => void = () => {};
  private nextId = 1;
  /**
   * Resolvers of the host's own calls, keyed by channel and id, for example a first call waits
   * under its channel name followed by " 1". These ids are counted apart from the ids the module
   * gives its calls.
   */
  private readonly waiting = new Map<string, (reply: Msg) => void>();

  readonly transport: Transport = {
    kind: 'iframe',
    // Handling is put off to a microtask, so the module's send returns before any reply to it can
    // arrive, as it would with a real channel.
    send: (text) => queueMicrotask(() => void this.handle(parseExact(text) as Msg)),
    listen: (fn) => void (this.receive = fn),
  };

  /**
   * Resolves with the module's whole reply message, not just its result. The resolver is stored
   * before the text is delivered, so the reply finds it whenever it comes. No timeout applies: an
   * unanswered call leaves the promise pending.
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
    this.receive(stringifyExact({ channel: call.channel, type: 'reply', id: call.id, ...answer }) ?? '');
  }

  /**
   * Replies settle a waiting host call and are dropped silently if none matches. Calls are
   * answered by channel: api methods from the map, pushPage through onPush, and the rest with
   * null.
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
      // The reply goes out only once onPush has settled, so whatever page moves the handler awaits
      // come before it on the wire.
      this.reply(message, { result: await this.onPush(message) });
    } else {
      this.reply(message, { result: null });
    }
  }
}

let host: ScriptedHost;
let kit: ConformanceKit;

/**
 * The order matters: the container is bound to the endpoint before the kit starts, and the page
 * calls come after start, when the host methods have been checked. The created page's id "kit" is
 * what later verdicts name as the page under the host page.
 */
async function startKit(): Promise<void> {
  const tap = new WireTap(host.transport);
  const core = MavBridgeCore.install(tap);
  const container = new MavPageContainer();
  container.bind(core.endpoint);
  kit = new ConformanceKit({ tap, core, container, platform: 'android', transportDetail: 'scripted' });
  await kit.start();
  await host.call(PAGE_CHANNEL, 'createPage', { uniqueId: 'kit', name: '/any', arguments: null });
  await host.page('pageShow', 'kit');
}

/**
 * An unknown id gives [undefined, undefined], so a mistyped id fails the comparison instead of
 * throwing.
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
    expect(envelopeProblem(result)).toBe(problem);
  });
});

describe('host methods', () => {
  it('passes a host that answers envelopes, and names what is wrong with one that does not', async () => {
    // The envelope here is valid and the fault lies deeper, in shopId, which shows that a check
    // can also look inside data.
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
    // Start-up does not call logout, which stays ready to be run, and popCurrentPage is skipped on
    // the android platform given in startKit.
    expect(status('api:logout')[0]).toBe('ready');
    expect(status('api:popCurrentPage')[0]).toBe('skipped');
  });

  it('sends nothing before getNativeConfig has been answered', async () => {
    const sent: string[] = [];
    // The original send is kept and called by the wrapper. It is replaced before startKit, so the
    // first message is recorded too.
    const send = host.transport.send;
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
    await host.call(API_CHANNEL, 'anything', { a: 1 });
    // Until a call arrives from the host the check stays at waiting; the probe above passes
    // without one.
    await host.call(EVENT_CHANNEL, REFRESH_EVENT, {});
    // Gives pending microtasks one more turn, so the kit can note the module's answers before the
    // statuses are read.
    await Promise.resolve();
    expect(status('host-call:host')).toEqual(['pass', 'for anything the module answered {"code":"f_900"}']);
    expect(status('event:refresh')).toEqual(['pass', `received ${REFRESH_EVENT} {}; answered null`]);
  });
});

describe('page moves', () => {
  it('passes a host page closed in the protocol order, and fails one that answers before pageShow', async () => {
    await startKit();
    // Both moves are awaited before the handler returns, so the wire shows pageHide, pageShow,
    // reply.
    host.onPush = async () => {
      await host.page('pageHide', 'kit');
      await host.page('pageShow', 'kit');
      return null;
    };
    await kit.runHostPage();
    expect(status('page:host-page')[0]).toBe('pass');

    host.onPush = async () => {
      // beforeEach reassigns the outer variable, so the timer holds on to this test's host.
      const late = host;
      await late.page('pageHide', 'kit');
      // A timer runs after the pending microtasks, and the pushPage reply travels in microtasks,
      // so the reply overtakes pageShow.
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
    // Filled by onPush with the resolver of the open push and called by the popPage branch, which
    // links the two ends of one page visit.
    let closed: (result: unknown) => void = () => {};
    host.onPush = async (call) => {
      const args = call.args as Msg;
      await host.call(PAGE_CHANNEL, 'createPage', {
        uniqueId: 'echo',
        name: args.name,
        arguments: args.arguments,
      });
      await host.page('pageHide', 'kit');
      await host.page('pageShow', 'echo');
      // Stays pending while the page is open, which holds back the pushPage reply until the pop.
      return new Promise((resolve) => (closed = resolve));
    };
    const send = host.transport.send;
    host.transport.send = (text) => {
      const message = parseExact(text) as Msg;
      if (message.method === 'popPage') {
        // Not awaited, since send must return at once. It runs up to its first await before the
        // popPage text is passed on, so pageHide for "echo" is delivered first.
        void (async () => {
          await host.page('pageHide', 'echo');
          await host.page('destroyPage', 'echo');
          await host.page('pageShow', 'kit');
          // Comes last, so the push is answered after the kit's page is shown again.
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

  // A double holds integers exactly up to 2^53, about 9.0e15. The token is about 1.2e18, so
  // Number() rounds it and the reply carries 1234567890123456800.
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
