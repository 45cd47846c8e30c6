import { ReplyErrorSignal, type BridgeEndpoint } from '../bridge/bridge-endpoint';
import { NOT_IMPLEMENTED } from '../bridge/bridge-endpoint';
import { PAGE_CHANNEL } from '../bridge/channels';
import { ReplyErrorCode } from '../bridge/reply-error-code';
import { MavDialog } from '../dialog/mav-dialog';
import { isJsonMap } from '../utils/json-map';
import { PageLife } from './page-life';
import type { PageRoute, RouteFactory } from './page-route';
import {
  EMPTY_STACK,
  pageStackReducer,
  topPage,
  type PageStackAction,
  type PageStackState,
} from './page-stack';
import { PageVisibilityBinding } from './page-visibility';

/** Says whether the system back may close the page; `false` refuses it. */
export type BackGuard = () => boolean;

interface QueuedCall {
  method: string;
  args: unknown;
  resolve(result: unknown): void;
  reject(error: unknown): void;
}

function readText(args: unknown, key: string, method: string): string {
  const value = isJsonMap(args) ? args[key] : undefined;
  if (typeof value !== 'string' || value === '') {
    throw new ReplyErrorSignal(ReplyErrorCode.badArgument, `${method}: "${key}" must be a non-empty text`);
  }
  return value;
}

/**
 * The module's side of the shared page stack: answers the host's page calls, keeps the module's pages,
 * reports their visibility, and pushes and pops pages through the host.
 */
