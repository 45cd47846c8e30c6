import { createContext, type ComponentChildren } from 'preact';
import { useContext, useEffect, useRef, useState } from 'preact/hooks';
import { NearViewport } from '../common/near-viewport';

/** Rows per group: the browser tracks one element per group, not one per row and picture. */
export const GOODS_GROUP_SIZE = 20;

type Near = () => void;

/** The refresh list's scrolling box, which the groups are in. */
const LIST_SCROLLER = '.mav-refresh';

/**
 * One observer for all groups of a list: each group is told once when it comes within a screen. Its root
 * is the list's own scroller, made when the first group is observed: an observer of the page's viewport
 * sees a group only once the scroller shows it, whatever its margin, so the pictures would come late.
 */
export class GroupObserver {
  private readonly waiting = new Map<Element, Near>();
  private observer: IntersectionObserver | null = null;

  observe(element: Element, near: Near): void {
    this.waiting.set(element, near);
    this.observer ??= new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const near = this.waiting.get(entry.target);
          this.unobserve(entry.target);
          near?.();
        }
      },
      { root: element.closest(LIST_SCROLLER), rootMargin: '100% 0px' },
    );
    this.observer.observe(element);
  }

  unobserve(element: Element): void {
    this.waiting.delete(element);
    this.observer?.unobserve(element);
  }

  disconnect(): void {
    this.waiting.clear();
    this.observer?.disconnect();
  }
}

const GroupObserverContext = createContext<GroupObserver | null>(null);

/**
 * The list's group observer, made while the list first renders (before any of its children's effects)
 * and released with it; none where the browser has no intersection observer, so pictures are not held back.
 */
export function useGroupObserver(): GroupObserver | null {
  const [observer] = useState(() =>
    typeof IntersectionObserver === 'undefined' ? null : new GroupObserver(),
  );
  useEffect(() => () => observer?.disconnect(), [observer]);
  return observer;
}

export const GroupObserverProvider = GroupObserverContext.Provider;

/**
 * A run of goods rows that the browser skips while it is off screen (`content-visibility` on the group),
 * and whose pictures load once it comes within a screen of the view; after that they stay.
 */
export function GoodsRowGroup({ children, rows }: { children: ComponentChildren; rows: number }) {
  const observer = useContext(GroupObserverContext);
  const ref = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(observer === null);
  useEffect(() => {
    const element = ref.current;
    if (near || !observer || !element) return undefined;
    observer.observe(element, () => setNear(true));
    return () => observer.unobserve(element);
  }, [near, observer]);
  return (
    <div ref={ref} class="classify-goods-list__group" style={{ '--goods-group-rows': rows }}>
      <NearViewport.Provider value={near}>{children}</NearViewport.Provider>
    </div>
  );
}
