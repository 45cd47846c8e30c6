import { useContext, useEffect, useReducer, useRef, useState } from 'preact/hooks';
import { mavPageContainer, type BackGuard } from './mav-page-container';
import { MavPageMixin, type MavPageCallbacks } from './mav-page-mixin';
import { MavPageContext } from './page-context';

/**
 * Hands a page its `MavPageMixin`: created with the page's first render, disposed with the page.
 * The callbacks may change between renders; the latest ones are called.
 */
export function useMavPage(callbacks: MavPageCallbacks = {}): MavPageMixin {
  const page = useContext(MavPageContext);
  if (!page) throw new Error('useMavPage must be used within a page rendered by MavPageHost.');
  const [, forceRender] = useReducer((count: number) => count + 1, 0);
  const [mixin] = useState(() => {
    const instance = new MavPageMixin(page.route, () => forceRender(undefined));
    instance.create();
    return instance;
  });
  mixin.callbacks = callbacks;
  useEffect(() => () => mixin.dispose(), [mixin]);
  return mixin;
}

/** Lets the page refuse the system back while `guard` returns false. */
export function usePageBackGuard(guard: BackGuard | null): void {
  const page = useContext(MavPageContext);
  const latest = useRef(guard);
  latest.current = guard;
  const uniqueId = page?.uniqueId;
  const active = guard !== null;
  useEffect(() => {
    if (!uniqueId || !active) return undefined;
    mavPageContainer.setBackGuard(uniqueId, () => latest.current?.() ?? true);
    return () => mavPageContainer.setBackGuard(uniqueId, null);
  }, [uniqueId, active]);
}
