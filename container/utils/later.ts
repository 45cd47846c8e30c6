import {
  h,
  isValidElement,
  type ComponentChildren,
  type ComponentType,
  type FunctionComponent,
} from 'preact';
import { useEffect, useReducer } from 'preact/hooks';

/** Code fetched once, on first use or ahead of it. A failed fetch is forgotten, so the next use tries again. */
export interface Later<T> {
  /** The code, once it is here. */
  readonly value: T | undefined;
  /** Fetches the code, once; settles when it is here. */
  load(): Promise<T>;
}

export function later<T>(fetch: () => Promise<T>): Later<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    get value() {
      return value;
    },
    load: () =>
      (pending ??= fetch().then(
        (code) => (value = code),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      )),
  };
}

/**
 * A view whose component is fetched later. `MavDialog.show` of one waits for the code, so the dialog opens
 * whole (with its title and first control to focus) and not as an empty frame. Drawn before its code is
 * here, it draws nothing, fetches the code and draws once it has come; a failed fetch is tried again by
 * the next one that mounts.
 */
export type LazyView<P extends object> = FunctionComponent<P> & { readonly code: Later<ComponentType<P>> };

export function lazyView<P extends object>(fetch: () => Promise<ComponentType<P>>): LazyView<P> {
  const code = later(fetch);
  const View: FunctionComponent<P> = (props) => {
    const Loaded = code.value;
    const [, arrived] = useReducer((count: number) => count + 1, 0);
    useEffect(() => {
      if (!Loaded)
        code.load().then(
          () => arrived(undefined),
          () => {},
        );
    }, [Loaded]);
    return Loaded ? h(Loaded, props) : null;
  };
  return Object.assign(View, { code });
}

/**
 * The code a view still waits for: a `lazyView` element whose component has not come yet. Here, with the
 * views, so that the dialog layer that asks brings this file with it: every page that fetches a view later
 * then finds it loaded, not in a chunk of its own.
 */
export function codeAwaitedBy(view: ComponentChildren): Later<unknown> | undefined {
  if (!isValidElement(view)) return undefined;
  const type: unknown = view.type;
  if (typeof type !== 'function' || !('code' in type)) return undefined;
  const code = (type as LazyView<object>).code;
  return code.value === undefined ? code : undefined;
}
