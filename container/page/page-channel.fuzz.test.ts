/*
 * Feeds random sequences of host calls, back refusals, pushes and answers to a real page
 * container, and keeps a small model of what should have come of them. Messages travel as encoded
 * text through a transport held in memory. Each command applies the same step to the container and
 * to the model, then checkState compares the page stack, the replies, the popPage calls and the
 * settled pushes. Calls that come before the UI starts wait in the model's queue and are worked
 * off in arrival order. A second suite asks a whole module for pages whose names its route table
 * lacks.
 */
import fc from 'fast-check';
import { h } from 'preact';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BridgeEndpoint } from '../bridge/bridge-endpoint';
import { PAGE_CHANNEL } from '../bridge/channels';
import { parseExact, stringifyExact } from '../bridge/exact-json';
import type { Transport } from '../bridge/transport';
import { MavCrash } from '../crash/mav-crash';
import { FaultTally } from '../testing/fault-tally';
import { flushHost } from '../testing/in-memory-host';
import { startModule } from '../testing/module-harness';
import { jsonValueArb } from '../testing/wire-faults';
import { MavPageContainer } from './mav-page-container';
import type { PageRoute } from './page-route';

type Msg = Record<string, unknown>;

const tally = new FaultTally('page channel fault runs');
/**
 * Falls back to the text `null` when there is nothing to write, so that the receiver still gets
 * JSON.
 */
const encode = (value: unknown) => stringifyExact(value) ?? 'null';
const ROUTES = ['/a', '/b'];
/**
 * With so few ids, random commands often meet on the same page; that is how duplicate creates and
 * repeated back presses come up.
 */
const IDS = ['p1', 'p2', 'p3', 'p4'];

/**
 * Joins a fresh endpoint and container to the test's end of the transport. Each run needs its own,
 * because replies are matched by call id and the ids start again at 1.
 */
function wire() {
  const sent: Msg[] = [];
  // Text fed in before the endpoint calls `listen` would be dropped here.
  let receive: (text: string) => void = () => {};
  const transport: Transport = {
    kind: 'iframe',
    send: (text) => void sent.push(parseExact(text) as Msg),
    listen: (fn) => void (receive = fn),
  };
  const endpoint = new BridgeEndpoint(transport, () => {});
  const container = new MavPageContainer();
  container.bind(endpoint);
  let nextId = 0;
  return {
    sent,
    container,
    start() {
      // A null from the factory stands for a name without a route, which the model answers with
      // `created: false`. The pages build nothing, since these runs look at the stack and the
      // messages and not at the DOM.
      container.start((settings) =>
        settings.name !== null && ROUTES.includes(settings.name)
          ? ({ settings, build: () => null } satisfies PageRoute)
          : null,
      );
    },
    /** The host calls the module; yields the call's id. */
    call(method: string, args: unknown): number {
      const id = ++nextId;
      tally.add(`page ${method}`);
      receive(encode({ channel: PAGE_CHANNEL, type: 'call', id, method, args }));
      return id;
    },
    // `id` is the one the module put on its own call, taken from `sent`; it has nothing to do with
    // `nextId`.
    reply(id: unknown, result: unknown) {
      tally.add('reply to pushPage');
      receive(encode({ channel: PAGE_CHANNEL, type: 'reply', id, result }));
    },
  };
}
type Wire = ReturnType<typeof wire>;

/** The reply the protocol asks for, checked loosely where only its kind is fixed. */
type Expect = { result: unknown } | { error: true } | { notImplemented: true };

interface Model {
  started: boolean;
  /**
   * Bottom page first, in the order of creation, as the container lists them.
   */
  pages: string[];
  refusing: Set<string>;
  /** Pages whose popPage is in flight (this host never answers it): a further back pops nothing. */
  popping: Set<string>;
  /** Host calls waiting for the module's UI, in arrival order. */
  queued: Array<{ id: number; method: string; args: unknown }>;
  /**
   * Keyed by the host call's id; holds an entry only for calls that must have been answered by
   * now.
   */
  expected: Map<number, Expect>;
  /** popPage calls the module must have sent (after an accepted back). */
  pops: string[];
  /**
   * The presence of the `result` key marks a push as answered, not its value, so an answer of null
   * counts too.
   */
  pushes: Array<{ id: unknown; result?: unknown }>;
}

interface Real {
  w: Wire;
  pushed: Map<unknown, { value: unknown } | { error: unknown }>;
}

/**
 * Gives the id only if it is a non-empty string: `{ uniqueId: 'p2' }` gives 'p2', while '', 7,
 * `['p1']` or arguments that are no plain map give null.
 */
function uniqueIdOf(args: unknown): string | null {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return null;
  const value = (args as Msg).uniqueId;
  return typeof value === 'string' && value !== '' ? value : null;
}

