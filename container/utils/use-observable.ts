import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import type { ReadonlyObservable } from './observable';

/** The observable's current value; the view renders again whenever it changes. */
export function useObservable<T>(observable: ReadonlyObservable<T>): T {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const value = observable.get();
  const rendered = useRef(value);
  rendered.current = value;
  useLayoutEffect(() => {
    const unsubscribe = observable.subscribe(() => rerender(undefined));
    // A change between the render and the subscription would otherwise go unseen.
    if (!Object.is(observable.get(), rendered.current)) rerender(undefined);
    return unsubscribe;
  }, [observable]);
  return value;
}
