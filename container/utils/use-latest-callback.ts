import { useRef, useState } from 'preact/hooks';

/**
 * A function of one identity for the view's whole life that runs the latest `fn` it was rendered with: for
 * listeners installed once that must still see the latest props.
 */
export function useLatestCallback<Args extends unknown[], R>(fn: (...args: Args) => R): (...args: Args) => R {
  const latest = useRef(fn);
  latest.current = fn;
  const [stable] = useState(
    () =>
      (...args: Args) =>
        latest.current(...args),
  );
  return stable;
}
