import {
  HostEvent,
  HostRoute,
  isJsonMap,
  Observable,
  type JsonMap,
  type PlatformName,
  type ReadonlyObservable,
} from '../../container';
import {
  API_CHANNEL,
  ChannelCallError,
  EVENT_CHANNEL,
  PAGE_CHANNEL,
  parseExact,
  stringifyExact,
  type MavBridgeCoreImpl,
  type MavPageContainer,
} from '../../container/wire';
import {
  HOST_METHOD_CHECKS,
  envelopeProblem,
  switchStoreSample,
  type HostMethodCheck,
} from './host-api-checks';
import type { TransportReport } from './transport-check';
import type { WireRecord, WireTap } from './wire-tap';

export type CheckStatus = 'waiting' | 'ready' | 'running' | 'pass' | 'fail' | 'skipped';

export type CheckGroup = 'transport' | 'api' | 'host-call' | 'page' | 'event';

export interface CheckState {
  readonly id: string;
  readonly group: CheckGroup;
  readonly title: string;
  readonly status: CheckStatus;
  readonly detail: string;
  /** Set for checks that change the host's state; they run only when the tester asks. */
  readonly sideEffect?: string;
}

export const REFRESH_EVENT = HostEvent.refreshShopManager;
export const HOST_PAGE = HostRoute.goodsDetail;
/** A page of the kit itself, pushed through the host and popped with a result. */
export const ECHO_ROUTE = '/conformance/echo';
/** Beyond 2^53: the popped result must come back with every digit. */
export const ECHO_TOKEN = 1234567890123456789n;

const json = (value: unknown, max = 160): string => {
  const text = stringifyExact(value) ?? String(value);
  return text.length > max ? `${text.slice(0, max)}…` : text;
};
const problemText = (error: unknown): string =>
  error instanceof ChannelCallError || error instanceof Error ? error.message : String(error);

/** What differs between the order the protocol gives and the order seen; null when they agree. */
export function orderProblem(expected: readonly string[], seen: readonly string[]): string | null {
  if (expected.length === seen.length && expected.every((step, i) => seen[i] === step)) return null;
  return `expected ${expected.join(' → ')}; saw ${seen.length > 0 ? seen.join(' → ') : 'nothing'}`;
}

export interface KitOptions {
  tap: WireTap | null;
  core: MavBridgeCoreImpl;
  container: MavPageContainer;
  platform: PlatformName;
  transport: TransportReport;
  /**
   * How long a check waits for a reply the host owes at once. The protocol has no time-outs, but a kit
   * that waits for ever cannot tell a slow host from one that never answers; 10 s when not given.
   */
  replyTimeoutMs?: number | undefined;
}

/** A message on the wire as the kit lists it: dropped ones carry why. */
export interface TrafficRecord extends WireRecord {
  dropped?: string;
}

/** A call the kit made, followed by channel and id until long after it settled. */
interface TrackedCall {
  readonly check: string;
  readonly channel: string;
  readonly id: string;
  readonly method: string;
  /** Replies that came on its channel with its id, dropped ones included. */
  replies: number;
  settled: boolean;
  /** What was wrong with the replies, as seen. */
  readonly faults: string[];
  /** The check's detail once the call was judged. */
  verdict: string;
}

function faultsOf(call: TrackedCall): string[] {
  const twice =
    call.replies > 1
      ? [`answered ${call.replies} times: the protocol allows exactly one reply to a call`]
      : [];
  return [...twice, ...call.faults];
}

type Settled = { kind: 'value'; value: unknown } | { kind: 'error'; error: unknown };
type Verdict = readonly ['pass' | 'fail', string];

const DEFAULT_REPLY_TIMEOUT_MS = 10_000;

/** A JSON integer id as digits, for matching; null for anything else (an id sent as a text included). */
function idText(value: unknown): string | null {
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return null;
}

function decodeLoosely(text: string): JsonMap | null {
  try {
    const value = parseExact(text);
    return isJsonMap(value) ? value : null;
  } catch {
    return null;
  }
}

