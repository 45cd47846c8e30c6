import { useReducer, useRef } from 'preact/hooks';
import type { Offset } from '../../provider';
import { AddAnimationItemView } from './add-animation-item-view';
import './add-animation.css';

interface Dot {
  readonly id: number;
  readonly start: Offset;
  readonly end: Offset;
}

export interface AddAnimationContainerProps {
  /**
   * Where the latest flight starts. A flight starts for every new start value, not for every render: the
   * shop page makes one per add notification, so its other rebuilds (such as the keyboard changing the
   * screen's metrics) start nothing.
   */
  start?: Offset | null;
  end?: Offset | null;
}

/** The layer over the shop page that holds the dots in flight, a later one drawn above an earlier one. */
export function AddAnimationContainer({ start, end }: AddAnimationContainerProps) {
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const dots = useRef<readonly Dot[]>([]);
  const lastStart = useRef<Offset | null | undefined>(null);
  const nextId = useRef(1);

  // Decided while rendering, so the new dot is drawn in the same pass as the rebuild that carries it.
  if (start && start !== lastStart.current && end) {
    dots.current = [...dots.current, { id: nextId.current++, start, end }];
  }
  lastStart.current = start;

  const complete = (dot: Dot) => {
    console.log(`动画结束： ${dots.current.length}`);
    dots.current = dots.current.filter((d) => d !== dot);
    rerender(undefined);
    console.log(`remove结束： ${dots.current.length}`);
  };

  return (
    <div class="add-animation-container" aria-hidden="true">
      {dots.current.map((dot) => (
        <AddAnimationItemView key={dot.id} start={dot.start} end={dot.end} onComplete={() => complete(dot)} />
      ))}
    </div>
  );
}
