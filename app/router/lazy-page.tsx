import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';

/**
 * A page component loaded with its own chunk on first use. Until the chunk is there nothing is drawn;
 * a chunk that fails to load throws into the page's error boundary.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  return function LazyPage(props: P) {
    const [, setReady] = useState(() => loaded);
    const [failure, setFailure] = useState<unknown>(undefined);
    useEffect(() => {
      if (loaded) return;
      pending ??= load().then((component) => (loaded = component));
      // A component is a function: handed to the setter as is, it would be called as an updater.
      pending.then((component) => setReady(() => component), setFailure);
    }, []);
    if (failure !== undefined) throw failure;
    const Page = loaded;
    return Page ? <Page {...props} /> : null;
  };
}
