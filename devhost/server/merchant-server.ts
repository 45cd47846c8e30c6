import { createAssetUrls } from './asset-urls';
import { errorEnvelope, notFound, okEnvelope, ServerError, type Envelope } from './envelope';
import { createGoodsCatalogue, goodsPage, type GoodsCatalogue } from './goods-catalogue';
import {
  checkMobile,
  createMember,
  deleteMember,
  memberInfo,
  memberList,
  modifyMember,
  positionList,
  sendMessage,
} from './member-answers';
import { createMerchantData, sampleIds, type MerchantData, type SampleIds } from './merchant-data';
import { readArgs, readId, readParams, type Params } from './param-reader';
import { randomSmsCode, SmsCodes, type SmsRecord } from './sms-codes';
import { auditStatus, findStore, shopInfo, shopList } from './store-answers';

/*
 * The simulated merchant server of the development host. It answers the module's twelve server
 * requests from one in-memory data set:
 * - stores 10001, 10002 approved (10002 active at start), 10003 and 10005 rejected with reasons,
 *   10004 (state 0) and 10006 (state 3) under review; 10006 has no customer-service number;
 * - logged-in account 20001 (张伟, 13800138001): creator and administrator of every store except 10002,
 *   where 陈静 (20005) manages and 20001 is a plain member; 20002–20006 are 13800138002–13800138006,
 *   and 20006 belongs to no store; any other valid number is new;
 * - goods of category "1001" 水果类 (65, four pages) and "1002" 叶菜类 (45, three pages), 20 a page.
 */

export type { Envelope } from './envelope';
export type { SmsRecord } from './sms-codes';
export type { SampleIds } from './merchant-data';

/** Thrown by the net calls in the channel-failure scenario; the host then sends an `error` reply. */
export class ChannelFailure extends Error {
  constructor(method: string) {
    super(`channel failure: ${method}`);
    this.name = 'ChannelFailure';
  }
}

export interface Scenario {
  delayMs: number;
  /** '' = no forced error. */
  errorCode: string;
  errorMsg: string;
  channelFailure: boolean;
  dataSet: 'normal' | 'empty' | 'allApproved';
  bigIds: boolean;
}

export interface MerchantServer {
  /** args = {"path", "param"} */
  netCallV1(args: unknown): Promise<Envelope>;
  /** args = {"api", "param"?} */
  netCallV2(args: unknown): Promise<Envelope>;
  /** data: {"shopId": text} of the active store, or {} when none. */
  getSelectShop(): Envelope;
  /** Makes the store of args.shopId the active one; as a store switch is the server's too, the scenario holds. */
  switchStore(args: unknown): Promise<Envelope>;
  readonly scenario: Scenario;
  /** Rebuilds the data set when dataSet or bigIds change. */
  setScenario(patch: Partial<Scenario>): void;
  /** Restores the initial data of the current scenario and forgets sent codes. */
  reset(): void;
  smsLog(): readonly SmsRecord[];
  /** Ids of the current data for the launcher's sample arguments. */
  sampleIds(): SampleIds;
  /** Called after any change (code sent, scenario, data); returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export interface MerchantServerOptions {
  /** Base for the absolute photo URLs; the current page by default. */
  assetBase?: string;
  /** Makes SMS codes predictable in tests; six random digits by default. */
  codeGenerator?: () => string;
  /** Clock for code expiry; Date.now by default. */
  now?: () => number;
}

export const GOODS_PATH = '/merchant-server/goods/list-by-categories';

const INITIAL_SCENARIO: Scenario = Object.freeze({
  delayMs: 0,
  errorCode: '',
  errorMsg: '',
  channelFailure: false,
  dataSet: 'normal',
  bigIds: false,
});

const DATA_SETS: readonly string[] = ['normal', 'empty', 'allApproved'];

interface State {
  data: MerchantData;
  goods: GoodsCatalogue;
}

type Handler = (params: Params, state: State) => unknown;

function sanitize(current: Scenario, patch: Partial<Scenario>): Scenario {
  const next = { ...current };
  const { delayMs, errorCode, errorMsg, channelFailure, dataSet, bigIds } = patch;
  if (typeof delayMs === 'number') next.delayMs = Number.isFinite(delayMs) && delayMs > 0 ? delayMs : 0;
  if (typeof errorCode === 'string') next.errorCode = errorCode.trim();
  if (typeof errorMsg === 'string') next.errorMsg = errorMsg;
  if (typeof channelFailure === 'boolean') next.channelFailure = channelFailure;
  if (typeof dataSet === 'string' && DATA_SETS.includes(dataSet)) next.dataSet = dataSet;
  if (typeof bigIds === 'boolean') next.bigIds = bigIds;
  return Object.freeze(next);
}

