// The whole module, started as main() starts it, against a host that answers late, twice, never or wrongly,
// and a merchant who taps anything. Every message is checked against the wire contract, every request
// against what its API takes, and every crash report against a cause this host gave.
// To explore: FUZZ_SEED=<n> (other cases; a failure is shrunk), FUZZ_RUNS=<n>, and FUZZ_REPLAY=<file>, a
// run written as those in whole-app-runs/.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { act, cleanup, fireEvent } from '@testing-library/preact';
import fc from 'fast-check';
import { render } from 'preact';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MavBridgeCore, MavCrash, MavDialog, MavPlatform, type PlatformName } from '../container';
import { openDialogs } from '../container/testing/dialogs';
import { resetPageContainer } from '../container/testing/reset-page-container';
import { jsonValueArb } from '../container/testing/wire-faults';
import { isJsonMap, type JsonMap } from '../container/utils/json-map';
import { API_CHANNEL, EVENT_CHANNEL, PAGE_CHANNEL, parseExact, stringifyExact } from '../container/wire';
import * as models from './models';
import { answersArb, decodes } from './page/testing/any-answers';
import { loadShopParts } from './page/classify/shop-parts';
import { Routers } from './router/routers';
import { startUp } from './main';

// Vitest hoists this call above the imports, so the app code that main pulls in gets the stub
// player and never loads the real one.
vi.mock('lottie-web/build/player/lottie_light', () => import('../container/testing/lottie-player-stub'));

type Msg = JsonMap;
/**
 * Falls back to the text "null" when stringifyExact gives nothing, so callers that slice, compare
 * or deliver the text have a string to work with.
 */
const encode = (v: unknown) => stringifyExact(v) ?? 'null';
/**
 * Taken from the router's own map, so a newly registered route joins the runs without an edit
 * here. The same list decides in pageCall and openModule whether a name opens a module page.
 */
const ROUTES = Object.keys(Routers.sRouterMap);
/**
 * The names pushPage may carry besides ROUTES. Any other name is recorded as a fault, though the
 * host still stacks a page for it and the run goes on.
 */
const HOST_PAGES = [
  '/mobile/main/index',
  '/mobile/user/storeAuth/apply',
  '/mobile/goods/detail',
  '/mobile/user/secondLevelShopCart',
];
/**
 * handle answers these at once, so they never enter pending and no step can delay or fail them.
 * switchStore is listed because checkArgs builds its set of known methods from this list, but
 * handle gives it an answer of its own first.
 */
const FIRE_AND_FORGET = [
  'exceptionUpload',
  'nativeToast',
  'log',
  'setStatusBarStyle',
  'switchStore',
  'logout',
  'popCurrentPage',
  'didDisappearStoreChose',
];
/**
 * The netCallV2 calls the module may make. A newly used API has to be added here, or each call to
 * it counts as a fault.
 */
const APIS = [
  'm.mall.shop.list',
  'm.mall.shop.info',
  'm.mall.shop.audit.status',
  'm.mall.shop.account.list',
  'm.mall.shop.account.info',
  'm.mall.account.position.list',
  'm.mall.shop.account.modify',
  'm.mall.shop.account.delete',
  'm.mall.account.by.mobile',
  'm.mall.shop.account.create',
  'm.mall.account.send.message',
];
/**
 * Tells the "huge" answer which fields are record lists and so can be blown up to 10,000 rows. The
 * keys are those of Pending.api, hence "goods" for the netCallV1 call. An API without an entry
 * gets its usual data unenlarged.
 */
const ANSWER_TYPE: Record<string, { fields: Record<string, { kind: string }> }> = {
  'm.mall.shop.list': models.StoreShopListEntity,
  'm.mall.shop.account.list': models.StoreMemberListEntity,
  'm.mall.account.position.list': models.StoreMemberPositionListEntity,
  goods: models.GoodsListByCategoryListEntity,
} as never;

// ---------- what a hostile host sends ----------

// A store switch: done (a null result or an empty envelope says nothing against it), refused, or broken.
const SWITCH_ANSWERS: Record<string, Msg> = {
  done: { result: { code: '0' } },
  nullResult: { result: null },
  emptyEnvelope: { result: {} },
  refused: { result: { code: '500', msg: '门店已停业' } },
  refusedSilently: { result: { code: '500' } },
  errorReply: { error: { code: 'E', message: null } },
  notImplemented: { notImplemented: true },
  badEnvelope: { result: { code: 0 } },
};
/**
 * Draws the name of an answer and not the answer itself, so the choice sits in a run's answers as
 * a plain text under __switch and holds for the whole run.
 */
const switchArb = fc.constantFrom(...Object.keys(SWITCH_ANSWERS));

/**
 * Texts that upset careless code: blank ones, markup, a right-to-left override, characters of two
 * UTF-16 units, great length, broken percent escapes that make decodeURIComponent throw, and a
 * number with more digits than a double can keep.
 */
const oddText = fc.constantFrom(
  '',
  ' ',
  '<img src=x onerror=alert(1)>',
  '\u202e12',
  '😀'.repeat(30),
  '长'.repeat(2000),
  '%E4%',
  '%',
  'null',
  '1234567890123456789',
);
/**
 * The bigints have nineteen digits, well past 2^53, so their digits survive only if both sides use
 * the exact encoder and parser.
 */
const oddValue = fc.oneof(
  oddText,
  fc.constantFrom(null, true, false, 0, -1, 1.5, 1e308, -0.5, 2 ** 53 + 1),
  fc.bigInt({ min: 10n ** 18n, max: 10n ** 19n - 1n }),
  jsonValueArb,
);
/**
 * Six parts in thirteen are maps with odd values where any key may be absent, six are well-formed,
 * and one is not a map at all. Without the well-formed share few pages would get as far as their
 * requests.
 */
const argsArb = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record(
      { fromType: oddValue, storeId: oddValue, shopId: oddValue, accountId: oddValue, isManager: oddValue },
      { requiredKeys: [] },
    ),
  },
  {
    weight: 6,
    arbitrary: fc.record({
      fromType: fc.constantFrom('1', '2'),
      storeId: fc.constantFrom('101', '1234567890123456789'),
      shopId: fc.constantFrom('101'),
      accountId: fc.constantFrom('20002'),
      isManager: fc.boolean(),
    }),
  },
  { weight: 1, arbitrary: fc.constantFrom(null, 5, 'x', [] as unknown[]) },
);

/**
 * How the host answers one request; HostileHost.answer turns it into a message. "good" speaks only
 * of the envelope: the data inside is whatever the run's answers hold and may still not decode.
 */
