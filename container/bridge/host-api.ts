import { isJsonMap, type JsonMap } from '../utils/json-map';

/** Accepts the "data" of an answer as the type the caller asked for. */
export type DataGuard<T> = (data: unknown) => data is T;

/** One host method: its argument (`null`: none), the "data" of its answer, and whether the module waits. */
interface Method<Args, Data, Awaited extends boolean> {
  readonly args: Args;
  readonly data: Data;
  /** True: called with `callHost`. False: sent with `sendHost` and forgotten, a failure reaching crash capture. */
  readonly awaited: Awaited;
}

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
 * Every host method the module calls on the api channel. A method that is not here cannot be called, and
 * the conformance kit must have a check for each one.
 */
export interface HostApi {
  getNativeConfig: Method<null, JsonMap, true>;
  // Awaited by the crash upload itself; the crash handler that starts it does not wait.
  exceptionUpload: Method<CrashReportArgs, unknown, true>;
  netCallV1: Method<{ readonly path: string; readonly param: JsonMap }, unknown, true>;
  netCallV2: Method<{ readonly api: string; readonly param?: JsonMap }, unknown, true>;
  nativeToast: Method<{ readonly content: string; readonly delay: number }, unknown, false>;
  log: Method<{ readonly level: 4; readonly msg: string }, unknown, false>;
  // Never sent on iOS.
  setStatusBarStyle: Method<{ readonly barColor: string; readonly barIconStyle: 1 }, unknown, false>;
  // Awaited: the merchant is told of a switch only once the host has made it.
  switchStore: Method<SwitchStoreArgs, unknown, true>;
  // "data": a map whose "shopId" (a text, may be absent) is the active store; its reader is lenient.
  getSelectShop: Method<null, unknown, true>;
  logout: Method<null, unknown, false>;
  // Sent on platforms other than Android.
  popCurrentPage: Method<null, unknown, false>;
  // iOS only.
  didDisappearStoreChose: Method<Readonly<Record<string, never>>, unknown, false>;
}

export type HostMethod = keyof HostApi;

export type HostArgs<M extends HostMethod> = HostApi[M]['args'];

export type HostData<M extends HostMethod> = HostApi[M]['data'];

/** The methods the module sends without waiting. */
export type SentHostMethod = {
  [M in HostMethod]: HostApi[M]['awaited'] extends false ? M : never;
}[HostMethod];

/** The argument list of a host method: nothing for a method that takes none. */
export type HostArgList<M extends HostMethod> = HostArgs<M> extends null ? [] : [args: HostArgs<M>];

/** The kinds of "data" checked on every answer (`callHost`); the other methods' callers read it leniently. */
export const HOST_DATA_GUARDS: { readonly [M in HostMethod]?: DataGuard<HostData<M>> } = {
  getNativeConfig: isJsonMap,
};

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