export function createMerchantServer(options: MerchantServerOptions = {}): MerchantServer {
  const assetUrl = createAssetUrls(options.assetBase);
  const now = options.now ?? Date.now;
  const sms = new SmsCodes(options.codeGenerator ?? randomSmsCode);
  const listeners = new Set<() => void>();
  let scenario = INITIAL_SCENARIO;

  const build = (s: Scenario): State => {
    const data = createMerchantData(s.dataSet, s.bigIds, assetUrl);
    return { data, goods: createGoodsCatalogue(s.dataSet !== 'empty', data.ids, assetUrl) };
  };
  let state = build(scenario);

  const notify = (): void => {
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        console.error('merchant server listener failed', error);
      }
    }
  };

  // Requests that change data tell the listeners, so the panels show it at once.
  const changing =
    (handler: Handler): Handler =>
    (params, s) => {
      const answer = handler(params, s);
      notify();
      return answer;
    };

  const apis: Readonly<Record<string, Handler>> = {
    'm.mall.shop.list': (_p, s) => shopList(s.data),
    'm.mall.shop.info': (p, s) => shopInfo(s.data, p),
    'm.mall.shop.audit.status': (p, s) => auditStatus(s.data, p),
    'm.mall.shop.account.list': (p, s) => memberList(s.data, p),
    'm.mall.shop.account.info': (p, s) => memberInfo(s.data, p),
    'm.mall.account.position.list': (_p, s) => positionList(s.data),
    'm.mall.shop.account.modify': changing((p, s) => modifyMember(s.data, p)),
    'm.mall.shop.account.delete': changing((p, s) => deleteMember(s.data, p)),
    'm.mall.account.by.mobile': (p, s) => checkMobile(s.data, p),
    'm.mall.shop.account.create': changing((p, s) => createMember(s.data, sms, p, now())),
    'm.mall.account.send.message': changing((p) => sendMessage(sms, p, now())),
  };
  const paths: Readonly<Record<string, Handler>> = {
    [GOODS_PATH]: (p, s) => goodsPage(s.goods, p),
  };

  const answer = (run: () => unknown): Envelope => {
    try {
      return okEnvelope(run());
    } catch (error) {
      if (error instanceof ServerError) return errorEnvelope(error.code, error.msg);
      console.error('merchant server failed on a request', error);
      return errorEnvelope('500', '服务器内部错误');
    }
  };

  const call = async (method: string, args: unknown, route: (args: Params) => unknown): Promise<Envelope> => {
    const asked = scenario;
    if (asked.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, asked.delayMs));
    if (asked.channelFailure) throw new ChannelFailure(method);
    if (asked.errorCode !== '') return errorEnvelope(asked.errorCode, asked.errorMsg);
    return answer(() => route(readArgs(args)));
  };

  const dispatch = (
    table: Readonly<Record<string, Handler>>,
    key: string,
    kind: string,
    args: Params,
  ): unknown => {
    const name = args[key];
    if (typeof name !== 'string' || name === '') throw new ServerError('400', `请求缺少${key}`);
    const handler = Object.hasOwn(table, name) ? table[name] : undefined;
    if (handler === undefined) throw notFound(`unknown ${kind}: ${name}`);
    return handler(readParams(args['param']), state);
  };

  return {
    netCallV1: (args) => call('netCallV1', args, (a) => dispatch(paths, 'path', 'path', a)),
    netCallV2: (args) => call('netCallV2', args, (a) => dispatch(apis, 'api', 'API', a)),

    getSelectShop: () =>
      okEnvelope(state.data.activeShopId === undefined ? {} : { shopId: state.data.activeShopId }),

    switchStore: (args) =>
      call('switchStore', args, (a) => {
        const store = findStore(state.data, readId(a, 'shopId'));
        state.data.activeShopId = store.shopId;
        notify();
        return {};
      }),

    get scenario() {
      return scenario;
    },

    setScenario(patch) {
      const next = sanitize(scenario, typeof patch === 'object' && patch !== null ? patch : {});
      const rebuild = next.dataSet !== scenario.dataSet || next.bigIds !== scenario.bigIds;
      scenario = next;
      if (rebuild) state = build(scenario);
      notify();
    },

    reset() {
      state = build(scenario);
      sms.clear();
      notify();
    },

    smsLog: () => sms.records(),

    sampleIds: () => sampleIds(state.data),

    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