type How = 'good' | 'garbage' | 'huge' | 'serverError' | 'errorReply' | 'notImplemented' | 'badEnvelope';
/**
 * Of eleven parts, eight are good. The four common failures share two parts and the two
 * rarer-looking ones share one, so each single failure comes up once in 22 answers.
 */
const howArb = fc.oneof(
  { weight: 8, arbitrary: fc.constant<How>('good') },
  { weight: 2, arbitrary: fc.constantFrom<How>('garbage', 'serverError', 'errorReply', 'notImplemented') },
  { weight: 1, arbitrary: fc.constantFrom<How>('huge', 'badEnvelope') },
);

/**
 * Steps are plain data, so a run can be stored as JSON and played again. Since the screen and the
 * open requests are unknown when a step is drawn, pick is only a number, which run takes modulo
 * however many candidates there are at that moment.
 */
type Step =
  | { k: 'open'; route: string; args: unknown }
  | { k: 'answer'; pick: number; how: How; twice: boolean; msg: unknown }
  | { k: 'never'; pick: number }
  | { k: 'tap'; pick: number; anyControl: boolean }
  | { k: 'tapNamed'; name: string; pick: number }
  | { k: 'type'; values: string[] }
  | { k: 'life'; method: string; target: 'top' | 'under' | 'unknown' | 'badArgs' }
  | { k: 'back' }
  | { k: 'event'; args: unknown }
  | { k: 'closeHost'; result: unknown; fail: boolean; twice: boolean }
  | { k: 'hostCallsModule'; method: string; args: unknown }
  | { k: 'wait'; ms: number };

/**
 * Keyed by Step['k'], so the type checker demands a generator for each new kind of step. The
 * weights are relative. In "tap", anyControl passes through three coin flips and is true one time
 * in eight, which keeps the back button from ending most pages early.
 */
const stepArbs: Record<Step['k'], { weight: number; arbitrary: fc.Arbitrary<Step> }> = {
  open: {
    weight: 2,
    arbitrary: fc.record({
      k: fc.constant('open' as const),
      route: fc.oneof(
        { weight: 9, arbitrary: fc.constantFrom(...ROUTES) },
        { weight: 1, arbitrary: fc.constantFrom('/nowhere', '', '__proto__', '/pop/shop/main?x=1') },
      ),
      args: argsArb,
    }),
  },
  answer: {
    weight: 8,
    arbitrary: fc.record({
      k: fc.constant('answer' as const),
      pick: fc.nat(20),
      how: howArb,
      twice: fc.boolean(),
      msg: fc.oneof(oddText, fc.constant(null)),
    }),
  },
  never: { weight: 1, arbitrary: fc.record({ k: fc.constant('never' as const), pick: fc.nat(20) }) },
  tap: {
    weight: 8,
    arbitrary: fc.record({
      k: fc.constant('tap' as const),
      pick: fc.nat(60),
      anyControl: fc
        .boolean()
        .chain((b) => (b ? fc.boolean() : fc.constant(false)))
        .chain((b) => (b ? fc.boolean() : fc.constant(false))),
    }),
  },
  type: {
    weight: 3,
    arbitrary: fc.record({
      k: fc.constant('type' as const),
      // Name, mobile, code: mostly what gets a form through, else anything.
      values: fc.tuple(
        fc.oneof(
          { weight: 3, arbitrary: fc.constantFrom('张三', 'Ann') },
          { weight: 1, arbitrary: fc.oneof(oddText, fc.string({ maxLength: 12 })) },
        ),
        fc.oneof(
          { weight: 3, arbitrary: fc.constant('13800138000') },
          {
            weight: 1,
            arbitrary: fc.constantFrom(
              '1234',
              '',
              '٠١٢٣٤٥٦٧٨٩٠',
              '1380013800x',
              '😀'.repeat(11),
              '１３８００１３８０００',
            ),
          },
        ),
        fc.oneof(
          { weight: 3, arbitrary: fc.constant('123456') },
          { weight: 1, arbitrary: fc.constantFrom('', ' ', '0', '-1', '99999') },
          { weight: 1, arbitrary: fc.oneof(oddText, fc.string({ maxLength: 12 })) },
        ),
      ),
    }),
  },
  tapNamed: {
    weight: 4,
    arbitrary: fc.record({
      k: fc.constant('tapNamed' as const),
      name: fc.constantFrom(
        '确认',
        '确定',
        '立即添加',
        '立即激活',
        '重新获取',
        '删除',
        'position',
        '确认选择',
        '取消',
      ),
      pick: fc.nat(10),
    }),
  },
  life: {
    weight: 2,
    arbitrary: fc.record({
      k: fc.constant('life' as const),
      method: fc.constantFrom(
        'pageShow',
        'pageHide',
        'destroyPage',
        'foreground',
        'background',
        'createPage',
        'backPressed',
      ),
      target: fc.constantFrom('top', 'under', 'unknown', 'badArgs'),
    }),
  },
  back: { weight: 1, arbitrary: fc.constant({ k: 'back' as const }) },
  event: {
    weight: 1,
    arbitrary: fc.record({
      k: fc.constant('event' as const),
      args: fc.oneof(fc.constant(null), jsonValueArb),
    }),
  },
  closeHost: {
    weight: 1,
    arbitrary: fc.record({
      k: fc.constant('closeHost' as const),
      result: jsonValueArb,
      fail: fc.nat(9).map((n) => n < 2),
      twice: fc.boolean(),
    }),
  },
  hostCallsModule: {
    weight: 1,
    arbitrary: fc.record({
      k: fc.constant('hostCallsModule' as const),
      method: fc.constantFrom('getNativeConfig', 'netCallV2', 'anything', ''),
      args: jsonValueArb,
    }),
  },
  wait: {
    weight: 1,
    arbitrary: fc.record({ k: fc.constant('wait' as const), ms: fc.constantFrom(0, 50, 1100) }),
  },
};
/**
 * The weights add up to 33, so answers and taps come up 8 times in 33 each, while "never" or
 * "back" comes up once in 33.
 */
const stepArb: fc.Arbitrary<Step> = fc.oneof(...Object.values(stepArbs));
/** A merchant on the member forms: typing, the form's own buttons, and the host's answers in any order. */
const formStepArb: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 20,
    arbitrary: fc.record({
      k: fc.constant('tapNamed' as const),
      name: fc.constantFrom('position', '确认', '立即添加', '立即激活', '确定', '删除'),
      pick: fc.nat(3),
    }),
  },
  ...(['answer', 'type', 'tapNamed', 'never', 'wait'] as const).map((k) => ({
    ...stepArbs[k],
    weight: stepArbs[k].weight * 2,
  })),
  ...Object.values(stepArbs),
);

