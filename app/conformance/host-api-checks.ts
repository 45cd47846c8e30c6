import {
  isJsonMap,
  MavNativeConfig,
  type HostArgs,
  type HostMethod,
  type JsonMap,
  type PlatformName,
  type SwitchStoreArgs,
} from '../../container';
import { SWITCH_STORE_KEYS } from '../../container/wire';

const kindOf = (value: unknown): string =>
  value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value;

/**
 * Checks the `result` of a host method's reply against the result envelope
 * `{"code": text, "msg"?: text, "data"?: any}`; yields what is wrong, or null.
 */
export function envelopeProblem(result: unknown): string | null {
  if (!isJsonMap(result))
    return `the result must be the envelope map {"code", "msg", "data"}, got ${kindOf(result)}`;
  if (typeof result.code !== 'string') return `"code" must be a text, got ${kindOf(result.code)}`;
  if (result.msg !== undefined && result.msg !== null && typeof result.msg !== 'string')
    return `"msg" must be a text when present, got ${kindOf(result.msg)}`;
  return null;
}

interface CheckSpec<Args> {
  /** The argument the module sends, as a sample. */
  readonly args: (context: SampleContext) => Args;
  /** What running it does to the host's state; such checks run only when the tester asks. */
  readonly sideEffect?: string;
  /** The platforms the module sends it on; elsewhere the check is skipped. */
  readonly platforms?: readonly PlatformName[];
  /** The module relies on code "0" and on this shape of "data"; yields what is wrong, or null. */
  readonly data?: (data: unknown) => string | null;
  readonly requiresSuccess?: boolean;
}

export interface HostMethodCheck extends CheckSpec<unknown> {
  readonly method: HostMethod;
}

export interface SampleContext {
  /** The store the tester chose to switch to, already parsed. */
  switchStore: JsonMap;
}

/** One check for each host method the module calls; a method without one does not compile. */
const CHECKS: { readonly [M in HostMethod]: CheckSpec<HostArgs<M>> } = {
  getNativeConfig: {
    args: () => null,
    requiresSuccess: true,
    data: (data) => {
      if (data !== undefined && data !== null && !isJsonMap(data))
        return `"data" must be a map of device values, got ${kindOf(data)}`;
      try {
        MavNativeConfig.form(isJsonMap(data) ? data : null);
        return null;
      } catch (error) {
        return String(error);
      }
    },
  },
  exceptionUpload: {
    args: () => ({
      crash_message: 'conformance kit: sample crash report, please ignore',
      crash_stack: 'conformance kit',
      page_stack: '00:00:00 -> onPageShow: /conformance',
    }),
  },
  netCallV1: {
    args: () => ({
      path: '/merchant-server/goods/list-by-categories',
      param: { storehouseCode: '4', middleTypeCode: '1001' },
    }),
  },
  netCallV2: { args: () => ({ api: 'm.mall.shop.list' }) },
  nativeToast: { args: () => ({ content: '联调检查：提示', delay: 0 }) },
  log: { args: () => ({ level: 4, msg: 'conformance kit: log check' }) },
  setStatusBarStyle: {
    args: () => ({ barColor: 'fff5f5f5', barIconStyle: 1 }),
    platforms: ['android'],
  },
  getSelectShop: {
    args: () => null,
    requiresSuccess: true,
    data: (data) => {
      if (!isJsonMap(data)) return `"data" must be a map, got ${kindOf(data)}`;
      if (data.shopId !== undefined && data.shopId !== null && typeof data.shopId !== 'string')
        return `"data.shopId" must be a text when present, got ${kindOf(data.shopId)}`;
      return null;
    },
  },
  didDisappearStoreChose: { args: () => ({}), platforms: ['ios'] },
  switchStore: {
    // What the tester typed, as it stands: the kit checks the host's answer, not the tester's store.
    args: (context) => context.switchStore as SwitchStoreArgs,
    sideEffect: 'makes the store below the active one',
  },
  logout: { args: () => null, sideEffect: 'logs the user out' },
  popCurrentPage: {
    args: () => null,
    sideEffect: 'closes the current page (this kit)',
    platforms: ['ios'],
  },
};

/** Every host method the module calls, with the argument it sends, in the order the kit runs them. */
export const HOST_METHOD_CHECKS: readonly HostMethodCheck[] = (Object.keys(CHECKS) as HostMethod[]).map(
  (method): HostMethodCheck => ({ method, ...CHECKS[method] }),
);

/** The six fields of the store to switch to, from the store list of "m.mall.shop.list" when there is one. */
export function switchStoreSample(storeList: unknown, activeShopId: unknown): JsonMap {
  const list = isJsonMap(storeList) && Array.isArray(storeList.list) ? storeList.list.filter(isJsonMap) : [];
  // Switching to the store that is already active changes the least.
  const store = list.find((s) => s.shopId === activeShopId) ?? list[0];
  const sample: JsonMap = {};
  for (const key of SWITCH_STORE_KEYS) sample[key] = store?.[key] ?? null;
  return sample;
}
