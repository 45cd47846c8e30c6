import { NOT_IMPLEMENTED, ReplyErrorSignal, type BridgeEndpoint } from '../bridge/bridge-endpoint';
import { PAGE_CHANNEL } from '../bridge/channels';
import { MavEarlyShell } from '../shell/mav-early-shell';
import { isJsonMap } from '../utils/json-map';
import { Listeners, Observable, type ReadonlyObservable } from '../utils/observable';
import { BackHandlerChain } from './back-handlers';
import type { PageRoute, RouteFactory } from './page-route';
import {
  EMPTY_STACK,
  findPage,
  pageStackReducer,
  popRequested,
  popSettled,
  topPage,
  type PageCall,
  type PageEffect,
  type PageEntry,
  type PageReply,
  type PageStackContext,
  type PageStackState,
} from './page-stack';
import { PageVisibilityBinding } from './page-visibility';

const RESET = Symbol('reset');

interface QueuedCall {
  method: string;
  args: unknown;
  resolve(result: unknown): void;
  reject(error: unknown): void;
}

/** Whether the effects end a page the stack had. */
function endedAPage(effects: readonly PageEffect[]): boolean {
  return effects.some((effect) => effect.kind === 'ended' && effect.entry !== undefined);
}

/** A reply of the reducer as the bridge answers it. */
function answer(reply: PageReply): unknown {
  switch (reply.kind) {
    case 'result':
      return reply.result;
    case 'error':
      throw new ReplyErrorSignal(reply.code, reply.message);
    case 'notImplemented':
      return NOT_IMPLEMENTED;
  }
}

/**
 * The module's side of the shared page stack: answers the host's page calls through the page-stack
 * reducer and does what it says (visibility, ending pages, popping them through the host), offers the
 * system back to the back handlers first, and pushes and pops pages through the host.
 */
export class MavPageContainer {
  readonly visibility = new PageVisibilityBinding();
  /** Offered the system back on a page before it pops the page. */
  readonly backHandlers = new BackHandlerChain();
  private endpoint: BridgeEndpoint | undefined;
  private routeFactory: RouteFactory | undefined;
  private state: PageStackState = EMPTY_STACK;
  private readonly pageList = new Observable<readonly PageEntry[]>(EMPTY_STACK.pages);
  private readonly pageEnds = new Listeners<[uniqueId: string]>();
  private readonly queue: QueuedCall[] = [];
  /** The `popPage` call in flight for each page of `state.popping`. */
  private readonly popCalls = new Map<string, Promise<unknown>>();
  private earlyRoute: ((name: string) => void) | undefined;
  private readonly context: PageStackContext = {
    createRoute: (settings, uniqueId) => this.routeFactory?.(settings, uniqueId),
  };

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

  /** The module's pages, bottom first. */
  get pages(): readonly PageEntry[] {
    return this.state.pages;
  }

  /** The same, to watch. */
  get stack(): ReadonlyObservable<readonly PageEntry[]> {
    return this.pageList;
  }

  get top(): PageRoute | undefined {
    return topPage(this.state)?.route;
  }

  subscribe(listener: () => void): () => void {
    return this.pageList.subscribe(listener);
  }

  /** Told of each page the host destroys, once everything it owned has ended; yields the off switch. */
  onPageEnd(listener: (uniqueId: string) => void): () => void {
    return this.pageEnds.add(listener);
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
    const request = popRequested(this.state, uniqueId, result ?? null);
    if (request.inFlight) return this.popCalls.get(uniqueId) ?? Promise.resolve(null);
    // A pop to send fails at once, before anything changes, when the container is not bound.
    if (request.state !== this.state) this.requireEndpoint();
    this.commit(request.state);
    this.perform(request.effects);
    return this.popCalls.get(uniqueId) ?? Promise.resolve(null);
  }

  uniqueIdOf(route: PageRoute): string | undefined {
    return this.state.pages.find((page) => page.route === route)?.uniqueId;
  }

  [RESET](): void {
    const pages = this.state.pages;
    this.routeFactory = undefined;
    this.commit(EMPTY_STACK);
    this.perform(pages.map((entry) => ({ kind: 'ended', uniqueId: entry.uniqueId, entry })));
    this.queue.length = 0;
    this.backHandlers.forgetPages();
    this.popCalls.clear();
    this.earlyRoute = undefined;
    this.visibility.clear();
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
    const call: PageCall = { method, args };
    let outcome = pageStackReducer(this.state, call, this.context);
    if (outcome.backFrom !== undefined) {
      if (this.backHandlers.offer(outcome.backFrom)) return { popped: false };
      if (findPage(this.state, outcome.backFrom)?.route.refusesBack?.() === true) return { popped: false };
      // A handler may have popped the page itself (with a result, say): that pop is the back's, and no
      // second popPage goes out.
      const pop = popRequested(this.state, outcome.backFrom, null);
      outcome = { ...outcome, state: pop.state, effects: pop.effects };
    }
    this.commit(outcome.state);
    this.perform(outcome.effects);
    // An early shell stands for the page the host said it would open first, and that page takes it away as
    // it draws. With no page left to draw (the first createPage opened nothing, or the page was destroyed
    // before it drew), the call that emptied the stack takes it away; a page still loading keeps it.
    if (this.state.pages.length === 0 && (method === 'createPage' || endedAPage(outcome.effects))) {
      MavEarlyShell.release();
    }
    if (outcome.backFrom !== undefined) {
      this.popCalls.get(outcome.backFrom)?.catch((error: unknown) => {
        console.warn(`MavPageContainer: popPage after back failed: ${String(error)}`);
      });
    }
    return answer(outcome.reply);
  }

  private commit(state: PageStackState): void {
    this.state = state;
    this.pageList.set(state.pages);
  }

  private perform(effects: readonly PageEffect[]): void {
    for (const effect of effects) {
      switch (effect.kind) {
        case 'pushed':
          this.visibility.dispatchPush(effect.entry.route);
          break;
        case 'visibility':
          this.visibility.dispatch(effect.event, effect.entry?.route);
          break;
        case 'ended':
          // Everything of the page ends now, before its view unmounts a render later.
          this.backHandlers.forgetPage(effect.uniqueId);
          this.popCalls.delete(effect.uniqueId);
          effect.entry?.life.end();
          this.pageEnds.notify(effect.uniqueId);
          break;
        case 'popPage':
          this.sendPop(effect.uniqueId, effect.result);
          break;
        case 'warn':
          console.warn(effect.text);
          break;
      }
    }
  }

  private sendPop(uniqueId: string, result: unknown): void {
    const call = this.requireEndpoint().call(PAGE_CHANNEL, 'popPage', { uniqueId, result });
    this.popCalls.set(uniqueId, call);
    // Over with the host's reply; a failed pop may be asked for again.
    const over = () => {
      if (this.popCalls.get(uniqueId) !== call) return;
      this.popCalls.delete(uniqueId);
      this.commit(popSettled(this.state, uniqueId));
    };
    call.then(over, over);
  }
}

/** The process's one page container. */
export const mavPageContainer = new MavPageContainer();

/**
 * For `container/testing`: ends and forgets every page, back handler, observer and queued call; the
 * container waits for `start` again.
 */
export function resetPageContainerForTests(container: MavPageContainer): void {
  container[RESET]();
}