// ---------- the host ----------

interface Pending {
  /**
   * The id the module gave its call. The reply must carry the same one.
   */
  id: number;
  method: string;
  args: Msg | undefined;
  /**
   * The key under which the run's answers hold the data: the api argument for netCallV2, "goods"
   * for netCallV1, and the method's own name for the rest.
   */
  api: string;
}
interface HostPage {
  kind: 'module' | 'host';
  uid: string;
  /**
   * The id of the module's pushPage call that opened this page. That call stays unanswered until
   * the page closes, and its reply then carries the page's result. Pages opened by a step have no
   * opener.
   */
  opener?: number;
}

/**
 * Plays the native side of the bridge. Text from the module enters through transport.send, is
 * checked in handle, and is then answered at once, turned into page calls, or kept in pending
 * until a step picks it. Breaches are gathered in faults and never thrown, so a run plays to its
 * end and shows them all together.
 */
class HostileHost {
  readonly faults: string[] = [];
  readonly sent: Msg[] = [];
  /**
   * Calls that wait for an answer, in order of arrival. run takes an entry out before replying to
   * it, so a second reply comes only from a step that asks for one.
   */
  readonly pending: Pending[] = [];
  readonly answered = new Map<number, { method: string; args: Msg | undefined }>();
  readonly stack: HostPage[] = [];
  /**
   * Uids of pages announced with createPage. Nothing is taken out when a page closes, because a
   * popPage that arrives after the close is still within the contract.
   */
  readonly everPages = new Set<string>();
  /**
   * Counts the module's replies by host call id. At the end of a run each id in hostCalls must
   * stand at exactly one.
   */
  readonly repliesTo = new Map<number, number>();
  readonly hostCalls = new Set<number>();
  /**
   * What the reply to a given host call must look like, by call id. Calls without an entry are
   * held only to the general form of a reply.
   */
  private readonly expectations = new Map<number, (reply: Msg) => boolean>();
  /** Failures this host caused that may end in a crash report. */
  readonly allowedCrash: string[] = [];
  /**
   * Does nothing until the bridge calls listen, so a message delivered before that is lost.
   */
  private receive: (t: string) => void = () => {};
  private nextId = 1;
  /**
   * One counter serves both kinds of page, so a number is never used twice: p1 may be followed by
   * h2 and then p3.
   */
  private uid = 0;

  constructor(
    readonly platform: PlatformName,
    readonly answers: Record<string, unknown>,
  ) {}

  readonly transport = {
    kind: 'iframe' as const,
    send: (text: string) => {
      let m: unknown;
      try {
        m = parseExact(text);
      } catch {
        this.faults.push(`not JSON: ${text.slice(0, 80)}`);
        return;
      }
      // Handling waits for a microtask, so the module's own send has returned before the host
      // reacts. A reply that arrived inside send would reach a caller still in the middle of
      // making its call.
      queueMicrotask(() => this.handle(m));
    },
    listen: (fn: (t: string) => void) => void (this.receive = fn),
  };

  /**
   * Messages travel as text, as on a real bridge, so the module's parser is part of the test and
   * no object is shared between the two sides.
   */
  deliver(m: Msg) {
    this.receive(encode(m));
  }

  /**
   * Starts a call from host to module. The id and the expectation are recorded before the message
   * goes out, so that handle can match the reply to them.
   */
  call(channel: string, method: string, args: unknown, expect?: (reply: Msg) => boolean): number {
    const id = this.nextId++;
    this.hostCalls.add(id);
    if (expect) this.expectations.set(id, expect);
    this.deliver({ channel, type: 'call', id, method, args });
    return id;
  }

  private check(ok: boolean, what: string, m: unknown) {
    if (!ok) this.faults.push(`${what}: ${encode(m).slice(0, 300)}`);
  }

  /**
   * Sorts one message from the module. A failed check adds a fault but does not stop the message
   * from being served, so one breach does not starve the module of answers and hide what comes
   * after it.
   */
  private handle(raw: unknown) {
    if (!isJsonMap(raw)) return this.check(false, 'not a map', raw);
    const m = raw;
    this.sent.push(m);
    const { channel, type, id } = m;
    this.check([API_CHANNEL, PAGE_CHANNEL, EVENT_CHANNEL].includes(channel as string), 'channel', m);
    if (type === 'reply') {
      this.check(typeof id === 'number' && this.hostCalls.has(id), 'reply to no host call', m);
      const outcomes = ['result', 'error', 'notImplemented'].filter((k) => k in m);
      // Exactly one of the three keys must be present. The test is for presence and not for value,
      // so { result: null } is a full reply, while a reply with both result and error is a fault.
      this.check(outcomes.length === 1, 'reply outcome', m);
      this.repliesTo.set(id as number, (this.repliesTo.get(id as number) ?? 0) + 1);
      const expect = this.expectations.get(id as number);
      if (expect && !expect(m)) this.faults.push(`unexpected reply: ${encode(m).slice(0, 300)}`);
      return;
    }
    this.check(channel !== EVENT_CHANNEL, 'a call on the event channel', m);
    // A message that is neither a reply nor a call ends up here too and is recorded as a fault.
    this.check(type === 'call' && typeof id === 'number' && Number.isSafeInteger(id) && id > 0, 'call id', m);
    this.check(typeof m.method === 'string', 'method', m);
    const method = m.method as string;
    const args = m.args === undefined || m.args === null ? undefined : (m.args as Msg);
    this.checkArgs(channel as string, method, m.args, m);
    if (channel === PAGE_CHANNEL) return this.pageCall(id as number, method, args);
    // Has to come before the FIRE_AND_FORGET branch, which also lists switchStore and would answer
    // every switch with success. A run without __switch, such as those on the member forms, gets
    // "done".
    if (method === 'switchStore') {
      const how = String(this.answers.__switch ?? 'done');
      if (how === 'badEnvelope') this.allowedCrash.push('bad envelope switchStore');
      return this.reply(API_CHANNEL, id as number, SWITCH_ANSWERS[how] ?? { result: { code: '0' } });
    }
    if (FIRE_AND_FORGET.includes(method)) {
      // The page is closed before the reply goes out, so the module hears pageHide and destroyPage
      // first and the answer to popCurrentPage after them.
      if (method === 'popCurrentPage') this.popTopModule();
      return this.reply(API_CHANNEL, id as number, { result: { code: '0' } });
    }
    const api = method === 'netCallV2' ? String(args?.api) : method === 'netCallV1' ? 'goods' : method;
    this.pending.push({ id: id as number, method, args, api });
  }

