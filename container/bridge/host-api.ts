import { isJsonMap, type JsonMap } from '../utils/json-map';

/** Accepts the "data" of an answer as the type the caller asked for. */
export type DataGuard<T> = (data: unknown) => data is T;

/** One host method: what it takes, whether the module waits for its answer, and what its "data" must be. */
export interface HostMethodSpec<Args, Data, Awaited extends boolean> {
  readonly awaited: Awaited;
  /** Checked on every answer where the module relies on the kind of "data"; absent: any JSON value. */
  readonly data: DataGuard<Data> | undefined;
  /** For the compiler only: the argument. Never set. */
  readonly args?: Args;
}

/** The module waits for the answer: `callHost`. */
const awaited = <Args, Data = unknown>(data?: DataGuard<Data>): HostMethodSpec<Args, Data, true> => ({
  awaited: true,
  data,
});

/** Sent and forgotten: `sendHost`; a failure reaches crash capture. */
const sent = <Args>(): HostMethodSpec<Args, unknown, false> => ({ awaited: false, data: undefined });

/** The six fields of the chosen store that make it the active one. */
export const SWITCH_STORE_KEYS = [
  'shopId',
  'warehouseId',
  'shopName',
  'auditStatus',
  'businessAreaId',
  'address',
] as const;

export type SwitchStoreArgs = { readonly [K in (typeof SWITCH_STORE_KEYS)[number]]: unknown };

export interface CrashReportArgs {
  readonly crash_message: string;
  readonly crash_stack: string;
  readonly page_stack: string;
}

/**
 * Every host method the module calls on the api channel, with its argument (`null`: none) and the "data"
 * of its answer. A method that is not here cannot be called, and the conformance kit must check each one.
 */
export const HOST_METHODS = {
  getNativeConfig: awaited<null, JsonMap>(isJsonMap),
  // Awaited by the crash upload itself; the crash handler that starts it does not wait.
  exceptionUpload: awaited<CrashReportArgs>(),
  netCallV1: awaited<{ readonly path: string; readonly param: JsonMap }>(),
  netCallV2: awaited<{ readonly api: string; readonly param?: JsonMap }>(),
  nativeToast: sent<{ readonly content: string; readonly delay: number }>(),
  log: sent<{ readonly level: 4; readonly msg: string }>(),
  // Never sent on iOS.
  setStatusBarStyle: sent<{ readonly barColor: string; readonly barIconStyle: 1 }>(),
  // Awaited: the merchant is told of a switch only once the host has made it.
  switchStore: awaited<SwitchStoreArgs>(),
  // "data": a map whose "shopId" (a text, may be absent) is the active store; read leniently.
  getSelectShop: awaited<null>(),
  logout: sent<null>(),
  // Sent on platforms other than Android.
  popCurrentPage: sent<null>(),
  // iOS only.
  didDisappearStoreChose: sent<Readonly<Record<string, never>>>(),
} as const;

export type HostMethod = keyof typeof HOST_METHODS;

type SpecOf<M extends HostMethod> = (typeof HOST_METHODS)[M];

export type HostArgs<M extends HostMethod> =
  SpecOf<M> extends HostMethodSpec<infer Args, unknown, boolean> ? Args : never;

export type HostData<M extends HostMethod> =
  SpecOf<M> extends HostMethodSpec<unknown, infer Data, boolean> ? Data : never;

/** The methods the module sends without waiting. */
export type SentHostMethod = {
  [M in HostMethod]: SpecOf<M>['awaited'] extends false ? M : never;
}[HostMethod];

/** The argument list of a host method: nothing for a method that takes none. */
export type HostArgList<M extends HostMethod> = HostArgs<M> extends null ? [] : [args: HostArgs<M>];

export function isHostMethod(name: string): name is HostMethod {
  return Object.prototype.hasOwnProperty.call(HOST_METHODS, name);
}

/** The host events the module listens to (event channel). */
export const HostEvent = {
  /** The store list changed on the host's side; the store manager reloads it. The argument is ignored. */
  refreshShopManager: 'native_to_zentik_refresh_shop_manager',
} as const;

export type HostEvent = (typeof HostEvent)[keyof typeof HostEvent];

/** The host's own pages that the module opens by route name (`navigatorPush`). */
export const HostRoute = {
  /** The main page; "tab" "0" is the home tab, "3" the cart tab. */
  main: '/mobile/main/index',
  /** The store application form; with a "storeId", for that store. */
  storeAuthApply: '/mobile/user/storeAuth/apply',
  goodsDetail: '/mobile/goods/detail',
  shopCart: '/mobile/user/secondLevelShopCart',
} as const;

export type HostRoute = (typeof HostRoute)[keyof typeof HostRoute];

/** The arguments each host page is opened with; `undefined`: none. */
export interface HostRouteArgs {
  [HostRoute.main]: { readonly tab: '0' | '3' };
  [HostRoute.storeAuthApply]: { readonly storeId: string | null } | undefined;
  /** The SKU's id as the goods answer gave it (an integer, exact); "" when the row has none. */
  [HostRoute.goodsDetail]: { readonly skuId: number | bigint | string };
  [HostRoute.shopCart]: undefined;
}