const seconds = (ms: number) => `${Math.round(ms / 100) / 10} s`;

/**
 * Checks a host against the wire protocol from inside the module's page, on the module's own bridge.
 * Plain state and actions; the view only reads and calls them.
 */
export class ConformanceKit {
  private readonly checks = new Map<string, CheckState>();
  /** Counts the changes of what the kit shows. */
  private readonly revision = new Observable(0);
  private readonly traffic: TrafficRecord[] = [];
  /** The kit's own calls by `channel#id`, kept after they settle so late and second replies are seen. */
  private readonly calls = new Map<string, TrackedCall>();
  /** Set while the kit sends a call, so the text going out can be tied to its check. */
  private sending: { check: string; method: string; call?: TrackedCall } | null = null;
  /** Messages dropped on the way in that no call could be named for, newest last. */
  private readonly strayDrops: Array<{ at: number; reason: string }> = [];
  private receivedAny = false;
  private readonly transportFaults: string[] = [];
  private readonly replyTimeoutMs: number;
  private switchStoreText = '';
  private started = false;
  private storeList: unknown;
  private activeShopId: unknown;
  /** The host's own calls waiting for the module's reply, by channel and id. */
  private readonly hostCalls = new Map<string, string>();
  /** Module pages the host opened (not the kit's pushed ones), by uniqueId. */
  private readonly openedByHost = new Map<string, string>();

  constructor(private readonly options: KitOptions) {
    const add = (id: string, group: CheckGroup, title: string, sideEffect?: string) =>
      this.checks.set(id, {
        id,
        group,
        title,
        status: 'waiting',
        detail: '',
        ...(sideEffect ? { sideEffect } : {}),
      });
    add('transport', 'transport', 'A host transport is found');
    for (const check of HOST_METHOD_CHECKS) add(`api:${check.method}`, 'api', check.method, check.sideEffect);
    add(
      'host-call:probe',
      'host-call',
      'A host call on the api channel is answered {"code": "f_900"} (played by the kit)',
    );
    add(
      'host-call:host',
      'host-call',
      'Your host calls any method on the api channel and gets {"code": "f_900"}',
    );
    add('page:create', 'page', 'The host opens the kit as a module page (createPage, pageShow)');
    add(
      'page:host-page',
      'page',
      `A host page (${HOST_PAGE}) pushed and closed: pageHide, pageShow, then the reply`,
    );
    add(
      'page:module-page',
      'page',
      'A module page pushed and popped with a result: the moves in order, the result exact',
    );
    add('event:refresh', 'event', `The host sends ${REFRESH_EVENT}; the module answers null`);
    this.replyTimeoutMs = options.replyTimeoutMs ?? DEFAULT_REPLY_TIMEOUT_MS;
    options.tap?.subscribe((record) => this.observe(record));
    if (options.tap) options.core.endpoint.onDrop((text, reason) => this.bridgeDropped(text, reason));
  }

  list(): readonly CheckState[] {
    return [...this.checks.values()];
  }

  get(id: string): CheckState | undefined {
    return this.checks.get(id);
  }

  messages(): readonly TrafficRecord[] {
    return this.traffic;
  }

  get switchStoreJson(): string {
    return this.switchStoreText;
  }

  setSwitchStoreJson(text: string): void {
    this.switchStoreText = text;
    this.changed();
  }

  /** Moves on at every change of a check or of the traffic: the view watches it. */
  get changes(): ReadonlyObservable<number> {
    return this.revision;
  }

