import { ReplyErrorCode } from '../bridge/reply-error-code';
import { isJsonMap } from '../utils/json-map';
import { PageLife } from './page-life';
import type { PageRoute, RouteSettings } from './page-route';

export interface PageEntry {
  readonly uniqueId: string;
  readonly route: PageRoute;
  /** What ends with the page when the host destroys it. */
  readonly life: PageLife;
}

/** The module's share of the host's page stack. */
export interface PageStackState {
  /** Bottom first; the last entry is the page on top. */
  readonly pages: readonly PageEntry[];
  /** Pages whose `popPage` is in flight: a page is asked to close once. */
  readonly popping: readonly string[];
}

export const EMPTY_STACK: PageStackState = { pages: [], popping: [] };

/** A host call on the page channel, as it came. */
export interface PageCall {
  readonly method: string;
  readonly args: unknown;
}

export type PageReply =
  | { readonly kind: 'result'; readonly result: unknown }
  | { readonly kind: 'error'; readonly code: ReplyErrorCode; readonly message: string }
  | { readonly kind: 'notImplemented' };

export type VisibilityEvent = 'onPageShow' | 'onPageHide' | 'onForeground' | 'onBackground';

/** What the container does after a call, in this order, once the new state is in place. */
export type PageEffect =
  /** A page was put on top: the global observers hear of the push. */
  | { readonly kind: 'pushed'; readonly entry: PageEntry }
  /** The page's observers, then the global ones; `entry` is absent when no module page is concerned. */
  | { readonly kind: 'visibility'; readonly event: VisibilityEvent; readonly entry: PageEntry | undefined }
  /** The host destroyed the page (`entry` absent: one the module did not have): everything of it ends. */
  | { readonly kind: 'ended'; readonly uniqueId: string; readonly entry: PageEntry | undefined }
  /** Ask the host to close the page. */
  | { readonly kind: 'popPage'; readonly uniqueId: string; readonly result: unknown }
  /** A call the module cannot act on: one console line. */
  | { readonly kind: 'warn'; readonly text: string };

export interface PageStackResult {
  readonly state: PageStackState;
  readonly reply: PageReply;
  readonly effects: readonly PageEffect[];
  /**
   * Set when the result pops this page for the system back. The back handlers of the page (its dialogs,
   * its guard) are asked first; when one takes the back, the state stays as it was and the reply is
   * `{"popped": false}`.
   */
  readonly backFrom?: string;
}

export interface PageStackContext {
  /** The route factory: the page route for a name, nothing when the route table has no such name. */
  createRoute(settings: RouteSettings, uniqueId: string): PageRoute | null | undefined;
}

const result = (value: unknown): PageReply => ({ kind: 'result', result: value });
const NOT_POPPED = result({ popped: false });

function unchanged(state: PageStackState, reply: PageReply, ...effects: PageEffect[]): PageStackResult {
  return { state, reply, effects };
}

/**
 * The text at `key`, or the error reply that refuses the call; `empty` says whether "" is one (a route
 * name is looked up like any other, a page id must name something).
 */
function readText(args: unknown, key: string, method: string, empty = false): string | PageReply {
  const value = isJsonMap(args) ? args[key] : undefined;
  if (typeof value === 'string' && (empty || value !== '')) return value;
  return {
    kind: 'error',
    code: ReplyErrorCode.badArgument,
    message: `${method}: "${key}" must be a${empty ? '' : ' non-empty'} text`,
  };
}

export function findPage(state: PageStackState, uniqueId: string): PageEntry | undefined {
  return state.pages.find((page) => page.uniqueId === uniqueId);
}

export function topPage(state: PageStackState): PageEntry | undefined {
  return state.pages[state.pages.length - 1];
}

const unknownPage = (method: string, uniqueId: string): PageEffect => ({
  kind: 'warn',
  text: `MavPageContainer: ${method} for unknown page ${uniqueId}`,
});

/**
 * The module asks the host to close one of its pages: nothing is sent for a page that is gone, nor for a
 * page whose pop is in flight already (its first pop stands, `inFlight`).
 */
