import { useEffect, useReducer, useRef } from 'preact/hooks';
import type { Observable } from './observable';

/**
 * The current value of an observable, re-rendering on change. `perFrame` folds a burst of changes into one
 * render per animation frame, for panels that a chatty module would otherwise redraw on every message.
 */
export function useObservable<T>(observable: Observable<T>, perFrame = false): T {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const value = observable.get();
  const rendered = useRef(value);
  rendered.current = value;
  useEffect(() => {
    let frame = 0;
    const unsubscribe = observable.subscribe(() => {
      if (!perFrame) rerender(0);
      else if (frame === 0) {
        frame = requestAnimationFrame(() => {
          frame = 0;
          rerender(0);
        });
      }
    });
    // A change between the render and this subscription would otherwise be missed.
    if (observable.get() !== rendered.current) rerender(0);
    return () => {
      unsubscribe();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [observable, perFrame]);
  return value;
}
