import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import type { StoreApi } from 'zustand/vanilla';

/**
 * One value selected from a vanilla store; the caller re-renders only when that value changes, by
 * `Object.is`. The hook side of the store, as zustand's own `useStore` is for React.
 */
export function useStoreValue<S, V>(store: StoreApi<S>, select: (state: S) => V): V {
  const value = select(store.getState());
  const shown = useRef(value);
  shown.current = value;
  const latestSelect = useRef(select);
  latestSelect.current = select;
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  // A layout effect: subscribed before the paint and before any parent's layout effect writes the store.
  useLayoutEffect(() => {
    const check = () => {
      if (!Object.is(latestSelect.current(store.getState()), shown.current)) rerender(undefined);
    };
    const unsubscribe = store.subscribe(check);
    // A write between this render and the subscription would otherwise go unseen.
    check();
    return unsubscribe;
  }, [store]);
  return value;
}
