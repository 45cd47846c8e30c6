import { mavPageContainer } from './mav-page-container';
import type { PageRoute } from './page-route';
import type { PageVisibilityObserver } from './page-visibility';
import { postFrame } from './post-frame';
import { UnmountedException } from './unmounted-exception';

/** The visibility callbacks a page may override. */
export interface MavPageCallbacks {
  onCorvanPageShow?(): void;
  onCorvanPageHide?(): void;
  onCorvanForeground?(): void;
  onCorvanBackground?(): void;
}

/** Hands the container's visibility calls straight to the page's callbacks, the latest ones. */
export class PageVisibilityObserverImpl implements PageVisibilityObserver {
  private readonly callbacks: () => MavPageCallbacks;

  constructor(callbacks: () => MavPageCallbacks) {
    this.callbacks = callbacks;
  }
  onPageShow(): void {
    this.callbacks().onCorvanPageShow?.();
  }
  onPageHide(): void {
    this.callbacks().onCorvanPageHide?.();
  }
  onForeground(): void {
    this.callbacks().onCorvanForeground?.();
  }
  onBackground(): void {
    this.callbacks().onCorvanBackground?.();
  }
}

export interface Subscription {
  cancel(): void;
}

/**
 * The lifecycle every page shares: visibility after its first frame, rebuilds only while mounted, and
 * requests that cannot deliver into a page that is gone.
 */
export class MavPageMixin {
  callbacks: MavPageCallbacks = {};
  private _observer: PageVisibilityObserverImpl | undefined;
  readonly subscriptions: Subscription[] = [];
  /** The host's id of the page; with it the mixin can own the page's dialogs (`LoadingDialog.show(page)`). */
  readonly uniqueId: string | undefined;
  private mountedFlag = true;
  private readonly route: PageRoute | undefined;
  private readonly rebuild: () => void;

  constructor(route: PageRoute | undefined, rebuild: () => void, uniqueId?: string) {
    this.route = route;
    this.rebuild = rebuild;
    this.uniqueId = uniqueId;
  }

  get mounted(): boolean {
    return this.mountedFlag;
  }

  /** Creation step: after the first frame, start hearing this page's visibility. */
  create(): void {
    this.post(() => {
      if (!this.mountedFlag || !this.route) return;
      this._observer = new PageVisibilityObserverImpl(() => this.callbacks);
      mavPageContainer.visibility.addObserver(this._observer, this.route);
    });
  }

  /** Disposal step; the page container runs it when the host destroys the page. Runs once. */
  dispose(): void {
    if (!this.mountedFlag) return;
    this.mountedFlag = false;
    if (this._observer) mavPageContainer.visibility.removeObserver(this._observer);
    this._observer = undefined;
    for (const subscription of this.subscriptions.splice(0)) subscription.cancel();
  }

  /** Keeps `subscription` until disposal; on a page that is gone already it is cancelled at once. */
  addSubscription(subscription: Subscription): void {
    if (this.mountedFlag) this.subscriptions.push(subscription);
    else subscription.cancel();
  }

  /** Runs `fn` once right after the next frame is painted, unless the page is gone by then. */
  post(fn: () => void): void {
    postFrame(() => {
      if (this.mountedFlag) fn();
    });
  }

  /** Applies `fn` and rebuilds, only while the page is mounted; on a page that is gone, does nothing. */
  setState(fn?: () => void): void {
    if (!this.mountedFlag) return;
    fn?.();
    this.rebuild();
  }

  /** Follows `future`, but a late value or error becomes `UnmountedException` once the page is gone. */
  safeFuture<T>(future: Promise<T>): Promise<T> {
    return future.then(
      (value) => {
        if (!this.mountedFlag) throw new UnmountedException();
        return value;
      },
      (error: unknown) => {
        if (!this.mountedFlag) throw new UnmountedException(error);
        throw error;
      },
    );
  }
}