/** What the module does with one page call, applied to the model. */
function handle(m: Model, method: string, args: unknown): Expect {
  const uniqueId = uniqueIdOf(args);
  switch (method) {
    case 'createPage': {
      const name = (args as Msg | null)?.name;
      if (uniqueId === null || typeof name !== 'string') return { error: true };
      // The duplicate check comes before the route check: with p1 open, creating p1 again as
      // '/nope' is an error, not `created: false`.
      if (m.pages.includes(uniqueId)) return { error: true };
      if (!ROUTES.includes(name)) return { result: { created: false } };
      m.pages.push(uniqueId);
      return { result: { created: true } };
    }
    case 'destroyPage':
      if (uniqueId === null) return { error: true };
      // Destroying an id that is not open is no error. Both marks go with the page, so a p1 that
      // is created again can be popped even if the earlier p1 refused or had a pop in flight.
      m.pages = m.pages.filter((id) => id !== uniqueId);
      m.refusing.delete(uniqueId);
      m.popping.delete(uniqueId);
      return { result: null };
    case 'pageShow':
    case 'pageHide':
      return uniqueId === null ? { error: true } : { result: null };
    case 'foreground':
    case 'background':
      return { result: null };
    case 'backPressed': {
      if (uniqueId === null) return { error: true };
      if (!m.pages.includes(uniqueId) || m.refusing.has(uniqueId) || m.popping.has(uniqueId)) {
        return { result: { popped: false } };
      }
      // With p1 open, a first back gives true and adds p1 to `pops`; a second gives false and adds
      // nothing, until p1 is destroyed and created again.
      m.popping.add(uniqueId);
      m.pops.push(uniqueId);
      return { result: { popped: true } };
    }
    default:
      return { notImplemented: true };
  }
}

async function checkState(m: Model, r: Real): Promise<void> {
  await flushHost(10);
  expect(r.w.container.pages.map((p) => p.uniqueId)).toEqual(m.pages);
  const replies = r.w.sent.filter((s) => s.type === 'reply');
  const byId = new Map(replies.map((s) => [s.id, s]));
  // Two replies to one call would share an id and leave the map smaller than the list.
  expect(byId.size).toBe(replies.length);
  for (const { id } of m.queued) expect(byId.has(id), `queued call ${id} answered early`).toBe(false);
  // With equal sizes and each expected id found below, there can be no reply to a call that nobody
  // made.
  expect(byId.size).toBe(m.expected.size);
  for (const [id, want] of m.expected) {
    const reply = byId.get(id);
    expect(reply, `reply to ${id}`).toBeDefined();
    // The message and the exact code are left open; the code need only be a string.
    if ('error' in want) expect(reply?.error).toMatchObject({ code: expect.any(String) });
    else expect(reply).toMatchObject(want);
  }
  const pops = r.w.sent.filter((s) => s.type === 'call' && s.method === 'popPage');
  expect(pops.map((p) => (p.args as Msg).uniqueId)).toEqual(m.pops);
  for (const push of m.pushes) {
    // The answer reached the module as text, so the expected value takes the same trip through
    // encode and parse before it is compared.
    if ('result' in push) expect(r.pushed.get(push.id)).toEqual({ value: parseExact(encode(push.result)) });
    else expect(r.pushed.has(push.id)).toBe(false);
  }
}

class PageCall implements fc.AsyncCommand<Model, Real> {
  constructor(
    readonly method: string,
    readonly args: unknown,
  ) {}
  /**
   * Any call may come at any time, also before the UI starts or for a page that does not exist.
   */
  check = () => true;
  async run(m: Model, r: Real): Promise<void> {
    const id = r.w.call(this.method, this.args);
    if (m.started) m.expected.set(id, handle(m, this.method, this.args));
    else m.queued.push({ id, method: this.method, args: this.args });
    await checkState(m, r);
  }
  toString = () => `${this.method} ${encode(this.args)}`;
}

class StartUi implements fc.AsyncCommand<Model, Real> {
  check = (m: Readonly<Model>) => !m.started;
  async run(m: Model, r: Real): Promise<void> {
    r.w.start();
    m.started = true;
    // Order matters: createPage then backPressed for p1 gives `popped: true`, the reverse gives
    // false. The queue must also be emptied, or checkState would still want these calls
    // unanswered.
    for (const call of m.queued.splice(0)) m.expected.set(call.id, handle(m, call.method, call.args));
    await checkState(m, r);
  }
  toString = () => 'start the UI';
}

class RefuseBack implements fc.AsyncCommand<Model, Real> {
  constructor(readonly uniqueId: string) {}
  check = (m: Readonly<Model>) => m.pages.includes(this.uniqueId);
  async run(m: Model, r: Real): Promise<void> {
    // A handler that returns true takes the back press for itself, so the reply is `popped: false`
    // and no popPage is sent.
    r.w.container.backHandlers.addForPage(this.uniqueId, () => true);
    m.refusing.add(this.uniqueId);
    await checkState(m, r);
  }
  toString = () => `refuse back on ${this.uniqueId}`;
}