  /**
   * Holds a request against what its method takes. It receives the raw args, because absent or
   * null args are right for some methods and a fault for the others.
   */
  private checkArgs(channel: string, method: string, a: unknown, m: Msg): void {
    const bad = (why: string): void => void this.faults.push(`${method} ${why}: ${encode(m).slice(0, 300)}`);
    const text = (v: unknown) => typeof v === 'string';
    // Accepts eleven UTF-16 units or eleven code points. Eleven emoji are 22 units but 11 code
    // points, so a form that counts either way passes.
    const eleven = (v: unknown) => typeof v === 'string' && (v.length === 11 || [...v].length === 11);
    if (channel === PAGE_CHANNEL) {
      if (method === 'pushPage') {
        if (
          !isJsonMap(a) ||
          !text(a.name) ||
          !(a.arguments === null || isJsonMap(a.arguments)) ||
          typeof a.withContainer !== 'boolean'
        )
          bad('shape');
      } else if (method === 'popPage') {
        // The key must be there even when a page closes with nothing to hand back; a null value is
        // enough.
        if (!isJsonMap(a) || !text(a.uniqueId) || !('result' in a)) bad('shape');
        else if (!this.everPages.has(a.uniqueId as string)) bad('for a page the host never opened');
      } else bad('unknown page method');
      return;
    }
    const known = ['getNativeConfig', 'netCallV1', 'netCallV2', 'getSelectShop', ...FIRE_AND_FORGET];
    if (!known.includes(method)) return bad('unknown host method');
    if (['getNativeConfig', 'getSelectShop', 'logout', 'popCurrentPage'].includes(method)) {
      if (a !== undefined && a !== null) bad('args');
    } else if (!isJsonMap(a)) return bad('args not a map');
    const x = (a ?? {}) as Msg;
    switch (method) {
      case 'exceptionUpload':
        if (!text(x.crash_message) || !text(x.crash_stack) || !text(x.page_stack)) bad('shape');
        break;
      case 'nativeToast':
        if (!text(x.content) || x.content === '' || !Number.isInteger(x.delay)) bad('shape');
        break;
      case 'log':
        if (x.level !== 4 || !text(x.msg)) bad('shape');
        break;
      case 'setStatusBarStyle':
        if (!/^[0-9a-f]{8}$/.test(String(x.barColor)) || x.barIconStyle !== 1) bad('shape');
        if (this.platform === 'ios') bad('on iOS');
        break;
      case 'popCurrentPage':
        if (this.platform === 'android') bad('on Android');
        break;
      case 'didDisappearStoreChose':
        if (this.platform !== 'ios') bad('not on iOS');
        break;
      case 'switchStore':
        // Only the presence of each key is required, so a null or empty value passes.
        for (const k of ['shopId', 'warehouseId', 'shopName', 'auditStatus', 'businessAreaId', 'address'])
          if (!(k in x)) bad(`no ${k}`);
        break;
      case 'netCallV1': {
        const p = x.param as Msg;
        // next may be left out, as there is no cursor to send yet on a first request. When present
        // it must be an integer, and a bigint counts because a cursor may be too long for a
        // double.
        if (x.path !== '/merchant-server/goods/list-by-categories' || !isJsonMap(p)) bad('shape');
        else if (
          p.storehouseCode !== '4' ||
          !text(p.middleTypeCode) ||
          ('next' in p &&
            !(typeof p.next === 'number' && Number.isInteger(p.next)) &&
            typeof p.next !== 'bigint')
        )
          bad('param');
        break;
      }
      case 'netCallV2': {
        if (!APIS.includes(x.api as string)) bad('unknown api');
        const p = x.param as Msg | undefined;
        // Leaving param out is allowed, but a param that is present must be a map. The checks
        // below then run on an empty map, so an API that needs fields still fails on their
        // absence.
        if ('param' in x && !isJsonMap(p)) bad('param not a map');
        if (['m.mall.shop.list', 'm.mall.account.position.list'].includes(x.api as string) && 'param' in x)
          bad('param for a no-param api');
        const q = p ?? {};
        if (x.api === 'm.mall.account.by.mobile' && !eleven(q.mobile)) bad('mobile not 11 characters');
        if (
          x.api === 'm.mall.account.send.message' &&
          (!eleven(q.mobile) || !['SMS_238472726', 'SMS_238462735'].includes(q.templateCode as string))
        )
          bad('param');
        if (x.api === 'm.mall.shop.account.create') {
          if (!text(q.captchaCode) || q.captchaCode === '') bad('without a code');
          if (!eleven(q.mobile) || !text(q.name) || q.name === '' || !text(q.position) || q.position === '')
            bad('input');
          // Optional, but never a text or a fraction. A bigint is accepted because ids may lie
          // beyond what a double holds exactly.
          if ('merchantId' in q && !(Number.isInteger(q.merchantId) || typeof q.merchantId === 'bigint'))
            bad('merchantId not an integer');
        }
        if (x.api === 'm.mall.shop.account.modify' && (!text(q.name) || q.name === '')) bad('empty name');
        // Wherever these two ids are sent they must be texts, whichever API carries them. As a
        // JSON number, an id such as 1234567890123456789 could lose its last digits.
        for (const [k, v] of Object.entries(q))
          if (['shopId', 'accountId'].includes(k) && !text(v)) bad(`${k} not a text`);
        break;
      }
    }
  }

  reply(channel: string, id: number, outcome: Msg) {
    this.deliver({ channel, type: 'reply', id, ...outcome });
  }

  // The host's page stack, in the order the wire contract sets for its calls.
  private pageCall(id: number, method: string, args: Msg | undefined) {
    if (method === 'pushPage') {
      const name = String(args?.name);
      if (ROUTES.includes(name)) {
        // The push call's id goes along as the opener and no reply is sent here. closeAt answers
        // it when the new page closes.
        this.openModule(name, args?.arguments ?? null, id);
      } else {
        this.check(HOST_PAGES.includes(name), 'pushPage of an unknown page', args);
        this.hideTop();
        this.stack.push({ kind: 'host', uid: `h${++this.uid}`, opener: id });
      }
      return;
    }
    if (method === 'popPage') {
      // The popPage call is answered first. Then follow the life cycle calls of the closed page,
      // and last the result for whoever pushed it.
      this.reply(PAGE_CHANNEL, id, { result: null });
      const uid = String(args?.uniqueId);
      const i = this.stack.findIndex((p) => p.kind === 'module' && p.uid === uid);
      // The page may already be gone, for instance after a destroyPage step. The call has had its
      // reply by now, so there is nothing more to do.
      if (i < 0) return;
      this.closeAt(i, args?.result ?? null);
    }
  }

