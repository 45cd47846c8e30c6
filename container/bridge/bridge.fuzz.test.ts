/*
 * Drives a real bridge with random sequences of steps from fast-check and compares it with a small
 * model as it goes. A step changes the model directly and the bridge through text on an in-memory
 * wire, then checkState compares pending calls, settled outcomes and log lines. What a caller saw
 * is reduced by seen, what it should have seen is worked out by expected, and both give the same
 * Outcome shape. A step that makes the bridge log must raise the model's drops too, or the check
 * fails. A run ends with one fresh round trip, which shows whether the faults left the bridge
 * stuck.
 */
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MavCrash } from '../crash/mav-crash';
import { MavPageContainer } from '../page/mav-page-container';
import { FaultTally } from '../testing/fault-tally';
import { flushHost } from '../testing/in-memory-host';
import {
  malformedTextArb,
  mapArb,
  notMapArb,
  replyOutcomeArb,
  type FaultyText,
} from '../testing/wire-faults';
import { BridgeEndpoint, ChannelCallError } from './bridge-endpoint';
import { API_CHANNEL, EVENT_CHANNEL, PAGE_CHANNEL, type ChannelName } from './channels';
import { parseExact, stringifyExact } from './exact-json';
import { MavBridgeCoreImpl } from './mav-bridge-core';
import { MavException } from './mav-exception';
import type { Transport } from './transport';

type Msg = Record<string, unknown>;
type Id = number | bigint;

const tally = new FaultTally('bridge fault runs');
/**
 * stringifyExact can yield undefined, so the text 'null' is used then and callers always have a
 * string to deliver.
 */
const encode = (value: unknown) => stringifyExact(value) ?? 'null';
/** What the module holds after a value has travelled as JSON text. */
const travelled = (value: unknown) => parseExact(encode(value));
/**
 * Both null and arrays have typeof 'object', so they are ruled out by hand; neither counts as a
 * map on the wire.
 */
const isMap = (v: unknown): v is Msg => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The module's bridge on a raw wire: every text it sends, and a log that counts dropped messages. */
function wire() {
  const sent: Msg[] = [];
  // Does nothing until the endpoint's constructor calls listen, which swaps in the real receiver;
  // deliver depends on that having happened.
  let receive: (text: string) => void = () => {};
  const transport: Transport = {
    kind: 'iframe',
    // Decoded with parseExact and not JSON.parse: a reply to a host call numbered near 2^60 must
    // keep every digit, or it could not be found again by its id.
    send: (text) => void sent.push(parseExact(text) as Msg),
    listen: (fn) => void (receive = fn),
  };
  const log = vi.fn();
  const endpoint = new BridgeEndpoint(transport, log);
  const core = new MavBridgeCoreImpl(endpoint);
  const pages = new MavPageContainer();
  pages.bind(endpoint);
  pages.start(() => null);
  let heard = 0;
  core.registerNativeEventListener('ev.count', () => void heard++);
  // Throws on every event it hears, so a well-formed host call to 'ev.throw' must come back as an
  // error reply.
  core.registerNativeEventListener('ev.throw', () => {
    throw new Error('listener failed');
  });
  return {
    sent,
    log,
    endpoint,
    core,
    heard: () => heard,
    // Counts the kind of fault in the tally, then hands the text to the endpoint synchronously;
    // replies to host calls still come later, because the endpoint awaits its handler.
    deliver(kind: string, text: string) {
      tally.add(kind);
      receive(text);
    },
  };
}
type Wire = ReturnType<typeof wire>;

/** How a call to the host ended, as its caller sees it. */
type Outcome =
  | { kind: 'value'; value: unknown }
  | { kind: 'mav'; code: string | undefined }
  | { kind: 'typeError' }
  | { kind: 'channel' };

/**
 * Tests for the key and not for a value, so a call that resolves with undefined is still read as a
 * value and not as a failure.
 */
function seen(result: { value?: unknown; error?: unknown }): Outcome {
  if (!('error' in result)) return { kind: 'value', value: result.value };
  const { error } = result;
  if (error instanceof MavException) {
    // An 'f_900' exception without source data counts as a failure on the channel. With source
    // data it keeps its code, like every other MavException.
    return error.code === 'f_900' && error.sourceData === undefined
      ? { kind: 'channel' }
      : { kind: 'mav', code: error.code };
  }
  if (error instanceof ChannelCallError) return { kind: 'channel' };
  if (error instanceof TypeError) return { kind: 'typeError' };
  // An error of any other class is thrown on. Since seen runs inside a promise callback, that
  // shows up as an unhandled rejection, and the call has no recorded outcome for checkState to
  // match.
  throw error;
}