/** The top page opens a host page; its reply may come after the page is gone. */
class Push implements fc.AsyncCommand<Model, Real> {
  /**
   * Pages enter the model only once the UI has started, so this also rules out a push before that.
   */
  check = (m: Readonly<Model>) => m.pages.length > 0;
  async run(m: Model, r: Real): Promise<void> {
    const before = r.w.sent.length;
    const promise = r.w.container.push('/mobile/goods/detail', { skuId: '1' }, true);
    // Relies on push sending its call before it returns: the new message then sits at the index
    // that was the length of `sent` a moment ago.
    const id = (r.w.sent[before] as Msg).id;
    // Both outcomes are recorded, so a push that settles without an answer, or rejects, fails the
    // check.
    promise.then(
      (value) => r.pushed.set(id, { value }),
      (error: unknown) => r.pushed.set(id, { error }),
    );
    m.pushes.push({ id });
    await checkState(m, r);
  }
  toString = () => 'push a host page';
}

class AnswerPush implements fc.AsyncCommand<Model, Real> {
  constructor(
    readonly pick: number,
    readonly result: unknown,
  ) {}
  check = (m: Readonly<Model>) => m.pushes.some((p) => !('result' in p));
  async run(m: Model, r: Real): Promise<void> {
    const open = m.pushes.filter((p) => !('result' in p));
    // The remainder turns any number into a valid index: pick 7 with three open pushes takes index
    // 1. The check above keeps the divisor from being zero.
    const push = open[this.pick % open.length] as Model['pushes'][number];
    r.w.reply(push.id, this.result);
    push.result = this.result;
    await checkState(m, r);
  }
  toString = () => `answer push #${this.pick} with ${encode(this.result)}`;
}

const idArb = fc.oneof(fc.constantFrom(...IDS), fc.constantFrom('', 7, null, ['p1']));
/**
 * Out of eleven parts, five are full createPage arguments, five carry an id alone and one is any
 * JSON value. A createPage drawn with an id alone must end in an error, as it has no name.
 */
const argsArb = fc.oneof(
  { weight: 5, arbitrary: fc.record({ uniqueId: idArb, name: fc.constantFrom(...ROUTES, '/nope', '', 3) }) },
  { weight: 5, arbitrary: idArb.map((uniqueId) => ({ uniqueId })) },
  { weight: 1, arbitrary: jsonValueArb },
);
/**
 * createPage stands twice, two picks in nine, so that the other methods find pages to work on. The
 * last name is one the module does not implement.
 */
const methodArb = fc.constantFrom(
  'createPage',
  'createPage',
  'destroyPage',
  'pageShow',
  'pageHide',
  'foreground',
  'background',
  'backPressed',
  'openDrawer',
);

const commandArbs = [
  fc.tuple(methodArb, argsArb).map(([method, args]) => new PageCall(method, args)),
  fc.tuple(methodArb, argsArb).map(([method, args]) => new PageCall(method, args)),
  fc.constant(new StartUi()),
  fc.constantFrom(...IDS).map((id) => new RefuseBack(id)),
  fc.constant(new Push()),
  fc.tuple(fc.nat(), jsonValueArb).map(([pick, result]) => new AnswerPush(pick, result)),
];

afterAll(() => tally.print());
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The spy still lets the real handler run; it is there so that afterEach can fail a test in
  // which a fault was reported as a crash.
  vi.spyOn(MavCrash, 'onError');
});
afterEach(() => {
  expect(MavCrash.onError).not.toHaveBeenCalled();
});

describe('the page channel under a faulty host', () => {
  it('keeps calls until the UI starts, answers each once in order, and keeps the stack the host built', async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands(commandArbs, { maxCommands: 50, size: '+1' }), async (commands) => {
        // Built inside the property, so that each run, and each replay while a failure is shrunk,
        // starts from an empty state.
        const model: Model = {
          started: false,
          pages: [],
          refusing: new Set(),
          popping: new Set(),
          queued: [],
          expected: new Map(),
          pops: [],
          pushes: [],
        };
        const real: Real = { w: wire(), pushed: new Map() };
        await fc.asyncModelRun(() => ({ model, real }), commands);
      }),
      { numRuns: 150 },
    );
  });
});

describe('route names the table lacks', () => {
  // Names that a plain object answers through its prototype.
  const inherited = Object.getOwnPropertyNames(Object.prototype);

  // On a plain object `routes['toString']` is a function, so a lookup that does not ask for own
  // keys would take it for a route factory.
  it('opens nothing for any of them and keeps the page that is showing', async () => {
    const harness = await startModule({
      routes: { '/home': (settings) => ({ settings, build: () => h('p', null, 'home page') }) },
    });
    await harness.openPage('/home');
    vi.spyOn(console, 'error');
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.constantFrom(...inherited), fc.string({ minLength: 1, maxLength: 12 })),
        async (name) => {
          // Skips the one name the table does have, for which a page would rightly be created.
          fc.pre(name !== '/home');
          tally.add('createPage of a name the table lacks');
          const reply = await harness.host.page('createPage', { uniqueId: `x-${name}`, name, arguments: {} });
          expect(reply).toMatchObject({ result: { created: false } });
        },
      ),
      { examples: inherited.map((name) => [name]) },
    );
    // Gives a page opened by mistake the time to render before the text is looked at.
    await harness.settle();
    expect(document.body.textContent).toContain('home page');
    expect(console.error).not.toHaveBeenCalled();
  });
});