  /** The start-up order of the module: getNativeConfig first, page calls once it is answered, then the rest. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const { tap, container, core } = this.options;
    const transport = this.options.transport;
    if (!tap) {
      this.set('transport', 'fail', transport.problem ?? transport.detail);
      for (const check of this.checks.values())
        if (check.id !== 'transport') this.set(check.id, 'skipped', 'no host transport');
      return;
    }
    if (transport.problem) this.transportFault(transport.problem);
    else this.set('transport', 'pass', transport.detail);
    this.set('page:create', 'waiting', 'Open the kit as a module page from your host (any route name).');
    this.set('event:refresh', 'waiting', `Ask your host to send the event ${REFRESH_EVENT}.`);
    this.set('host-call:host', 'waiting', 'Optional: let your host call any method on the api channel.');
    core.registerNativeEventListener(REFRESH_EVENT, () => {});
    container.subscribe(() => this.pagesChanged());

    const byMethod = (method: string) => HOST_METHOD_CHECKS.find((c) => c.method === method);
    const nativeConfig = byMethod('getNativeConfig');
    if (nativeConfig) await this.runMethod(nativeConfig);
    container.start((settings) => ({ settings, build: () => null }));
    this.set('page:host-page', 'ready', 'Needs the kit open as a module page.');
    this.set('page:module-page', 'ready', 'Needs the kit open as a module page.');
    this.pagesChanged();

    // One at a time: a reply with a wrong id could otherwise answer another check's call.
    const safe = HOST_METHOD_CHECKS.filter((c) => c.method !== 'getNativeConfig' && !c.sideEffect);
    for (const check of safe) await this.runMethod(check);
    await this.runProbe();
    await this.prepareSwitchStore();
    for (const check of HOST_METHOD_CHECKS) {
      if (check.sideEffect && this.get(`api:${check.method}`)?.status === 'waiting') {
        if (check.platforms && !check.platforms.includes(this.options.platform)) this.skip(check);
        else this.set(`api:${check.method}`, 'ready', `Runs only when you ask: it ${check.sideEffect}.`);
      }
    }
  }

  /** Runs one host method check, also the ones with side effects (the view asks for confirmation). */
  runHostMethod(method: string): Promise<void> {
    const check = HOST_METHOD_CHECKS.find((c) => c.method === method);
    return check ? this.runMethod(check) : Promise.resolve();
  }

  /** Pushes a host page; the tester closes it on the host. */
  async runHostPage(): Promise<void> {
    const id = 'page:host-page';
    const under = this.kitPageId();
    if (!under) return this.set(id, 'fail', 'No module page: open the kit as a module page first.');
    const seen: string[] = [];
    const off = this.onPageCall((method, uniqueId) => {
      if (uniqueId === under && (method === 'pageHide' || method === 'pageShow')) seen.push(method);
    });
    this.set(id, 'running', `Your host should show ${HOST_PAGE} now. Close it there to finish the check.`);
    // The tester closes the host page: no time limit.
    await this.runCall(
      id,
      'pushPage',
      () => this.options.container.push(HOST_PAGE, { skuId: '1' }, true),
      (outcome) => {
        off();
        if (outcome.kind === 'error') return ['fail', `pushPage failed: ${problemText(outcome.error)}`];
        seen.push('reply');
        const problem = orderProblem(['pageHide', 'pageShow', 'reply'], seen);
        if (problem) return ['fail', `${problem} (page under the host page: ${under})`];
        return ['pass', `pageHide → pageShow → reply with ${json(outcome.value)}`];
      },
      null,
    );
  }