/** What the caller must see for a reply outcome: api calls go through executeNativeApi, page calls not. */
function expected(channel: ChannelName, outcome: Msg): Outcome {
  // An error or notImplemented reply carries no result, and the caller sees both as a channel
  // failure whichever channel was used.
  if (!('result' in outcome)) return { kind: 'channel' };
  // Compared after a trip through JSON text, because that trip can change a value and the caller
  // only ever gets the decoded one.
  const result = travelled(outcome.result);
  if (channel !== API_CHANNEL) return { kind: 'value', value: result };
  // On the api channel a null result is a failure without a code, while a page call simply
  // resolves with null.
  if (result === null) return { kind: 'mav', code: undefined };
  if (!isMap(result)) return { kind: 'channel' };
  const { code, msg } = result;
  // A missing or null code passes this test, and so does a missing or null msg. A code of another
  // type does not: { code: 0 } gives a typeError, while { code: null } goes on and ends as a 'mav'
  // failure with code undefined.
  if (
    (code !== undefined && code !== null && typeof code !== 'string') ||
    (msg != null && typeof msg !== 'string')
  )
    return { kind: 'typeError' };
  // Only the text '0' means success. { code: '500', msg: '服务繁忙' } ends as a 'mav' failure with
  // code '500'.
  if (code !== '0') return { kind: 'mav', code: (code ?? undefined) as string | undefined };
  // A missing or null data both reach the caller as undefined.
  return { kind: 'value', value: result.data ?? undefined };
}

/**
 * One call made by the module. The outcome stays unset while the call is pending and is filled in
 * when Reply moves it to the settled list.
 */
interface Call {
  channel: ChannelName;
  id: number;
  outcome?: Outcome;
}

/**
 * What the bridge should hold. A call is in pending or in settled, not in both; hostIds is the
 * last number used for a host call, and drops is the number of log lines expected so far.
 */
interface Model {
  pending: Call[];
  settled: Call[];
  hostIds: number;
  drops: number;
}

/**
 * The running bridge with what its callers observed; seen is keyed by callKey and gets an entry
 * when a call's promise settles.
 */
interface Real {
  w: Wire;
  seen: Map<string, Outcome>;
  /** Replies the module sent, by host call id. */
  replies(): Map<string, Msg[]>;
}

const callKey = (c: { channel: string; id: Id }) => `${c.channel}#${String(c.id)}`;

/**
 * Flushes first, because calls settle and host calls are answered in promise callbacks; comparing
 * at once would see the state before the step took effect.
 */
async function checkState(m: Model, r: Real): Promise<void> {
  await flushHost(12);
  // An exact count, so a drop without a log line fails here just as an extra line does.
  expect(r.w.log).toHaveBeenCalledTimes(m.drops);
  expect(r.w.endpoint.pendingCount).toBe(m.pending.length);
  // A pending call must have no recorded outcome, which catches a stray reply that settled the
  // wrong call.
  for (const call of m.pending) expect(r.seen.has(callKey(call)), `${callKey(call)} settled`).toBe(false);
  for (const call of m.settled) expect(r.seen.get(callKey(call))).toEqual(call.outcome);
}

/**
 * Starts one call, through executeNativeApi on the api channel or straight on the endpoint for the
 * page channel, and leaves it pending for a later Reply.
 */
class ModuleCall implements fc.AsyncCommand<Model, Real> {
  constructor(
    readonly channel: typeof API_CHANNEL | typeof PAGE_CHANNEL,
    readonly args: unknown,
  ) {}
  check = () => true;
  async run(m: Model, r: Real): Promise<void> {
    const before = r.w.sent.length;
    const promise =
      this.channel === API_CHANNEL
        ? r.w.core.executeNativeApi('netCallV2', this.args as Msg)
        : r.w.endpoint.call(PAGE_CHANNEL, 'pushPage', this.args);
    // Read before anything is awaited: the call has to put exactly one text on the wire
    // synchronously.
    const out = r.w.sent.slice(before);
    expect(out).toHaveLength(1);
    const call = out[0] as Msg;
    expect(call).toMatchObject({ channel: this.channel, type: 'call' });
    // The endpoint starts numbering at a random point, so the id is learned from the sent text and
    // not predicted.
    const id = call.id as number;
    // Both callbacks are attached before a reply can arrive. The second one also marks an expected
    // failure as handled, which keeps it out of the rejections list.
    promise.then(
      (value) => r.seen.set(callKey({ channel: this.channel, id }), seen({ value })),
      (error: unknown) => r.seen.set(callKey({ channel: this.channel, id }), seen({ error })),
    );
    m.pending.push({ channel: this.channel, id });
    await checkState(m, r);
  }
  toString = () => `call ${this.channel.split('.').pop()} ${encode(this.args)}`;
}