  /**
   * Host pages have no life cycle in the module, so the call is made only when a module page is on
   * top.
   */
  private hideTop() {
    const top = this.stack[this.stack.length - 1];
    if (top?.kind === 'module') this.call(PAGE_CHANNEL, 'pageHide', { uniqueId: top.uid });
  }

  /**
   * Closes the page at index i, wherever it lies in the stack. The order is fixed: pageHide and
   * destroyPage for the page itself, pageShow for the one uncovered, then the result to the
   * opener, which by then is visible again.
   */
  private closeAt(i: number, result: unknown) {
    const [page] = this.stack.splice(i, 1);
    if (!page) return;
    if (page.kind === 'module') {
      this.call(PAGE_CHANNEL, 'pageHide', { uniqueId: page.uid });
      this.call(PAGE_CHANNEL, 'destroyPage', { uniqueId: page.uid });
    }
    const top = this.stack[this.stack.length - 1];
    // After the splice, i equals the length only if the top page was removed. Closing index 2 of
    // three pages leaves two, so the page below is shown. Closing index 1 also leaves two, but the
    // top page was visible all along and gets no second pageShow.
    if (i === this.stack.length && top?.kind === 'module')
      this.call(PAGE_CHANNEL, 'pageShow', { uniqueId: top.uid });
    if (page.opener !== undefined) this.reply(PAGE_CHANNEL, page.opener, { result });
  }

  /**
   * Looks past host pages to the topmost module page, since popCurrentPage concerns the module's
   * own page even when a host page lies over it.
   */
  popTopModule() {
    for (let i = this.stack.length - 1; i >= 0; i--)
      if (this.stack[i]!.kind === 'module') return this.closeAt(i, null);
  }

  /**
   * Does nothing unless a host page is on top. Without an outcome the close is an ordinary one;
   * with an outcome, the opener's push gets that failure in place of a result.
   */
  closeTopHost(result: unknown, outcome?: Msg) {
    const i = this.stack.length - 1;
    const page = this.stack[i];
    if (page?.kind !== 'host') return;
    if (!outcome) return this.closeAt(i, result);
    // The host fails the push instead of answering it: a failed push ends in crash capture.
    this.stack.splice(i, 1);
    const top = this.stack[this.stack.length - 1];
    if (top?.kind === 'module') this.call(PAGE_CHANNEL, 'pageShow', { uniqueId: top.uid });
    this.allowedCrash.push('failed pushPage');
    if (page.opener !== undefined) this.reply(PAGE_CHANNEL, page.opener, outcome);
  }

  openModule(name: string, args: unknown, opener?: number) {
    const uid = `p${++this.uid}`;
    this.everPages.add(uid);
    // createPage is sent for unknown routes as well, to see that the module answers it. Such a
    // page never joins the stack, so it gets no pageShow and the page beneath is not hidden.
    this.call(PAGE_CHANNEL, 'createPage', { uniqueId: uid, name, arguments: args });
    if (!ROUTES.includes(name)) {
      if (opener !== undefined) this.reply(PAGE_CHANNEL, opener, { result: null });
      return;
    }
    this.hideTop();
    this.stack.push({ kind: 'module', uid, ...(opener !== undefined ? { opener } : {}) });
    this.call(PAGE_CHANNEL, 'pageShow', { uniqueId: uid });
  }

  /**
   * Undefined both when the stack is empty and when a host page covers the module.
   */
  topModule(): string | undefined {
    const top = this.stack[this.stack.length - 1];
    return top?.kind === 'module' ? top.uid : undefined;
  }

  /**
   * Builds the reply to one request and, where the reply may rightly end in a crash report, notes
   * the cause in allowedCrash. serverError, errorReply and notImplemented add no cause, so a crash
   * report blamed on one of them fails the run.
   */
  answer(p: Pending, how: How, msg: unknown): Msg {
    if (p.method === 'getSelectShop') {
      if (how === 'good')
        return {
          result: { code: '0', data: { shopId: String(this.answers['m.mall.shop.list'] ? '101' : '') } },
        };
    }
    const base = this.answers[p.api];
    switch (how) {
      case 'good': {
        // The generated data is tried against the module's own decoder. Only data the decoder
        // refuses excuses a decode crash later; an API without data gets an empty map and no
        // excuse.
        if (base !== undefined && !decodes({ [p.api]: base } as never))
          this.allowedCrash.push(`undecodable ${p.api}`);
        return { result: { code: '0', data: base ?? {} } };
      }
      case 'huge': {
        const type = ANSWER_TYPE[p.api];
        // A shallow copy, because the lists are replaced below and the run's answers must stay as
        // they were for later requests.
        const data: Msg = { ...((isJsonMap(base) ? base : {}) as Msg) };
        for (const [key, field] of Object.entries(type?.fields ?? {}))
          if (field.kind === 'recordList') {
            // A small row, repeated: the size is in the count, not in each row.
            const row = Array.isArray(data[key]) ? (data[key] as unknown[])[0] : undefined;
            // A row whose text reaches 600 characters is swapped for an empty one, which keeps
            // 10,000 rows under about six million characters.
            const first = isJsonMap(row) && encode(row).length < 600 ? row : {};
            data[key] = Array.from({ length: 10_000 }, () => first);
          }
        if (!decodes({ [p.api]: data } as never) && ANSWER_TYPE[p.api])
          this.allowedCrash.push(`undecodable ${p.api}`);
        return { result: { code: '0', data } };
      }
      case 'garbage':
        this.allowedCrash.push(`garbage ${p.api}`);
        return { result: { code: '0', data: (this.answers.__garbage ?? null) as unknown } };
      case 'serverError':
        return { result: { code: '500', msg } };
      case 'errorReply':
        return { error: { code: 'E', message: typeof msg === 'string' ? msg : null } };
      case 'notImplemented':
        return { notImplemented: true };
      case 'badEnvelope':
        this.allowedCrash.push(`bad envelope ${p.api}`);
        // The code is a number where the module wants a text, which matches the crash message that
        // unexpectedCrashes looks for.
        return { result: { code: 0, data: {} } };
    }
  }
}

// ---------- the run ----------

let root: HTMLElement;
const unhandled: unknown[] = [];
let savedRejection: NodeJS.UnhandledRejectionListener[] = [];
// As a browser does: a rejection nobody handles reaches the window's hook, which is crash capture's.
const onRejection = (reason: unknown) => {
  unhandled.push(reason);
  MavCrash.onError(reason, reason instanceof Error ? (reason.stack ?? '') : '');
};