export function popRequested(
  state: PageStackState,
  uniqueId: string,
  popResult: unknown,
): { state: PageStackState; effects: readonly PageEffect[]; inFlight: boolean } {
  if (state.popping.includes(uniqueId)) return { state, effects: [], inFlight: true };
  if (!findPage(state, uniqueId)) {
    const text = `MavPageContainer: popPage for a page that is gone: ${uniqueId}`;
    return { state, effects: [{ kind: 'warn', text }], inFlight: false };
  }
  return {
    state: { ...state, popping: [...state.popping, uniqueId] },
    effects: [{ kind: 'popPage', uniqueId, result: popResult }],
    inFlight: false,
  };
}

/** The host answered a page's `popPage`: that page may be asked to close again (after a failed pop). */
export function popSettled(state: PageStackState, uniqueId: string): PageStackState {
  if (!state.popping.includes(uniqueId)) return state;
  return { ...state, popping: state.popping.filter((id) => id !== uniqueId) };
}

/**
 * The module's answer to one host call on the page channel: the next state, the reply, and what the
 * container must do. Pure: it builds page routes through `context` and touches nothing else.
 */
export function pageStackReducer(
  state: PageStackState,
  call: PageCall,
  context: PageStackContext,
): PageStackResult {
  const { method, args } = call;
  switch (method) {
    case 'createPage': {
      const uniqueId = readText(args, 'uniqueId', method);
      if (typeof uniqueId !== 'string') return unchanged(state, uniqueId);
      const name = readText(args, 'name', method, true);
      if (typeof name !== 'string') return unchanged(state, name);
      if (findPage(state, uniqueId)) {
        const message = `createPage: a page with uniqueId ${uniqueId} exists`;
        return unchanged(state, { kind: 'error', code: ReplyErrorCode.duplicatePage, message });
      }
      const raw = isJsonMap(args) ? args.arguments : undefined;
      const route = context.createRoute({ name, arguments: raw ?? null }, uniqueId);
      if (!route) {
        const text = `MavPageContainer: no route named ${JSON.stringify(name)}; nothing opened`;
        return unchanged(state, result({ created: false }), { kind: 'warn', text });
      }
      const entry: PageEntry = { uniqueId, route, life: new PageLife(uniqueId, route) };
      return {
        state: { ...state, pages: [...state.pages, entry] },
        reply: result({ created: true }),
        effects: [{ kind: 'pushed', entry }],
      };
    }
    case 'destroyPage': {
      const uniqueId = readText(args, 'uniqueId', method);
      if (typeof uniqueId !== 'string') return unchanged(state, uniqueId);
      const entry = findPage(state, uniqueId);
      const ended: PageEffect = { kind: 'ended', uniqueId, entry };
      if (!entry) return unchanged(state, result(null), ended);
      return {
        state: {
          pages: state.pages.filter((page) => page !== entry),
          popping: state.popping.filter((id) => id !== uniqueId),
        },
        reply: result(null),
        effects: [ended],
      };
    }
    case 'pageShow':
    case 'pageHide': {
      const uniqueId = readText(args, 'uniqueId', method);
      if (typeof uniqueId !== 'string') return unchanged(state, uniqueId);
      const entry = findPage(state, uniqueId);
      if (!entry) return unchanged(state, result(null), unknownPage(method, uniqueId));
      const event = method === 'pageShow' ? 'onPageShow' : 'onPageHide';
      return unchanged(state, result(null), { kind: 'visibility', event, entry });
    }
    case 'foreground':
    case 'background': {
      const event = method === 'foreground' ? 'onForeground' : 'onBackground';
      return unchanged(state, result(null), { kind: 'visibility', event, entry: topPage(state) });
    }
    case 'backPressed': {
      const uniqueId = readText(args, 'uniqueId', method);
      if (typeof uniqueId !== 'string') return unchanged(state, uniqueId);
      if (!findPage(state, uniqueId)) return unchanged(state, NOT_POPPED, unknownPage(method, uniqueId));
      // Its pop is asked for already: this press pops nothing more (one `true` per pop, one popPage).
      if (state.popping.includes(uniqueId)) return unchanged(state, NOT_POPPED);
      // The host closes the page; the reply does not wait for that round trip.
      const pop = popRequested(state, uniqueId, null);
      return { state: pop.state, reply: result({ popped: true }), effects: pop.effects, backFrom: uniqueId };
    }
    default:
      return unchanged(state, { kind: 'notImplemented' });
  }
}