/**
 * Answers one pending call, chosen at random, so replies arrive in a different order from the
 * calls.
 */
class Reply implements fc.AsyncCommand<Model, Real> {
  constructor(
    readonly pick: number,
    readonly outcome: Msg,
  ) {}
  /**
   * fast-check skips a command whose check is false; with nothing pending, the modulo in run would
   * have no valid index.
   */
  check = (m: Readonly<Model>) => m.pending.length > 0;
  async run(m: Model, r: Real): Promise<void> {
    // pick is any natural number, and the remainder turns it into an index: with 3 calls pending,
    // a pick of 7 removes the call at index 1.
    const [call] = m.pending.splice(this.pick % m.pending.length, 1);
    if (!call) return;
    r.w.deliver(
      'reply (out of order)',
      encode({ channel: call.channel, type: 'reply', id: call.id, ...this.outcome }),
    );
    call.outcome = expected(call.channel, this.outcome);
    m.settled.push(call);
    await checkState(m, r);
  }
  toString = () => `reply #${this.pick} ${encode(this.outcome)}`;
}

type StaleKind = 'repeated id' | 'unknown id' | 'wrong channel' | 'id beyond 2^53';

/**
 * Sends a reply that matches no pending call. It must cost one log line and leave every pending
 * and settled call as it was.
 */
class StaleReply implements fc.AsyncCommand<Model, Real> {
  constructor(
    readonly kind: StaleKind,
    readonly pick: number,
    readonly outcome: Msg,
  ) {}
  /**
   * A repeated id needs a call that has settled, and a wrong channel needs one still waiting; the
   * other two kinds can run in any state.
   */
  check = (m: Readonly<Model>) =>
    this.kind === 'repeated id'
      ? m.settled.length > 0
      : this.kind === 'wrong channel'
        ? m.pending.length > 0
        : true;
  async run(m: Model, r: Real): Promise<void> {
    let channel: ChannelName = API_CHANNEL;
    // The kind 'unknown id' uses these starting values as they are; the branches below replace
    // them for the other kinds.
    let id: Id = 10_000 + this.pick;
    if (this.kind === 'repeated id') {
      const call = m.settled[this.pick % m.settled.length] as Call;
      // The endpoint deletes a call's key before settling it, so a second reply with the same
      // channel and id finds nothing. The parentheses keep the braces from being read as a block.
      ({ channel, id } = call);
    } else if (this.kind === 'wrong channel') {
      const call = m.pending[this.pick % m.pending.length] as Call;
      id = call.id;
      // The id is truly waiting, but the endpoint looks up channel and id together, so the right
      // number on another channel must not settle the call.
      channel = call.channel === API_CHANNEL ? EVENT_CHANNEL : API_CHANNEL;
    } else if (this.kind === 'id beyond 2^53') {
      // Built as a bigint because a number would round here: 2^53 + 1 becomes 2^53, and the text
      // would not carry the intended id.
      id = 2n ** 53n + BigInt(this.pick);
    }
    r.w.deliver(`reply with ${this.kind}`, encode({ channel, type: 'reply', id, ...this.outcome }));
    m.drops++;
    await checkState(m, r);
  }
  toString = () => `stale ${this.kind} #${this.pick}`;
}

/**
 * Delivers one to four broken texts back to back, each of which must be dropped with a line of its
 * own and settle nothing.
 */
class Malformed implements fc.AsyncCommand<Model, Real> {
  constructor(readonly faults: FaultyText[]) {}
  check = () => true;
  async run(m: Model, r: Real): Promise<void> {
    for (const fault of this.faults) r.w.deliver(fault.kind, fault.text);
    m.drops += this.faults.length;
    await checkState(m, r);
  }
  toString = () => `malformed ${this.faults.map((f) => f.kind).join(', ')}`;
}

/** What the module must answer to one host call. */
type HostCallCase = { channel: ChannelName; method: string; args: unknown; answer: (reply: Msg) => void };

/**
 * A host call on the api channel with a map or null as arguments is answered with a result that
 * holds this code, not with an error reply.
 */
const f900 = (reply: Msg) => expect(reply.result).toEqual({ code: 'f_900' });
/**
 * Requires the key itself to be there, so a reply that leaves out the result does not pass for one
 * whose result is null.
 */
const nullResult = (reply: Msg) => expect(reply).toHaveProperty('result', null);
const errorReply = (reply: Msg) => expect(reply.error).toMatchObject({ code: expect.any(String) });