beforeAll(async () => {
  savedRejection = process.listeners('unhandledRejection');
  // With the listeners already in place, a rejection would fail the test run by itself. It has to
  // arrive as a crash report instead, where unexpectedCrashes can weigh it. afterAll puts the old
  // listeners back.
  process.removeAllListeners('unhandledRejection');
  process.on('unhandledRejection', onRejection);
  MavCrash.install();
  // Loads the routes ahead of time, so that opening a page does not depend on an import finishing
  // within the short waits of settle.
  await Promise.all(ROUTES.map((r) => Routers.preload(r)));
  await loadShopParts();
});
afterAll(() => {
  process.off('unhandledRejection', onRejection);
  for (const l of savedRejection) process.on('unhandledRejection', l);
});

/** What a person can reach now: not under an inert or hidden page or dialog. (Role queries take seconds on 10,000 rows.) */
function reachable(selector: string): HTMLElement[] {
  // closest also tests the element itself. The search covers the whole document, and the order is
  // that of the document, which is what pick counts in.
  return [...document.querySelectorAll<HTMLElement>(selector)].filter(
    (e) => !e.closest('[inert], [aria-hidden="true"], [hidden]') && !(e as HTMLButtonElement).disabled,
  );
}

/**
 * Each round lets ten microtask turns pass and then a 15 ms timer, all inside act so that renders
 * are flushed. The second round catches what the first one's answers and renders set going.
 */
async function settle(rounds = 2) {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      for (let j = 0; j < 10; j++) await Promise.resolve();
      await new Promise((r) => setTimeout(r, 15));
    });
  }
}

interface Outcome {
  faults: string[];
  crashes: string[];
  allowed: string[];
  consoleErrors: string[];
  sent: Msg[];
}

/** A run, generated or recorded in whole-app-runs/. */
interface Run {
  platform: PlatformName;
  config: unknown;
  /**
   * Data by API name, plus two keys of the harness itself: __garbage, the data of a "garbage"
   * answer, and __switch, the name of the answer to a store switch.
   */
  answers: Record<string, unknown>;
  steps: Step[];
}