export class MavPageContainer {
  readonly visibility = new PageVisibilityBinding();
  private endpoint: BridgeEndpoint | undefined;
  private routeFactory: RouteFactory | undefined;
  private state: PageStackState = EMPTY_STACK;
  private readonly queue: QueuedCall[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly backGuards = new Map<string, BackGuard>();
  /** The `popPage` call in flight for a page: a page is asked to close once. */
  private readonly popping = new Map<string, Promise<unknown>>();
  private earlyRoute: ((name: string) => void) | undefined;

  /** Joins the page channel; calls that come before `start` wait in order. */
  bind(endpoint: BridgeEndpoint): void {
    this.endpoint = endpoint;
    endpoint.setHandler(PAGE_CHANNEL, (method, args) => this.receive(method, args));
  }

  /**
   * Told the name of every page the host opens before the UI has started, so its code can be fetched
   * while start-up still runs.
   */
  onEarlyRoute(listener: ((name: string) => void) | undefined): void {
    this.earlyRoute = listener;
  }

  get started(): boolean {
    return this.routeFactory !== undefined;
  }

  /** The UI is up: pages are built through `routeFactory` from now on, queued calls first. */
  start(routeFactory: RouteFactory): void {
    this.routeFactory = routeFactory;
    for (const call of this.queue.splice(0)) {
      try {
        call.resolve(this.handle(call.method, call.args));
      } catch (error) {
        call.reject(error);
      }
    }
  }

  get pages(): PageStackState['pages'] {
    return this.state.pages;
  }

  get top(): PageRoute | undefined {
    return topPage(this.state)?.route;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sets (or with `null` clears) the back guard of a page; the result takes this guard away again. */
  setBackGuard(uniqueId: string, guard: BackGuard | null): () => void {
    if (!guard) {
      this.backGuards.delete(uniqueId);
      return () => {};
    }
    this.backGuards.set(uniqueId, guard);
    return () => {
      if (this.backGuards.get(uniqueId) === guard) this.backGuards.delete(uniqueId);
    };
  }

  /** Opens a page by name through the host; yields the result it is closed with. */
  push(name: string, args?: Record<string, unknown> | null, withContainer = false): Promise<unknown> {
    return this.requireEndpoint().call(PAGE_CHANNEL, 'pushPage', {
      name,
      arguments: args ?? null,
      withContainer,
    });
  }

  /** Closes the module page on top, handing `result` to its opener. */
  pop(result?: unknown): Promise<unknown> {
    const top = topPage(this.state);
    if (!top) return Promise.resolve(null);
    return this.popPage(top.uniqueId, result);
  }

  /**
   * Closes one module page by its id. While that page's pop is in flight a second one sends nothing and
   * yields the first (its result wins); a page that is gone already is not asked for.
   */
  popPage(uniqueId: string, result?: unknown): Promise<unknown> {
    const inFlight = this.popping.get(uniqueId);
    if (inFlight) return inFlight;
    if (!this.state.pages.some((page) => page.uniqueId === uniqueId)) {
      console.warn(`MavPageContainer: popPage for a page that is gone: ${uniqueId}`);
      return Promise.resolve(null);
    }
    const call = this.requireEndpoint().call(PAGE_CHANNEL, 'popPage', { uniqueId, result: result ?? null });
    this.popping.set(uniqueId, call);
    // Over with the host's reply; a failed pop may be asked for again.
    const over = () => {
      if (this.popping.get(uniqueId) === call) this.popping.delete(uniqueId);
    };
    call.then(over, over);
    return call;
  }

  uniqueIdOf(route: PageRoute): string | undefined {
    return this.state.pages.find((page) => page.route === route)?.uniqueId;
  }

  /** For tests: end and forget every page, guard, observer and queued call, and wait for `start` again. */
  _reset(): void {
    for (const page of this.state.pages) this.endPage(page.uniqueId);
    this.routeFactory = undefined;
    this.state = EMPTY_STACK;
    MavDialog._stack.setFrontOwner(undefined);
    this.queue.length = 0;
    this.backGuards.clear();
    this.popping.clear();
    this.earlyRoute = undefined;
    this.visibility._reset();
    for (const listener of [...this.listeners]) listener();
  }

  private requireEndpoint(): BridgeEndpoint {
    if (!this.endpoint)
      throw new Error('MavPageContainer is not bound to the bridge; create MavBinding first.');
    return this.endpoint;
  }

  private receive(method: string, args: unknown): unknown {
    if (this.started) return this.handle(method, args);
    if (method === 'createPage' && isJsonMap(args) && typeof args.name === 'string') {
      try {
        this.earlyRoute?.(args.name);
      } catch (error) {
        console.warn(`MavPageContainer: fetching the page ${args.name} early failed: ${String(error)}`);
      }
    }
    return new Promise((resolve, reject) => this.queue.push({ method, args, resolve, reject }));
  }

  private handle(method: string, args: unknown): unknown {
    switch (method) {
      case 'createPage':
        return this.createPage(args);
      case 'destroyPage': {
        const uniqueId = readText(args, 'uniqueId', method);
        // Everything of the page ends now, before its view unmounts a render later.
        this.endPage(uniqueId);
        this.apply({ type: 'destroy', uniqueId });
        return null;
      }
      case 'pageShow':
      case 'pageHide': {
        const route = this.routeOf(readText(args, 'uniqueId', method), method);
        if (route) this.visibility.dispatch(method === 'pageShow' ? 'onPageShow' : 'onPageHide', route);
        return null;
      }
      case 'foreground':
      case 'background':
        this.visibility.dispatch(method === 'foreground' ? 'onForeground' : 'onBackground', this.top);
        return null;
      case 'backPressed':
        return this.backPressed(readText(args, 'uniqueId', method));
      default:
        return NOT_IMPLEMENTED;
    }
  }

  private createPage(args: unknown): { created: boolean } {
    const uniqueId = readText(args, 'uniqueId', 'createPage');
    const name = readText(args, 'name', 'createPage');
    if (this.state.pages.some((page) => page.uniqueId === uniqueId)) {
      throw new ReplyErrorSignal(
        ReplyErrorCode.duplicatePage,
        `createPage: a page with uniqueId ${uniqueId} exists`,
      );
    }
    const raw = isJsonMap(args) ? args.arguments : undefined;
    const route = this.routeFactory?.({ name, arguments: raw ?? null }, uniqueId);
    if (!route) {
      console.warn(`MavPageContainer: no route named ${JSON.stringify(name)}; nothing opened`);
      return { created: false };
    }
    this.apply({ type: 'create', entry: { uniqueId, route, life: new PageLife(uniqueId, route) } });
    this.visibility.dispatchPush(route);
    return { created: true };
  }

  /** Ends a page: its mixins dispose, its subscriptions are cancelled, its dialogs close. */
  private endPage(uniqueId: string): void {
    const entry = this.state.pages.find((page) => page.uniqueId === uniqueId);
    this.backGuards.delete(uniqueId);
    this.popping.delete(uniqueId);
    entry?.life.end();
    MavDialog._stack.dismissOwnedBy(uniqueId);
  }

  private backPressed(uniqueId: string): { popped: boolean } {
    if (!this.routeOf(uniqueId, 'backPressed')) return { popped: false };
    // Its pop is asked for already: this press pops nothing more (one `true` per pop, one popPage).
    if (this.popping.has(uniqueId)) return { popped: false };
    // A dialog above the page is what the back closes first, as on every phone; a covered page's dialog
    // is not above it.
    const dialog = MavDialog._stack.topFor(uniqueId);
    if (dialog) {
      MavDialog._stack.close(dialog);
      return { popped: false };
    }
    const guard = this.backGuards.get(uniqueId);
    if (guard && !guard()) return { popped: false };
    // The host closes the page; the reply does not wait for that round trip.
    void this.popPage(uniqueId, null).catch((error: unknown) => {
      console.warn(`MavPageContainer: popPage after back failed: ${String(error)}`);
    });
    return { popped: true };
  }

  private routeOf(uniqueId: string, method: string): PageRoute | undefined {
    const route = this.state.pages.find((page) => page.uniqueId === uniqueId)?.route;
    if (!route) console.warn(`MavPageContainer: ${method} for unknown page ${uniqueId}`);
    return route;
  }

  private apply(action: PageStackAction): void {
    const next = pageStackReducer(this.state, action);
    if (!next) return;
    this.state = next;
    MavDialog._stack.setFrontOwner(topPage(next)?.uniqueId);
    for (const listener of [...this.listeners]) listener();
  }
}

/** The process's one page container. */
export const mavPageContainer = new MavPageContainer();
