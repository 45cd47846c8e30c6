import {
  API_CHANNEL,
  ChannelCallError,
  EVENT_CHANNEL,
  PAGE_CHANNEL,
  parseExact,
  stringifyExact,
  type MavBridgeCoreImpl,
  type MavPageContainer,
  type PlatformName,
} from '../../container';
import {
  HOST_METHOD_CHECKS,
  envelopeProblem,
  switchStoreSample,
  type HostMethodCheck,
} from './host-api-checks';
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

type Map = Record<string, unknown>;

export const REFRESH_EVENT = 'native_to_zentik_refresh_shop_manager';
export const HOST_PAGE = '/mobile/goods/detail';
/** A page of the kit itself, pushed through the host and popped with a result. */
export const ECHO_ROUTE = '/conformance/echo';
/** Beyond 2^53: the popped result must come back with every digit. */
export const ECHO_TOKEN = 1234567890123456789n;

const isMap = (value: unknown): value is Map =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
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
  transportDetail: string;
}

/**
 * Checks a host against the wire protocol from inside the module's page, on the module's own bridge.
 * Plain state and actions; the view only reads and calls them.
 */
export class ConformanceKit {
  private readonly checks = new Map<string, CheckState>();
  private readonly listeners = new Set<() => void>();
  private readonly traffic: WireRecord[] = [];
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
    options.tap?.subscribe((record) => this.observe(record));
  }

  list(): readonly CheckState[] {
    return [...this.checks.values()];
  }

  get(id: string): CheckState | undefined {
    return this.checks.get(id);
  }

  messages(): readonly WireRecord[] {
    return this.traffic;
  }

  get switchStoreJson(): string {
    return this.switchStoreText;
  }

  setSwitchStoreJson(text: string): void {
    this.switchStoreText = text;
    this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The start-up order of the module: getNativeConfig first, page calls once it is answered, then the rest. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const { tap, container, core } = this.options;
    if (!tap) {
      this.set('transport', 'fail', this.options.transportDetail);
      for (const check of this.checks.values())
        if (check.id !== 'transport') this.set(check.id, 'skipped', 'no host transport');
      return;
    }
    this.set('transport', 'pass', this.options.transportDetail);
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

    const safe = HOST_METHOD_CHECKS.filter((c) => c.method !== 'getNativeConfig' && !c.sideEffect);
    await Promise.all([...safe.map((check) => this.runMethod(check)), this.runProbe()]);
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
    let result: unknown;
    try {
      result = await this.options.container.push(HOST_PAGE, { skuId: '1' }, true);
    } catch (error) {
      off();
      return this.set(id, 'fail', `pushPage failed: ${problemText(error)}`);
    }
    off();
    seen.push('reply');
    const problem = orderProblem(['pageHide', 'pageShow', 'reply'], seen);
    if (problem) return this.set(id, 'fail', `${problem} (page under the host page: ${under})`);
    this.set(id, 'pass', `pageHide → pageShow → reply with ${json(result)}`);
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
      if (method === 'createPage' && isMap(args) && args.name === ECHO_ROUTE && echo === undefined) {
        echo = uniqueId;
        const token = isMap(args.arguments) ? args.arguments.token : undefined;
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
    let result: unknown;
    try {
      result = await container.push(ECHO_ROUTE, { token: ECHO_TOKEN }, true);
    } catch (error) {
      off();
      return this.set(id, 'fail', `pushPage failed: ${problemText(error)}`);
    }
    off();
    seen.push('reply');
    const expected = [
      'createPage pushed',
      'pageHide under',
      'pageShow pushed',
      'pageHide pushed',
      'destroyPage pushed',
      'pageShow under',
      'reply',
    ];
    const problem = orderProblem(expected, seen);
    if (problem) return this.set(id, 'fail', problem);
    if (argumentsProblem) return this.set(id, 'fail', argumentsProblem);
    if (!isMap(result) || result.echo !== ECHO_TOKEN)
      return this.set(
        id,
        'fail',
        `the pushPage reply must carry the popped result {"echo": ${ECHO_TOKEN}} exactly; got ${json(result)}`,
      );
    this.set(id, 'pass', `${expected.join(' → ')} with ${json(result)}`);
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
    let result: unknown;
    try {
      result = await this.options.core.endpoint.call(API_CHANNEL, check.method, args);
    } catch (error) {
      return this.set(id, 'fail', problemText(error));
    }
    const problem = envelopeProblem(result);
    if (problem) return this.set(id, 'fail', problem);
    const envelope = result as Map;
    const code = envelope.code as string;
    const msg = typeof envelope.msg === 'string' && envelope.msg !== '' ? `, msg "${envelope.msg}"` : '';
    if (check.requiresSuccess && code !== '0')
      return this.set(id, 'fail', `code "${code}"${msg}: the module needs code "0" here`);
    const dataProblem = code === '0' ? (check.data?.(envelope.data) ?? null) : null;
    if (dataProblem) return this.set(id, 'fail', dataProblem);
    if (check.method === 'netCallV2') this.storeList = envelope.data;
    if (check.method === 'getSelectShop' && isMap(envelope.data)) this.activeShopId = envelope.data.shopId;
    const data = 'data' in envelope && envelope.data !== null ? `, data ${json(envelope.data)}` : '';
    this.set(id, 'pass', `code "${code}"${msg}${data}`);
  }

  private async prepareSwitchStore(): Promise<void> {
    if (this.switchStoreText === '')
      this.setSwitchStoreJson(stringifyExact(switchStoreSample(this.storeList, this.activeShopId)) ?? '{}');
  }

  private parseSwitchStore(): Map {
    let value: unknown;
    try {
      value = parseExact(this.switchStoreText || '{}');
    } catch (error) {
      throw new Error(`the store to switch to is not valid JSON: ${problemText(error)}`, { cause: error });
    }
    if (!isMap(value)) throw new Error('the store to switch to must be a JSON map of its six fields');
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

  private answeredF900(id: string, reply: Map, who: string): void {
    const result = reply.result;
    if (isMap(result) && result.code === 'f_900' && Object.keys(result).length === 1)
      this.set(id, 'pass', `${who} answered ${json(result)}`);
    else this.set(id, 'fail', `expected {"result": {"code": "f_900"}}, ${who} answered ${json(reply)}`);
  }

  /** Follows the host's own calls to the module and the module's replies to them. */
  private observe(record: WireRecord): void {
    this.traffic.push(record);
    if (this.traffic.length > 200) this.traffic.shift();
    const m = record.message;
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

  private onPageCall(fn: (method: string, uniqueId: string | undefined, args: unknown) => void): () => void {
    const tap = this.options.tap;
    if (!tap) return () => {};
    return tap.subscribe((record) => {
      const m = record.message;
      if (!m || record.direction !== 'in' || m.type !== 'call' || m.channel !== PAGE_CHANNEL) return;
      const uniqueId = isMap(m.args) && typeof m.args.uniqueId === 'string' ? m.args.uniqueId : undefined;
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
    if (!isMap(args) || typeof args.uniqueId !== 'string') return;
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
    for (const listener of [...this.listeners]) listener();
  }
}