/** Plays a run on a fresh module; `atEnd` looks at the screen before it is torn down. */
async function run({ platform, config, answers, steps }: Run, atEnd?: () => void): Promise<Outcome> {
  // The previous run's page is unmounted first, then its dialogs and container state are cleared.
  // The container keeps state outside the component tree, so without these resets one case could
  // change the outcome of the next and a failure would not replay.
  act(() => cleanup());
  MavDialog.dismissAll();
  resetPageContainer();
  root = document.createElement('div');
  document.body.replaceChildren(root);
  MavPlatform.set(platform);
  unhandled.length = 0;
  const consoleErrors: string[] = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(
    (...a) => void consoleErrors.push(a.map(String).join(' ').slice(0, 300)),
  );
  const host = new HostileHost(platform, answers);
  // The bridge must be in place before startUp, which makes its first requests through it.
  MavBridgeCore.install(host.transport);
  await act(async () => {
    MavCrash.catchException(() => startUp(root));
    await Promise.resolve();
  });
  // Start-up: the configuration, any value.
  await settle(1);
  // The configuration request is taken out of pending here, so no step can answer it and each run
  // starts from the configuration it was given.
  const cfg = host.pending.findIndex((p) => p.method === 'getNativeConfig');
  if (cfg >= 0) {
    const [p] = host.pending.splice(cfg, 1);
    host.reply(API_CHANNEL, p!.id, { result: { code: '0', data: config } });
  }
  await settle(1);
  // Requests the closing rounds must leave alone. They stay in pending, so a later "answer" step
  // may still pick one; if none does, the checks for a loading or blank page are skipped.
  const dropped = new Set<number>();
  let freshIds = 0;
  for (const step of steps) {
    switch (step.k) {
      case 'open':
        host.openModule(step.route, step.args);
        break;
      case 'answer': {
        if (host.pending.length === 0) break;
        // With 5 calls open, a pick of 17 takes index 2, the third of them, so answers come back
        // in any order.
        const [p] = host.pending.splice(step.pick % host.pending.length, 1);
        const outcome = host.answer(p!, step.how, step.msg);
        host.reply(API_CHANNEL, p!.id, outcome);
        // The same id is answered again after the call has been settled; the module must ignore
        // the second reply.
        if (step.twice) host.reply(API_CHANNEL, p!.id, outcome);
        host.answered.set(p!.id, p!);
        break;
      }
      case 'never': {
        if (host.pending.length === 0) break;
        const p = host.pending[step.pick % host.pending.length]!;
        dropped.add(p.id);
        break;
      }
      case 'tap': {
        // Mostly what moves a page on; the title bar's back only now and then.
        const controls = reachable('button, a[href], [role="button"], [role="link"]').filter(
          (c) => step.anyControl || (c.getAttribute('aria-label') ?? c.textContent) !== '返回',
        );
        if (controls.length) act(() => void fireEvent.click(controls[step.pick % controls.length]!));
        break;
      }
      case 'tapNamed': {
        // What a merchant who means to finish a form taps next.
        const controls =
          step.name === 'position'
            ? reachable('.position-grid button')
            : reachable('button, [role="button"]').filter(
                (c) => (c.getAttribute('aria-label') ?? c.textContent ?? '').trim() === step.name,
              );
        if (controls.length) act(() => void fireEvent.click(controls[step.pick % controls.length]!));
        break;
      }
      case 'type':
        // A dialog's field (the SMS code, a quantity) takes the third value; a page's fields the first two.
        reachable('input:not([type="hidden"]), textarea').forEach((box, n) => {
          // A page's boxes go by position and wrap around after three values: the first gets the
          // name, the second the mobile number, and a fourth would get the name again. Each box
          // has its own act, so the form redraws before the next one is filled.
          const i = box.closest('[role="dialog"], [role="alertdialog"]') ? 2 : n;
          act(() => void fireEvent.input(box, { target: { value: step.values[i % step.values.length] } }));
        });
        break;
      case 'life': {
        // Only module pages count here, so "top" may well be a page that a host page is covering.
        const mods = host.stack.filter((p) => p.kind === 'module');
        const top = mods[mods.length - 1]?.uid;
        const under = mods[mods.length - 2]?.uid;
        const uid =
          step.target === 'top' ? top : step.target === 'under' ? under : `no-such-page-${++freshIds}`;
        // With a single page open there is no page under it, so "under" turns into a name the
        // module has never seen. The counter keeps each such name new, which matters because
        // createPage really creates a page under it.
        const args =
          step.target === 'badArgs' ? { uniqueId: 7 } : { uniqueId: uid ?? `no-such-page-${++freshIds}` };
        if (step.method === 'createPage') host.everPages.add(String(args.uniqueId));
        const known = uid !== undefined && step.target !== 'unknown' && step.target !== 'badArgs';
        // The module must refuse malformed args and a uid it already has, and must report a page
        // created for a new uid. The host does not stack that page, so the later steps do not
        // treat it as open.
        if (step.method === 'createPage')
          host.call(PAGE_CHANNEL, 'createPage', { ...args, name: ROUTES[0] }, (r) =>
            step.target === 'badArgs'
              ? 'error' in r
              : step.target === 'unknown' || uid === undefined
                ? encode(r.result) === encode({ created: true })
                : 'error' in r,
          );
        else if (step.method === 'backPressed' && !known)
          host.call(PAGE_CHANNEL, 'backPressed', args, (r) =>
            step.target === 'badArgs' ? 'error' in r : encode(r.result) === encode({ popped: false }),
          );
        else if (step.method === 'foreground' || step.method === 'background')
          host.call(PAGE_CHANNEL, step.method, null);
        else {
          host.call(PAGE_CHANNEL, step.method, args);
          // The page is destroyed without the usual closing calls, so the stack is trimmed by
          // hand. Otherwise later steps would go on addressing a page the module no longer has.
          if (step.method === 'destroyPage' && uid) {
            const i = host.stack.findIndex((p) => p.uid === uid);
            if (i >= 0) host.stack.splice(i, 1);
          }
        }
        break;
      }
      case 'back': {
        const top = host.topModule();
        if (top) host.call(PAGE_CHANNEL, 'backPressed', { uniqueId: top });
        else host.closeTopHost(null);
        break;
      }
      case 'event':
        // Args that are null or a map must be accepted with a null result, and anything else
        // refused with an error. The event may find no page that listens, and the reply is due all
        // the same.
        host.call(EVENT_CHANNEL, 'native_to_zentik_refresh_shop_manager', step.args, (r) =>
          step.args === null || isJsonMap(step.args) ? 'result' in r && r.result === null : 'error' in r,
        );
        break;
      case 'closeHost': {
        // Read before the close, because closing takes the page and its opener id off the stack.
        const opener = host.stack[host.stack.length - 1]?.opener;
        host.closeTopHost(step.result, step.fail ? { notImplemented: true } : undefined);
        // A second reply to the same push must be dropped.
        if (step.twice && opener !== undefined) host.reply(PAGE_CHANNEL, opener, { result: step.result });
        break;
      }
      case 'hostCallsModule':
        // The module offers the host no methods on this channel, so even a name the host itself
        // serves must come back as code f_900, and args that are not a map as an error.
        host.call(API_CHANNEL, step.method, step.args, (r) =>
          step.args === null || isJsonMap(step.args)
            ? encode(r.result) === encode({ code: 'f_900' })
            : 'error' in r,
        );
        break;
      case 'wait':
        await act(async () => void (await new Promise((r) => setTimeout(r, step.ms))));
        break;
    }
    // Each step gets time to play out, so the next one picks from the screen and the requests this
    // one left behind.
    await settle();
  }
  // The host answers everything still open (but the ones it never answers), well.
  for (let round = 0; round < 6; round++) {
    // An answer can set off new requests, so the closing goes in rounds, six at most. filter makes
    // a copy, which lets the loop below take entries out of pending as it goes.
    const open = host.pending.filter((p) => !dropped.has(p.id));
    if (open.length === 0) break;
    for (const p of open) {
      host.pending.splice(host.pending.indexOf(p), 1);
      host.reply(API_CHANNEL, p.id, host.answer(p, 'good', null));
    }
    await settle();
  }
  // Past the shell's wait (500 ms), and after a switch past its one-second pop.
  const linger = host.sent.some((m) => m.method === 'switchStore') ? 1100 : 600;
  await act(async () => void (await new Promise((r) => setTimeout(r, linger))));
  await settle();

  const faults = [...host.faults];
  for (const id of host.hostCalls) {
    const n = host.repliesTo.get(id) ?? 0;
    // Zero replies means the module swallowed the call, and more than one that it answered twice.
    // Both break the contract.
    if (n !== 1) faults.push(`host call ${id} got ${n} replies`);
  }
  // No loading overlay left on a page whose requests all came back.
  const waiting = host.pending.length > 0;
  if (!waiting) {
    for (const d of openDialogs()) {
      // owner and tag are not on the dialog's public type, hence the casts. A dialog whose page
      // has been unmounted is passed over, while one that belongs to no page at all still counts.
      const owner = (d as unknown as { owner?: { uniqueId?: string; mounted?: boolean } | null }).owner;
      if ((d as unknown as { tag?: string }).tag === 'LoadingDialog' && (owner == null || owner.mounted))
        faults.push(`loading dialog left open on ${owner?.uniqueId ?? 'no page'}`);
    }
    const top = host.topModule();
    const sections = root.querySelectorAll('section.mav-page');
    const last = sections[sections.length - 1];
    // Text, an image or a button is enough for a page to count as drawn. The check needs a module
    // page on top of the host's stack, so a run that ends with every page closed passes.
    if (
      top &&
      (!last || ((last.textContent ?? '').trim() === '' && last.querySelectorAll('img,button').length === 0))
    )
      faults.push(`page ${top} is blank`);
  }
  const crashes = host.sent
    .filter((m) => m.method === 'exceptionUpload')
    .map((m) => String((m.args as Msg).crash_message));
  // Must come before the unmount below, as the elements it counts are gone afterwards.
  atEnd?.();
  act(() => render(null, root));
  MavDialog.dismissAll();
  return { faults, crashes, allowed: host.allowedCrash, consoleErrors, sent: host.sent };
}