/**
 * Pairs each host call with the check its answer must pass. On the event channel an event without
 * a listener here, such as 'x', still gets a null result, while arguments that are not a map give
 * an error on both the api and event channels.
 */
const hostCallArb: fc.Arbitrary<HostCallCase> = fc.oneof(
  fc
    .tuple(fc.string({ minLength: 1, maxLength: 12 }), fc.oneof(mapArb, fc.constant(null)))
    .map(([method, args]): HostCallCase => ({ channel: API_CHANNEL, method, args, answer: f900 })),
  fc
    .tuple(fc.string({ minLength: 1, maxLength: 12 }), notMapArb)
    .map(([method, args]): HostCallCase => ({ channel: API_CHANNEL, method, args, answer: errorReply })),
  fc
    .tuple(
      fc.constantFrom('ev.count', 'native_to_zentik_refresh_shop_manager', 'x'),
      fc.oneof(mapArb, fc.constant(null)),
    )
    .map(([method, args]): HostCallCase => ({ channel: EVENT_CHANNEL, method, args, answer: nullResult })),
  fc
    .tuple(fc.constantFrom('ev.count', 'ev.throw'), notMapArb)
    .map(([method, args]): HostCallCase => ({ channel: EVENT_CHANNEL, method, args, answer: errorReply })),
  fc.constant<HostCallCase>({ channel: EVENT_CHANNEL, method: 'ev.throw', args: {}, answer: errorReply }),
  fc
    .constantFrom<[string, unknown, (reply: Msg) => void]>(
      ['foreground', null, nullResult],
      ['background', null, nullResult],
      ['pageShow', { uniqueId: 'gone' }, nullResult],
      [
        'createPage',
        { uniqueId: 'p', name: '/nowhere' },
        (reply) => expect(reply.result).toEqual({ created: false }),
      ],
      ['createPage', { name: 7 }, errorReply],
      ['destroyPage', [], errorReply],
      ['teleport', {}, (reply) => expect(reply).toHaveProperty('notImplemented', true)],
    )
    .map(([method, args, answer]): HostCallCase => ({ channel: PAGE_CHANNEL, method, args, answer })),
);

/**
 * Delivers one host call, with a small or a very large id, and checks that it gets exactly one
 * reply under the same id.
 */
class HostCall implements fc.AsyncCommand<Model, Real> {
  constructor(
    readonly call: HostCallCase,
    readonly bigId: boolean,
  ) {}
  check = () => true;
  async run(m: Model, r: Real): Promise<void> {
    m.hostIds++;
    // The counter keeps ids apart in both ranges: the third host call gets 3, or
    // 1152921504606846979 when bigId is set.
    const id: Id = this.bigId ? 2n ** 60n + BigInt(m.hostIds) : m.hostIds;
    const { channel, method, args } = this.call;
    const heard = r.w.heard();
    r.w.deliver(
      `host call on ${channel.split('.').pop()}`,
      encode({ channel, type: 'call', id, method, args }),
    );
    await checkState(m, r);
    const replies = r.replies().get(String(id)) ?? [];
    expect(replies).toHaveLength(1);
    const reply = replies[0] as Msg;
    expect(reply).toMatchObject({ channel, type: 'reply', id });
    this.call.answer(reply);
    // The counting listener runs for null or a map; other arguments are refused with an error
    // reply before it hears of them.
    const counted = method === 'ev.count' && (args === null || isMap(args)) ? 1 : 0;
    expect(r.w.heard()).toBe(heard + counted);
  }
  toString = () => `host ${this.call.method} ${encode(this.call.args)}${this.bigId ? ' (big id)' : ''}`;
}

/**
 * Delivers many events without waiting in between, so their answers are all under way at once.
 */
class EventStorm implements fc.AsyncCommand<Model, Real> {
  constructor(readonly size: number) {}
  check = () => true;
  async run(m: Model, r: Real): Promise<void> {
    const first = m.hostIds + 1;
    const heard = r.w.heard();
    for (let i = 0; i < this.size; i++) {
      m.hostIds++;
      // Every third event goes to a name the counter does not hear. A storm of 7 sends indexes 0,
      // 3 and 6 there and the other four to 'ev.count'.
      const method = i % 3 === 0 ? 'native_to_zentik_refresh_shop_manager' : 'ev.count';
      r.w.deliver(
        'host event (storm)',
        encode({ channel: EVENT_CHANNEL, type: 'call', id: m.hostIds, method, args: {} }),
      );
    }
    await checkState(m, r);
    const replies = r.replies();
    // Compares the whole list of replies per id, so a missing, doubled or mixed-up answer fails.
    for (let id = first; id <= m.hostIds; id++) {
      expect(replies.get(String(id))).toEqual([{ channel: EVENT_CHANNEL, type: 'reply', id, result: null }]);
    }
    expect(r.w.heard() - heard).toBe(
      Array.from({ length: this.size }, (_, i) => i % 3 !== 0).filter(Boolean).length,
    );
  }
  toString = () => `event storm of ${this.size}`;
}

