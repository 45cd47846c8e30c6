/*
 * Passes visibility events to observers tied to one page's route and to global ones, which also
 * hear of pushes. Page observers are keyed by the `PageRoute` object itself, so an equal route
 * made anew finds none of them. Calls are synchronous, and an observer that throws stops the rest
 * of that dispatch.
 */
import type { PageRoute } from './page-route';

/** Visibility calls for one page. */
export interface PageVisibilityObserver {
  onPageShow(): void;
  onPageHide(): void;
  onForeground(): void;
  onBackground(): void;
}

/** Page events for every page; `route` is absent when no module page is concerned. */
export interface GlobalPageVisibilityObserver {
  onPagePush(route: PageRoute | undefined): void;
  onPageShow(route: PageRoute | undefined): void;
  onPageHide(route: PageRoute | undefined): void;
  onForeground(route: PageRoute | undefined): void;
  onBackground(route: PageRoute | undefined): void;
}

/**
 * The event names are the observers' method names, so `observer[event]` is type-checked.
 */
type PageEvent = keyof PageVisibilityObserver;
type GlobalEvent = keyof GlobalPageVisibilityObserver;

/** Who hears which page's visibility. */
export class PageVisibilityBinding {
  private readonly observers = new Map<PageRoute, Set<PageVisibilityObserver>>();
  private readonly globalObservers: GlobalPageVisibilityObserver[] = [];

  addObserver(observer: PageVisibilityObserver, route: PageRoute): void {
    let set = this.observers.get(route);
    if (!set) {
      set = new Set();
      this.observers.set(route, set);
    }
    // A set: an observer added twice for a route is called once.
    set.add(observer);
  }

  /**
   * Takes the observer off every route it was added to, and drops emptied sets so the map does not
   * hold on to their routes.
   */
  removeObserver(observer: PageVisibilityObserver): void {
    for (const [route, set] of this.observers) {
      set.delete(observer);
      if (set.size === 0) this.observers.delete(route);
    }
  }

  addGlobalObserver(observer: GlobalPageVisibilityObserver): void {
    // A list: an observer added twice is called twice and needs two removals.
    this.globalObservers.push(observer);
  }

  removeGlobalObserver(observer: GlobalPageVisibilityObserver): void {
    const index = this.globalObservers.indexOf(observer);
    if (index >= 0) this.globalObservers.splice(index, 1);
  }

  /** Forgets every observer, the global ones too. */
  clear(): void {
    this.observers.clear();
    this.globalObservers.length = 0;
  }

  observerCount(route: PageRoute): number {
    return this.observers.get(route)?.size ?? 0;
  }

  dispatchPush(route: PageRoute): void {
    this.dispatchGlobal('onPagePush', route);
  }

  /** The page's own observers first, then the global ones. */
  dispatch(event: PageEvent, route: PageRoute | undefined): void {
    // The copy lets observers add or remove others mid-round; one removed then is still called
    // this time.
    if (route) for (const observer of [...(this.observers.get(route) ?? [])]) observer[event]();
    this.dispatchGlobal(event, route);
  }

  private dispatchGlobal(event: GlobalEvent, route: PageRoute | undefined): void {
    for (const observer of [...this.globalObservers]) observer[event](route);
  }
}