/** Crash reports the module owes: records that refuse an answer, a page that outlived its request. */
function unexpectedCrashes(o: Outcome, steps: Step[]): string[] {
  // Matches by prefix, so "undecodable" covers any API while "bad envelope" covers both a request
  // and a store switch.
  const caused = (what: string) => o.allowed.some((a) => a.startsWith(what));
  // A report is kept as unexpected unless a rule here ties it to something this run did. A message
  // that fits no rule counts as a failure, so a new kind of crash cannot slip by unseen.
  return o.crashes.filter((c) => {
    // A page's request that ended after the page is passed on to crash capture.
    if (/^UnmountedException/.test(c)) return false;
    if (/the answer's "(code|msg)" must be a text/.test(c)) return !caused('bad envelope');
    if (/^JsonDecodeError/.test(c)) return !(caused('undecodable') || caused('garbage'));
    if (/route argument "isManager"/.test(c))
      return !steps.some((s) => s.k === 'open' && s.route === '/manageStore/member/edit');
    if (/method pushPage on channel/.test(c)) return !caused('failed pushPage');
    return true;
  });
}

/** Everything a run did wrong: off the wire contract, a crash report it had no cause for, a console error. */
function wrongs(o: Outcome, steps: Step[]): string[] {
  return [
    ...o.faults,
    ...unexpectedCrashes(o, steps).map((c) => `crash: ${c}`),
    ...o.consoleErrors.map((e) => `console.error: ${e}`),
  ];
}

/**
 * Screen sizes and the like may be absent, null or of the wrong type; start-up has to cope with
 * any of them without a crash.
 */
const configArb = fc.oneof(
  fc.constant({}),
  fc.constant(null),
  fc.record(
    { screenWidth: oddValue, screenHeight: oddValue, navigationBarHeight: oddValue, model: oddValue },
    { requiredKeys: [] },
  ),
);

describe('the whole module against a hostile host and a random merchant', () => {
  // Fixed so that CI runs the same cases each time; FUZZ_SEED explores others (and shrinks what fails).
  const seed = Number(process.env.FUZZ_SEED ?? 20261221);
  // FUZZ_RUNS overrides the number given by either test. Without FUZZ_SEED a failing case ends the
  // test at once and is not shrunk, which keeps an ordinary run short; with it, fast-check goes on
  // to look for a smaller failing case.
  const settings = (numRuns: number) => ({
    numRuns: Number(process.env.FUZZ_RUNS ?? numRuns),
    endOnFailure: !process.env.FUZZ_SEED,
  });

  it('keeps the wire contract, crashes only where it must, and leaves no page blank or loading', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom<PlatformName>('android', 'ios'),
        configArb,
        answersArb.chain((a) =>
          fc.record({ __garbage: jsonValueArb, __switch: switchArb }).map((x) => ({ ...a, ...x })),
        ),
        fc.array(stepArb, { minLength: 10, maxLength: 60 }),
        fc.constantFrom(...ROUTES),
        async (platform, config, answers, steps, firstRoute) => {
          // Opens a page with sound arguments ahead of the random steps, so there is something to
          // tap from the start even if no later step opens a page.
          const first: Step = {
            k: 'open',
            route: firstRoute,
            args: { fromType: '2', storeId: '101', shopId: '101', accountId: '20002', isManager: true },
          };
          const all = [first, ...steps];
          // The same list goes to run and to wrongs, because one crash message is excused only if
          // a step opened the edit page.
          expect(wrongs(await run({ platform, config, answers, steps: all }), all)).toEqual([]);
        },
      ),
      { ...settings(6), seed },
    );
  }, 300_000);

  it('takes a member add or edit through to its requests, whatever the host answers', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom<PlatformName>('android', 'ios'),
        answersArb.chain((a) =>
          fc
            .record({ g: jsonValueArb, usable: fc.boolean(), exists: fc.boolean() })
            .map(({ g, usable, exists }) => ({
              ...a,
              __garbage: g,
              // Half the runs have positions to choose and a number check that passes, so the forms get through.
              ...(usable
                ? {
                    'm.mall.account.position.list': { positions: ['店长', '<b>店员</b>', ' '] },
                    'm.mall.account.by.mobile': { isMobileExist: exists, accountId: 12345678901234567890n },
                  }
                : {}),
            })),
        ),
        fc.array(formStepArb, { minLength: 10, maxLength: 50 }),
        fc.constantFrom(
          '/manageStore/member/increase',
          '/manageStore/member/edit',
          '/manageStore/member/list',
        ),
        async (platform, answers, steps, route) => {
          // Starts on one of the member pages with sound arguments. The configuration is an empty
          // map here, so the cases are spent on the forms and not on start-up.
          const all: Step[] = [
            {
              k: 'open',
              route,
              args: { storeId: '101', shopId: '101', accountId: '20002', isManager: true },
            },
            ...steps,
          ];
          expect(wrongs(await run({ platform, config: {}, answers, steps: all }), all)).toEqual([]);
        },
      ),
      { ...settings(8), seed: seed + 1 },
    );
  }, 300_000);

  // The params of the create requests in the order they were sent, so a test can check both how
  // many there were and what code each carried.
  const creates = (o: Outcome) =>
    o.sent
      .filter((m) => m.method === 'netCallV2' && (m.args as Msg).api === 'm.mall.shop.account.create')
      .map((m) => (m.args as Msg).param as Msg);
  // Filled by the atEnd callback while the list is still on screen. The check runs after the page
  // has been torn down and could no longer count the cards.
  let memberCards = 0;
  // Runs that random steps rarely reach: each names what it must show beyond a clean run.
  const recorded: Array<[string, string, (o: Outcome) => void]> = [
    [
      'member-add-with-code.json',
      'a member add with its SMS code sends one create, with that code',
      (o) => expect(creates(o).map((p) => p.captchaCode)).toEqual(['123456']),
    ],
    [
      'member-add-empty-code.json',
      'a member add with an empty SMS code is refused before any create',
      (o) => expect(creates(o)).toEqual([]),
    ],
    [
      'member-list-10000.json',
      'a member list of 10,000 draws every card',
      // The current account's card (a blank one: no row is the current user) and the 10,000 others.
      () => expect(memberCards).toBe(10_001),
    ],
  ];
  const replay = process.env.FUZZ_REPLAY;
  // A replayed run is added after the recorded ones and has no check of its own, so it is held
  // only to a clean result.
  const cases = replay
    ? [...recorded, [replay, `the run in ${replay}`, () => {}] as (typeof recorded)[number]]
    : recorded;

  it.each(cases)(
    '%s: %s',
    async (file, _what, check) => {
      // A replay path is used as given, so a relative one starts from the working directory. The
      // recorded runs are found next to this test, wherever it is started from.
      const path =
        file === replay ? file : join(dirname(fileURLToPath(import.meta.url)), 'whole-app-runs', file);
      // Parsed with the exact parser and not JSON.parse, so long integers in a recorded answer
      // reach the module with all their digits.
      const recordedRun = parseExact(readFileSync(path, 'utf8')) as unknown as Run;
      memberCards = 0;
      const o = await run(
        recordedRun,
        () => (memberCards = document.querySelectorAll('.member-list-page__item').length),
      );
      // The general rules come first: a recorded run must be clean before its own claim is looked
      // at.
      expect(wrongs(o, recordedRun.steps)).toEqual([]);
      check(o);
    },
    60_000,
  );
});
