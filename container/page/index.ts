export type { RouteSettings, PageRoute, RouteFactory } from './page-route';
export { mavPageContainer, MavPageContainer } from './mav-page-container';
export type { BackGuard, BackHandler } from './back-handlers';
export { MavNavigator } from './mav-navigator';
export { MavPageHost, MavPageErrorBoundary } from './mav-page-host';
export { MavPageMixin, PageVisibilityObserverImpl, type MavPageCallbacks } from './mav-page-mixin';
export { useMavPage, usePageBackGuard } from './use-mav-page';
export { useMavRoute, MavPageContext } from './page-context';
export { UnmountedException } from './unmounted-exception';
export { MavCorvanGlobalObserver } from './mav-corvan-global-observer';
export { postFrame } from './post-frame';
export type { PageVisibilityObserver, GlobalPageVisibilityObserver } from './page-visibility';

/** What requests are made on behalf of: a page that offers `safeFuture`. */
export interface MavPageHandle {
  /**
   * Yields a promise to await in place of the given one. As `useMavPage` implements it, an answer
   * or failure that arrives after the page is gone becomes a rejection with `UnmountedException`,
   * the original failure kept in its `error`, so callers must expect that rejection.
   */
  safeFuture<T>(future: Promise<T>): Promise<T>;
}