  /** Pushes a page of the kit itself through the host and pops it with a result beyond 2^53. */
  async runModulePage(): Promise<void> {
    const id = 'page:module-page';
    const under = this.kitPageId();
    if (!under) return this.set(id, 'fail', 'No module page: open the kit as a module page first.');
    const { container } = this.options;
    const seen: string[] = [];
    let echo: string | undefined;
    let argumentsProblem: string | null = null;
    const off = this.onPageCall((method, uniqueId, args) => {
      if (method === 'createPage' && isJsonMap(args) && args.name === ECHO_ROUTE && echo === undefined) {
        echo = uniqueId;
        const token = isJsonMap(args.arguments) ? args.arguments.token : undefined;
        if (token !== ECHO_TOKEN)
          argumentsProblem = `createPage "arguments" lost the pushed {"token": ${ECHO_TOKEN}}: got ${json(args.arguments)}`;
      }
      const who =
        uniqueId === under ? 'under' : uniqueId !== undefined && uniqueId === echo ? 'pushed' : null;
      if (!who || !['createPage', 'pageHide', 'pageShow', 'destroyPage'].includes(method)) return;
      seen.push(`${method} ${who}`);
      this.set(id, 'running', `Seen so far: ${seen.join(' → ')}`);
      if (method === 'pageShow' && who === 'pushed' && echo) {
        const popped = echo;
        // After the container has handled this pageShow.
        setTimeout(() => {
          container.popPage(popped, { echo: ECHO_TOKEN }).catch((error: unknown) => {
            this.set(id, 'fail', `popPage failed: ${problemText(error)}`);
          });
        }, 0);
      }
    });
    this.set(id, 'running', `Pushing ${ECHO_ROUTE}; the kit pops it by itself once it is shown.`);
    const expected = [
      'createPage pushed',
      'pageHide under',
      'pageShow pushed',
      'pageHide pushed',
      'destroyPage pushed',
      'pageShow under',
      'reply',
    ];
    await this.runCall(
      id,
      'pushPage',
      () => container.push(ECHO_ROUTE, { token: ECHO_TOKEN }, true),
      (outcome): Verdict => {
        off();
        if (outcome.kind === 'error') return ['fail', `pushPage failed: ${problemText(outcome.error)}`];
        const result = outcome.value;
        seen.push('reply');
        const problem = orderProblem(expected, seen);
        if (problem) return ['fail', problem];
        if (argumentsProblem) return ['fail', argumentsProblem];
        if (!isJsonMap(result) || result.echo !== ECHO_TOKEN)
          return [
            'fail',
            `the pushPage reply must carry the popped result {"echo": ${ECHO_TOKEN}} exactly; got ${json(result)}`,
          ];
        return ['pass', `${expected.join(' → ')} with ${json(result)}`];
      },
    );
  }

  private async runMethod(check: HostMethodCheck): Promise<void> {
    const id = `api:${check.method}`;
    if (check.platforms && !check.platforms.includes(this.options.platform)) return this.skip(check);
    let args: unknown;
    try {
      args = check.args({ switchStore: this.parseSwitchStore() });
    } catch (error) {
      return this.set(id, 'fail', problemText(error));
    }
    this.set(id, 'running', `Waiting for the reply to ${check.method} ${json(args)}`);
    await this.runCall(
      id,
      check.method,
      () => this.options.core.endpoint.call(API_CHANNEL, check.method, args),
      (outcome): Verdict => {
        if (outcome.kind === 'error') return ['fail', problemText(outcome.error)];
        const result = outcome.value;
        const problem = envelopeProblem(result);
        if (problem) return ['fail', problem];
        const envelope = result as JsonMap;
        const code = envelope.code as string;
        const msg = typeof envelope.msg === 'string' && envelope.msg !== '' ? `, msg "${envelope.msg}"` : '';
        if (check.requiresSuccess && code !== '0')
          return ['fail', `code "${code}"${msg}: the module needs code "0" here`];
        const dataProblem = code === '0' ? (check.data?.(envelope.data) ?? null) : null;
        if (dataProblem) return ['fail', dataProblem];
        if (check.method === 'netCallV2') this.storeList = envelope.data;
        if (check.method === 'getSelectShop' && isJsonMap(envelope.data))
          this.activeShopId = envelope.data.shopId;
        const data = 'data' in envelope && envelope.data !== null ? `, data ${json(envelope.data)}` : '';
        return ['pass', `code "${code}"${msg}${data}`];
      },
    );
  }