const moduleCallArb = fc
  .tuple(fc.constantFrom(API_CHANNEL, PAGE_CHANNEL), mapArb)
  .map(([channel, args]) => new ModuleCall(channel, args));

// Module calls twice over, so that several are in flight when the replies come.
const commandArbs = [
  moduleCallArb,
  moduleCallArb,
  fc.tuple(fc.nat(), replyOutcomeArb).map(([pick, outcome]) => new Reply(pick, outcome)),
  fc
    .tuple(fc.nat(), fc.constantFrom({ code: '0', data: { a: 1 } }, { code: '500', msg: '服务繁忙' }))
    .map(([pick, result]) => new Reply(pick, { result })),
  fc
    .tuple(
      fc.constantFrom<StaleKind>('repeated id', 'unknown id', 'wrong channel', 'id beyond 2^53'),
      fc.nat(),
      replyOutcomeArb,
    )
    .map(([kind, pick, outcome]) => new StaleReply(kind, pick, outcome)),
  fc
    .array(
      fc.integer({ min: 1, max: 6 }).chain((id) => malformedTextArb(id)),
      { minLength: 1, maxLength: 4 },
    )
    .map((faults) => new Malformed(faults)),
  fc.tuple(hostCallArb, fc.boolean()).map(([call, big]) => new HostCall(call, big)),
  fc.integer({ min: 1, max: 50 }).map((n) => new EventStorm(n)),
];

let rejections: unknown[] = [];
/**
 * Reads the variable at the moment it is called, so it fills the new array that beforeEach
 * assigns.
 */
const onRejection = (reason: unknown) => void rejections.push(reason);

beforeAll(() => {
  MavCrash.install();
  process.on('unhandledRejection', onRejection);
});
afterAll(() => {
  process.off('unhandledRejection', onRejection);
  tally.print();
});
beforeEach(() => {
  rejections = [];
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // A spy without a replacement still calls the real onError; it only records that it was called.
  vi.spyOn(MavCrash, 'onError');
});
// Whatever the host sends has to end as a drop, a failed call or an error reply, never as a
// reported crash.
afterEach(() => {
  expect(MavCrash.onError).not.toHaveBeenCalled();
});

describe('the bridge under a faulty host', () => {
  it('settles each call once with its own reply, drops everything else with one line, answers every host call once', async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands(commandArbs, { maxCommands: 60, size: '+1' }), async (commands) => {
        // A new wire and model for each run, since fast-check replays shorter sequences after a
        // failure and state left over would change their result.
        const w = wire();
        const real: Real = {
          w,
          seen: new Map(),
          replies() {
            const byId = new Map<string, Msg[]>();
            // The module's own calls are in sent as well and are numbered separately from the
            // host's, so they are filtered out before grouping by id.
            for (const msg of w.sent.filter((s) => s.type === 'reply')) {
              const list = byId.get(String(msg.id)) ?? [];
              list.push(msg);
              byId.set(String(msg.id), list);
            }
            return byId;
          },
        };
        const model: Model = { pending: [], settled: [], hostIds: 0, drops: 0 };
        await fc.asyncModelRun(() => ({ model, real }), commands);

        // Unanswered calls still wait (there are no time-outs), and the bridge still works.
        expect(w.endpoint.pendingCount).toBe(model.pending.length);
        // Made after all the faults; the call goes out synchronously, so the last text sent is
        // this one and carries its id.
        const fresh = w.core.executeNativeApi('getSelectShop');
        const id = (w.sent.at(-1) as Msg).id;
        w.deliver(
          'reply (fresh round trip)',
          encode({ channel: API_CHANNEL, type: 'reply', id, result: { code: '0', data: { shopId: '7' } } }),
        );
        expect(await fresh).toEqual({ shopId: '7' });
        for (const replies of real.replies().values()) expect(replies).toHaveLength(1);
        // Node reports an unhandled rejection only after the promise queue has drained, so one
        // timer turn passes before the list is checked.
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(rejections).toEqual([]);
      }),
      { numRuns: 150 },
    );
    // 150 runs of up to 60 steps: about 2 s alone, far more on a machine busy with other suites.
  }, 60_000);
});
