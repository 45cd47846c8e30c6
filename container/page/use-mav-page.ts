import { useContext, useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import type { BackGuard } from './back-handlers';
import { mavPageContainer } from './mav-page-container';
import { MavPageMixin, type MavPageCallbacks } from './mav-page-mixin';
import { MavPageContext } from './page-context';

/**
 * Hands a page its `MavPageMixin`: created with the page's first render and disposed when the host
 * destroys the page (or, for a view that unmounts earlier, with its unmount), never a frame later.
 * The callbacks may change between renders; the latest ones are called.
 */
export function useMavPage(callbacks: MavPageCallbacks = {}): MavPageMixin {
  const page = useContext(MavPageContext);
  if (!page) throw new Error('useMavPage must be used within a page rendered by MavPageHost.');
  const [, forceRender] = useReducer((count: number) => count + 1, 0);
  const forgetEnd = useRef<() => void>(() => {});
  const [mixin] = useState(() => {
    const instance = new MavPageMixin(page.route, () => forceRender(undefined), page.uniqueId);
    // Tied to the page before anything can run: a page destroyed before this first render starts disposed.
    forgetEnd.current = page.onEnd(() => instance.dispose());
    instance.create();
    return instance;
  });
  mixin.callbacks = callbacks;
  useLayoutEffect(
    () => () => {
      forgetEnd.current();
      mixin.dispose();
    },
    [mixin],
  );
  return mixin;
}

/** Lets the page refuse the system back while `guard` returns false. */
export function usePageBackGuard(guard: BackGuard | null): void {
  const page = useContext(MavPageContext);
  const latest = useRef(guard);
  latest.current = guard;
  const uniqueId = page?.uniqueId;
  const active = guard !== null;
  // A layout effect: the guard holds from the page's first render, not from after its first paint.
  useLayoutEffect(() => {
    if (!uniqueId || !active) return undefined;
    // Refusing is taking the back: the page stays.
    return mavPageContainer.backHandlers.addForPage(uniqueId, () => !(latest.current?.() ?? true));
  }, [uniqueId, active]);
}
