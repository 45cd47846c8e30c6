import type { ComponentType } from 'preact';
import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { MavEarlyShell } from '../../container';

/** A page component whose chunk loads on first use, or earlier through `preload`. */
export type LazyPage<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

/**
 * A page component loaded with its own chunk on first use. Until the chunk is there nothing is drawn;
 * a chunk that fails to load throws into the page's error boundary.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const start = () => (pending ??= load().then((component) => (loaded = component)));
  function LazyPage(props: P) {
    const [, setReady] = useState(() => loaded);
    const [failure, setFailure] = useState<unknown>(undefined);
    useEffect(() => {
      // Also when the chunk is there by now: a preload can land between this render and its effect,
      // and only the state change draws the page. A component is a function: handed to the setter as
      // is, it would be called as an updater.
      start().then((component) => setReady(() => component), setFailure);
    }, []);
    const Page = loaded;
    // The page is in the document now: the early shell that stood for it goes in the same frame.
    useLayoutEffect(() => {
      if (Page) MavEarlyShell.release();
    }, [Page]);
    if (failure !== undefined) throw failure;
    return Page ? <Page {...props} /> : null;
  }
  // A failed early load is retried, and reported, when the page is really opened.
  LazyPage.preload = () =>
    start().catch(() => {
      pending = undefined;
    });
  return LazyPage;
}