  /**
   * Sends one call of a check and judges its outcome. The call is followed by channel and id: a reply the
   * bridge drops, a second reply, or no reply within the time limit (`timeoutMs`, null for none) fails the
   * check with what happened. A reply that comes after the limit is still judged, and the check stays
   * failed, saying how late it was. Settles at the verdict or at the limit, whichever comes first.
   */
  private runCall(
    check: string,
    method: string,
    send: () => Promise<unknown>,
    judge: (outcome: Settled) => Verdict,
    timeoutMs: number | null = this.replyTimeoutMs,
  ): Promise<void> {
    const sentAt = Date.now();
    this.sending = { check, method };
    let reply: Promise<unknown>;
    try {
      reply = send();
    } catch (error) {
      reply = Promise.reject(error);
    }
    const call = this.sending.call;
    this.sending = null;
    return new Promise<void>((resolve) => {
      let overdue = false;
      const timer =
        timeoutMs === null
          ? undefined
          : setTimeout(() => {
              overdue = true;
              const faults = call ? faultsOf(call) : [];
              this.set(check, 'fail', [...faults, this.noReplyText(method, timeoutMs, sentAt)].join('; '));
              resolve();
            }, timeoutMs);
      const settle = (outcome: Settled) => {
        clearTimeout(timer);
        if (call) call.settled = true;
        const [status, detail] = judge(outcome);
        const faults = call ? faultsOf(call) : [];
        if (overdue) {
          const late = `the reply came only after ${seconds(Date.now() - sentAt)}, later than the kit waits (${seconds(timeoutMs ?? 0)})`;
          this.set(check, 'fail', [late, ...faults, detail].join('; '));
        } else if (faults.length > 0) this.set(check, 'fail', [...faults, detail].join('; '));
        else this.set(check, status, detail);
        if (call) call.verdict = this.get(check)?.detail ?? '';
        resolve();
      };
      reply.then(
        (value) => settle({ kind: 'value', value }),
        (error: unknown) => settle({ kind: 'error', error }),
      );
    });
  }

  private noReplyText(method: string, timeoutMs: number, sentAt: number): string {
    const base = `no reply to ${method} within ${seconds(timeoutMs)} (the module would wait for ever)`;
    if (!this.receivedAny) return `${base}: the host has sent nothing at all`;
    const drops = this.strayDrops.filter((d) => d.at >= sentAt).map((d) => d.reason);
    if (drops.length === 0) return base;
    const shown = drops.slice(-3).join('; ');
    return `${base}; meanwhile ${drops.length} message${drops.length === 1 ? ' was' : 's were'} dropped: ${shown}`;
  }

  /** Something wrong with a call: its check fails at once, also when it had passed already. */
  private fault(call: TrackedCall, text?: string): void {
    if (text !== undefined) call.faults.push(text);
    const earlier = call.verdict ? [`before that: ${call.verdict}`] : [];
    this.set(call.check, 'fail', [...faultsOf(call), ...earlier].join('; '));
  }

  /** A host message the module's bridge dropped: tied to the kit's call it was meant for, when it can be. */
  private bridgeDropped(text: string, reason: string): void {
    const record = [...this.traffic].reverse().find((r) => r.direction === 'in' && r.text === text);
    if (record) record.dropped = reason;
    const message = decodeLoosely(text);
    const call = message?.type === 'reply' ? this.callForReply(message, reason) : null;
    if (call) this.fault(call.call, call.fault);
    else this.stray(reason);
    this.changed();
  }

  /** The kit's call a dropped reply was meant for, with what is wrong with the reply. */
  private callForReply(reply: JsonMap, reason: string): { call: TrackedCall; fault?: string } | null {
    const channel = typeof reply.channel === 'string' ? reply.channel : '';
    const id = idText(reply.id) ?? (typeof reply.id === 'string' ? reply.id : null);
    const calls = [...this.calls.values()];
    const sameId = calls.find((c) => c.id === id);
    if (sameId && typeof reply.id === 'string')
      return {
        call: sameId,
        fault: `the reply's id is the text ${JSON.stringify(reply.id)}: ids are JSON integers`,
      };
    if (sameId && channel !== sameId.channel)
      return {
        call: sameId,
        fault: `the reply with this call's id came on channel ${JSON.stringify(channel)}, not ${sameId.channel}`,
      };
    // A second reply: counted as it came in, named by faultsOf.
    if (sameId && sameId.replies > 1) return { call: sameId };
    if (sameId) return { call: sameId, fault: `the reply was dropped by the module: ${reason}` };
    const pending = calls.filter((c) => !c.settled);
    if (pending.length === 1 && pending[0])
      return {
        call: pending[0],
        fault: `the host sent a reply that matches no call (${reason}): this call's id is ${pending[0].id}, the reply's ${json(reply.id)}`,
      };
    return null;
  }

