import { useEffect, useRef } from 'preact/hooks';
import { postFrame } from '../../../container';
import type { Offset } from '../../provider';

/** One flight lasts this long, with no easing. */
export const FLIGHT_MS = 800;

/** The dot's size in design lengths at the start; it shrinks to half on the way. */
const DOT_SIZE = 44;

/** Where the dot's top left corner is, and its size in design lengths, at progress t of its flight. */
export function dotFrame(start: Offset, end: Offset, t: number): { x: number; y: number; size: number } {
  // Control point in logical pixels, unscaled: the dot first heads up and to the left.
  const cx = start.x - 250;
  const cy = start.y - 100;
  const a = (1 - t) * (1 - t);
  const b = 2 * t * (1 - t);
  const c = t * t;
  const shrink = 0.5 * t;
  return {
    x: a * start.x + b * cx + c * end.x,
    y: a * start.y + b * cy + c * end.y,
    size: DOT_SIZE - DOT_SIZE * shrink,
  };
}

function transformAt(start: Offset, end: Offset, t: number): string {
  const { x, y, size } = dotFrame(start, end, t);
  return `translate3d(${x}px, ${y}px, 0) scale(${size / DOT_SIZE})`;
}

export interface AddAnimationItemViewProps {
  start: Offset;
  end: Offset;
  /** Called once when the flight is over. */
  onComplete: () => void;
}

/** Keyframes of a flight, one a frame at 60 Hz: straight between them, the curve is not told apart. */
const FLIGHT_STEPS = 48;

export function flightKeyframes(start: Offset, end: Offset): Keyframe[] {
  return Array.from({ length: FLIGHT_STEPS + 1 }, (_, i) => ({
    transform: transformAt(start, end, i / FLIGHT_STEPS),
  }));
}

/**
 * One red dot in flight; no component re-renders while it flies. Where the browser animates elements,
 * the whole flight is handed to it as the transform's keyframes: it runs off the main thread, so a frame
 * with ten dots in flight costs the page's script nothing. Elsewhere each frame writes the transform.
 */
export function AddAnimationItemView({ start, end, onComplete }: AddAnimationItemViewProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const done = useRef(onComplete);
  done.current = onComplete;

  useEffect(() => {
    let disposed = false;
    let frame = 0;
    let animation: Animation | undefined;
    let begin: number | undefined;
    const tick = (now: number) => {
      if (disposed) return;
      begin ??= now;
      const t = Math.min(1, (now - begin) / FLIGHT_MS);
      if (ref.current) ref.current.style.transform = transformAt(start, end, t);
      if (t >= 1) {
        done.current();
        return;
      }
      frame = requestAnimationFrame(tick);
    };
    const fly = () => {
      const dot = ref.current;
      if (!dot || typeof dot.animate !== 'function') {
        frame = requestAnimationFrame(tick);
        return;
      }
      // Where it ends, also once the animation is let go.
      dot.style.transform = transformAt(start, end, 1);
      animation = dot.animate(flightKeyframes(start, end), { duration: FLIGHT_MS, easing: 'linear' });
      animation.onfinish = () => {
        if (!disposed) done.current();
      };
    };
    // The flight starts after the dot's first frame, as the dot is already drawn at its start.
    postFrame(() => {
      if (!disposed) fly();
    });
    return () => {
      disposed = true;
      cancelAnimationFrame(frame);
      animation?.cancel();
    };
    // A dot flies once: the layer hands each dot the same start and end for its whole life.
  }, [start, end]);

  return (
    <span ref={ref} class="add-animation-item" style={{ transform: transformAt(start, end, 0) }}>
      <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true" focusable="false">
        <circle cx="12" cy="12" r="12" fill="#f44336" />
        <path d="M7 10h10l-5 5z" fill="#fff" />
      </svg>
    </span>
  );
}
