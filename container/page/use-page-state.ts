import { useRef, useState } from 'preact/hooks';
import type { MavPageMixin } from './mav-page-mixin';

/** A page state's next value, or a function from its latest value to the next (which must not change it). */
export type PageStateUpdate<S> = S | ((previous: S) => S);

/** Sets a page state; on a page that is gone it does nothing. The same function for the page's life. */
export type SetPageState<S> = (update: PageStateUpdate<S>) => void;

/**
 * `useState` for a page: a value replaced, never changed in place, and an update that repaints only while
 * the page is mounted. Once the page is disposed (the host destroyed it, or its view unmounted) an update
 * is dropped: the page is not rebuilt and a function update is not run, so a late answer touches nothing.
 *
 * `page` is the page's `useMavPage()` mixin, or anything that says whether the page is still there.
 */
export function usePageState<S>(
  page: Pick<MavPageMixin, 'mounted'>,
  initial: S | (() => S),
): [S, SetPageState<S>] {
  const [value, setValue] = useState(initial);
  const latestPage = useRef(page);
  latestPage.current = page;
  const [set] = useState(() => {
    const setPageState: SetPageState<S> = (update) => {
      if (!latestPage.current.mounted) return;
      setValue(update);
    };
    return setPageState;
  });
  return [value, set];
}