  /** A message the transport dropped before the bridge: the host's own fault when it came from the parent. */
  private transportDropped(record: TrafficRecord): void {
    const reason = record.dropped ?? '';
    this.stray(reason);
    const accepted = this.options.transport.origin ?? 'its own origin';
    if (reason.startsWith('a message from origin'))
      this.transportFault(
        `the host's messages come from ${reason.replace('a message from ', '')}, but the module accepts messages only from ${accepted}`,
      );
    else if (reason.startsWith('a host message that is not a text'))
      this.transportFault(
        `the host sent ${reason.replace('a host message', 'a message')}: every message is one JSON text`,
      );
  }

  private stray(reason: string): void {
    this.strayDrops.push({ at: Date.now(), reason });
    if (this.strayDrops.length > 50) this.strayDrops.shift();
  }

  /** Each thing wrong with the transport, once, before what the transport is. */
  private transportFault(text: string): void {
    if (this.transportFaults.includes(text)) return;
    this.transportFaults.push(text);
    this.set('transport', 'fail', `${this.transportFaults.join('; ')}. ${this.options.transport.detail}`);
  }

  private async prepareSwitchStore(): Promise<void> {
    if (this.switchStoreText === '')
      this.setSwitchStoreJson(stringifyExact(switchStoreSample(this.storeList, this.activeShopId)) ?? '{}');
  }

  private parseSwitchStore(): JsonMap {
    let value: unknown;
    try {
      value = parseExact(this.switchStoreText || '{}');
    } catch (error) {
      throw new Error(`the store to switch to is not valid JSON: ${problemText(error)}`, { cause: error });
    }
    if (!isJsonMap(value)) throw new Error('the store to switch to must be a JSON map of its six fields');
    return value;
  }

  private async runProbe(): Promise<void> {
    const id = 'host-call:probe';
    const tap = this.options.tap;
    if (!tap) return;
    this.set(id, 'running', 'Playing a host call conformanceProbe on the api channel…');
    const reply = await tap.probeApiCall('conformanceProbe', { from: 'conformance kit' });
    this.answeredF900(id, reply, 'the module');
  }

  private answeredF900(id: string, reply: JsonMap, who: string): void {
    const result = reply.result;
    if (isJsonMap(result) && result.code === 'f_900' && Object.keys(result).length === 1)
      this.set(id, 'pass', `${who} answered ${json(result)}`);
    else this.set(id, 'fail', `expected {"result": {"code": "f_900"}}, ${who} answered ${json(reply)}`);
  }

  /** Follows the host's own calls to the module and the module's replies to them. */
  private observe(wire: WireRecord): void {
    const record: TrafficRecord = { ...wire };
    this.traffic.push(record);
    if (this.traffic.length > 200) this.traffic.shift();
    if (record.direction === 'in') this.receivedAny = true;
    if (record.dropped !== undefined) {
      this.transportDropped(record);
      this.changed();
      return;
    }
    const m = record.message;
    this.trackCall(record, m);
    if (m && record.direction === 'in' && m.type === 'call') {
      if (m.channel === PAGE_CHANNEL) this.followPageOpening(String(m.method), m.args);
      if (m.channel === API_CHANNEL) this.hostCalls.set(`api ${String(m.id)}`, String(m.method));
      if (m.channel === EVENT_CHANNEL && m.method === REFRESH_EVENT)
        this.hostCalls.set(`event ${String(m.id)}`, `${REFRESH_EVENT} ${json(m.args ?? null)}`);
    }
    if (m && record.direction === 'out' && m.type === 'reply') {
      const kind = m.channel === API_CHANNEL ? 'api' : m.channel === EVENT_CHANNEL ? 'event' : null;
      const key = `${kind} ${String(m.id)}`;
      const call = kind ? this.hostCalls.get(key) : undefined;
      if (call !== undefined) {
        this.hostCalls.delete(key);
        if (kind === 'api') this.answeredF900('host-call:host', m, `for ${call} the module`);
        else if ('result' in m && m.result === null)
          this.set('event:refresh', 'pass', `received ${call}; answered null`);
        else this.set('event:refresh', 'fail', `received ${call}; the module answered ${json(m)}`);
      }
    }
    this.changed();
  }

  /** Ties the kit's outgoing call to its check, and counts the replies that come for it. */
  private trackCall(record: TrafficRecord, m: JsonMap | null): void {
    const id = idText(m?.id);
    if (!m || id === null) return;
    const key = `${String(m.channel)}#${id}`;
    if (record.direction === 'out' && m.type === 'call' && this.sending && m.method === this.sending.method) {
      const call: TrackedCall = {
        check: this.sending.check,
        channel: String(m.channel),
        id,
        method: String(m.method),
        replies: 0,
        settled: false,
        faults: [],
        verdict: '',
      };
      this.calls.set(key, call);
      this.sending.call = call;
    }
    if (record.direction === 'in' && m.type === 'reply') {
      const call = this.calls.get(key);
      if (call) call.replies++;
    }
  }

  private onPageCall(fn: (method: string, uniqueId: string | undefined, args: unknown) => void): () => void {
    const tap = this.options.tap;
    if (!tap) return () => {};
    return tap.subscribe((record) => {
      const m = record.message;
      if (!m || record.direction !== 'in' || m.type !== 'call' || m.channel !== PAGE_CHANNEL) return;
      const uniqueId = isJsonMap(m.args) && typeof m.args.uniqueId === 'string' ? m.args.uniqueId : undefined;
      fn(String(m.method), uniqueId, m.args);
    });
  }

  /** The kit's own page: the newest page the host opened that is not a pushed echo page. */
  private kitPageId(): string | undefined {
    const pages = this.options.container.pages.filter((p) => p.route.settings.name !== ECHO_ROUTE);
    return pages[pages.length - 1]?.uniqueId;
  }

  /** The host opens a module page with createPage, then pageShow. */
  private followPageOpening(method: string, args: unknown): void {
    if (!isJsonMap(args) || typeof args.uniqueId !== 'string') return;
    if (method === 'createPage' && typeof args.name === 'string' && args.name !== ECHO_ROUTE)
      this.openedByHost.set(args.uniqueId, args.name);
    const name = this.openedByHost.get(args.uniqueId);
    if (method === 'pageShow' && name !== undefined && this.get('page:create')?.status === 'waiting')
      this.set('page:create', 'pass', `createPage ${json(name)} as ${args.uniqueId}, then pageShow`);
  }

  private pagesChanged(): void {
    const page = this.options.container.pages.find((p) => p.route.settings.name !== ECHO_ROUTE);
    if (page) {
      for (const id of ['page:host-page', 'page:module-page'])
        if (this.get(id)?.status === 'ready') this.set(id, 'ready', 'Ready: run it when you like.');
    }
  }

  private skip(check: HostMethodCheck): void {
    this.set(
      `api:${check.method}`,
      'skipped',
      `the module sends it only on ${(check.platforms ?? []).join(', ')}; this host runs ${this.options.platform}`,
    );
  }

  private set(id: string, status: CheckStatus, detail: string): void {
    const check = this.checks.get(id);
    if (!check) return;
    this.checks.set(id, { ...check, status, detail });
    this.changed();
  }

  private changed(): void {
    this.revision.update((n) => n + 1);
  }
}
