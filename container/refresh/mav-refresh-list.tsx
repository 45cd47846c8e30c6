/*
 * Renders a scrolling list whose header can be pulled down to refresh and whose footer loads more.
 * The statuses live in the controller: the list writes them through the port it gets from
 * `attachRefreshList` and draws again when they change. Gesture state and the header's offset are
 * kept in refs and written straight to the element's style, so following a finger needs no render
 * per move. A gesture ends in `startRefresh` or in a spring back, while scroll, wheel and observer
 * reports all meet in `maybeLoad`, which decides whether a load may start.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { useLatestCallback } from '../utils/use-latest-callback';
import { useObservable } from '../utils/use-observable';
import { attachRefreshList, type RefreshController, type RefreshListPort } from './refresh-controller';
import {
  useRefreshConfiguration,
  type RefreshFooterSpec,
  type RefreshHeaderSpec,
} from './refresh-configuration';
import './mav-refresh-list.css';

export interface MavRefreshListProps {
  controller: RefreshController;
  /** Runs when a pull is released far enough, or on `controller.requestRefresh()`. */
  onRefresh?: () => void;
  /** Runs when the footer scrolls into view (or is tapped after a failure). */
  onLoading?: () => void;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  /** The configuration's header and footer when absent. */
  header?: RefreshHeaderSpec;
  footer?: RefreshFooterSpec;
  children?: ComponentChildren;
  class?: string;
}

/** Pull resistance: the header moves half as far as the finger. */
const DRAG_RATE = 0.5;
/**
 * Length in milliseconds of the slide to the refreshing position or back to rest; during a drag
 * there is no transition.
 */
const SETTLE_MS = 200;

/**
 * A gesture that may become a pull. `pulling` turns true with the first downward move, and
 * `pointerId` is set only for the mouse.
 */
interface Drag {
  startY: number;
  pulling: boolean;
  pointerId?: number | undefined;
}

/**
 * A scrolling list with a pull-down refresh header and a load-more footer. The pull works by touch and
 * by mouse, only from the top of the list; load-more runs when the user brings the footer into view,
 * never by itself after a load, so a short or empty list does not load in a loop.
 */
export function MavRefreshList(props: MavRefreshListProps) {
  const { controller, enablePullDown = true, enablePullUp = false, children } = props;
  const config = useRefreshConfiguration();
  const header = props.header ?? config.header;
  const footer = props.footer ?? config.footer;
  // Compared with the header's offset, not with the finger's travel: at the rate of 0.5 the finger
  // has to move twice this distance.
  const trigger = config.headerTriggerDistance;

  const { header: headerStatus, footer: footerStatus } = useObservable(controller.status);
  // Set while the list is attached to its controller, hence the optional calls on it.
  const portRef = useRef<RefreshListPort | undefined>(undefined);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const footerRef = useRef<HTMLDivElement>(null);
  // The aria-hidden value below reads this during render, so the offset has to be updated before a
  // status change that causes that render.
  const offsetRef = useRef(0);
  const dragRef = useRef<Drag | null>(null);
  // Set by a scroll, an upward touch move or a wheel turn down, and cleared when a load starts.
  // Each load thus needs a new movement by the user.
  const userMovedRef = useRef(false);
  // Undefined means that no observer is at work and the position has to be measured.
  const footerVisibleRef = useRef<boolean | undefined>(undefined);

  // The latest props for listeners installed once.
  const live = useRef({ props, header, footer, trigger, enablePullDown, enablePullUp });
  live.current = { props, header, footer, trigger, enablePullDown, enablePullUp };

  const setOffset = useLatestCallback((px: number, animate: boolean) => {
    offsetRef.current = px;
    const body = bodyRef.current;
    if (!body) return;
    body.style.transition = animate ? `transform ${SETTLE_MS}ms ease-out` : 'none';
    // At 0 the transform is removed, because even a zero translation would make the body the
    // containing block of fixed-position children.
    body.style.transform = px === 0 ? '' : `translateY(${px}px)`;
  });

  const startRefresh = useLatestCallback(() => {
    if (!live.current.enablePullDown || controller.headerStatus === 'refreshing') return;
    // The status changes before `onRefresh` runs, so a callback that reports completion at once is
    // not overwritten by `refreshing`.
    portRef.current?.setHeader('refreshing');
    setOffset(live.current.header.height, true);
    live.current.props.onRefresh?.();
  });

  const footerInView = (): boolean => {
    if (footerVisibleRef.current !== undefined) return footerVisibleRef.current;
    const scroller = scrollerRef.current;
    const foot = footerRef.current;
    if (!scroller || !foot) return false;
    const box = scroller.getBoundingClientRect();
    const rect = foot.getBoundingClientRect();
    // A list without height, such as a hidden one, has no footer in view, and boxes that merely
    // touch at an edge do not count.
    return box.height > 0 && rect.top < box.bottom && rect.bottom > box.top;
  };

  const startLoading = () => {
    portRef.current?.setFooter('loading');
    live.current.props.onLoading?.();
  };

  const maybeLoad = useLatestCallback(() => {
    const { enablePullUp: pullUp, props: current } = live.current;
    if (!pullUp || !current.onLoading || !userMovedRef.current) return;
    const status = controller.footerStatus;
    // Loading also waits while a refresh runs. `failed` is not accepted here, so only `retry`
    // leads out of it.
    if ((status !== 'idle' && status !== 'canLoading') || controller.headerStatus === 'refreshing') return;
    if (!footerInView()) return;
    // Cleared before the callback, so one movement pays for one load even if the load finishes at
    // once.
    userMovedRef.current = false;
    startLoading();
  });

  const retry = () => {
    // The check makes a second tap harmless once the first has set the status to `loading`.
    if (controller.footerStatus === 'failed') startLoading();
  };

  // A layout effect, so the port is in place before the effects below run.
  useLayoutEffect(() => {
    const port = attachRefreshList(controller, { startRefresh });
    portRef.current = port;
    return () => {
      port.detach();
      // Clears the ref only if it still holds this port, so a newer one is not lost.
      if (portRef.current === port) portRef.current = undefined;
    };
  }, [controller, startRefresh]);

  // Completed and failed stay for their time, then the header goes back and the list is idle again.
  useEffect(() => {
    if (headerStatus !== 'completed' && headerStatus !== 'failed') return undefined;
    const timer = setTimeout(() => {
      // The offset goes to 0 before the status turns idle: the idle render then hides the header
      // from screen readers, and a refresh that starts on idle can open it again without being
      // undone.
      setOffset(0, true);
      portRef.current?.setHeader('idle');
    }, header.completeDuration);
    return () => clearTimeout(timer);
  }, [headerStatus, header.completeDuration, setOffset]);

  // Pull-down and load-more gestures.
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return undefined;

    // Requiring `idle` also keeps a new pull from starting while the completed or failed text is
    // still shown.
    const canStartPull = () =>
      live.current.enablePullDown && scroller.scrollTop <= 0 && controller.headerStatus === 'idle';

    const begin = (y: number, pointerId?: number) => {
      dragRef.current = canStartPull() ? { startY: y, pulling: false, pointerId } : null;
    };

    /** Returns true when the move belongs to the pull (the caller then stops the native scroll). */
    const move = (y: number): boolean => {
      const drag = dragRef.current;
      if (!drag) return false;
      const dy = y - drag.startY;
      if (!drag.pulling) {
        // The first move decides: if it goes up or stays level, or the list has scrolled, the
        // gesture is given up and native scrolling keeps it until the next start.
        if (dy <= 0 || scroller.scrollTop > 0) {
          dragRef.current = null;
          return false;
        }
        drag.pulling = true;
      }
      // A move of 200 gives an offset of 100. Once pulling, a finger above its start holds the
      // offset at 0 and the gesture still belongs to the pull.
      const offset = Math.max(0, dy * DRAG_RATE);
      setOffset(offset, false);
      // Set on every move, so going back under the trigger before release returns the status to
      // `idle`.
      portRef.current?.setHeader(offset >= live.current.trigger ? 'canRefresh' : 'idle');
      return true;
    };

    const end = () => {
      const drag = dragRef.current;
      dragRef.current = null;
      if (!drag?.pulling) return;
      if (offsetRef.current >= live.current.trigger) {
        startRefresh();
      } else {
        setOffset(0, true);
        portRef.current?.setHeader('idle');
      }
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      // A second finger does not begin a new drag; the one under way goes on.
      if (touch && event.touches.length === 1) begin(touch.clientY);
    };
    let lastTouchY: number | undefined;
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch) return;
      if (move(touch.clientY) && event.cancelable) event.preventDefault();
      // A finger moving up asks for more content. On a list too short to scroll there is no scroll
      // event, so this is what lets a touch load more there.
      if (lastTouchY !== undefined && touch.clientY < lastTouchY) {
        userMovedRef.current = true;
        maybeLoad();
      }
      lastTouchY = touch.clientY;
    };
    const onTouchEnd = () => {
      lastTouchY = undefined;
      end();
    };

    // Touch input has its own listeners; pointer events serve the mouse (development host, desktop).
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      begin(event.clientY, event.pointerId);
    };
    const onPointerMove = (event: PointerEvent) => {
      const drag = dragRef.current;
      if (event.pointerType !== 'mouse' || !drag || drag.pointerId !== event.pointerId) return;
      const wasPulling = drag.pulling;
      if (move(event.clientY)) {
        event.preventDefault();
        // Captured once, when the pull begins, so that moves and the release still arrive after
        // the mouse leaves the list.
        if (!wasPulling) scroller.setPointerCapture?.(event.pointerId);
      }
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || dragRef.current?.pointerId !== event.pointerId) return;
      end();
    };

    const onScroll = () => {
      userMovedRef.current = true;
      maybeLoad();
    };
    const onWheel = (event: WheelEvent) => {
      // A wheel turned down on a short list causes no scroll event, so it is treated as one.
      if (event.deltaY > 0) onScroll();
    };

    // Each listener is taken off by hand: the oldest engines ignore addEventListener's `signal`.
    const offs: Array<() => void> = [];
    // Adds a listener and stores its removal with the same arguments, which `removeEventListener`
    // needs in order to find it.
    const on = <K extends keyof HTMLElementEventMap>(
      type: K,
      listener: (event: HTMLElementEventMap[K]) => void,
      options: AddEventListenerOptions = {},
    ) => {
      scroller.addEventListener(type, listener, options);
      offs.push(() => scroller.removeEventListener(type, listener, options));
    };
    on('touchstart', onTouchStart, { passive: true });
    // Not passive, because `onTouchMove` has to call `preventDefault` to hold back the native
    // scroll during a pull.
    on('touchmove', onTouchMove, { passive: false });
    on('touchend', onTouchEnd);
    on('touchcancel', onTouchEnd);
    on('pointerdown', onPointerDown);
    on('pointermove', onPointerMove);
    on('pointerup', onPointerUp);
    // A cancelled gesture ends like a release, so the header does not stay stuck halfway.
    on('pointercancel', onPointerUp);
    on('scroll', onScroll, { passive: true });
    on('wheel', onWheel, { passive: true });
    return () => offs.forEach((off) => off());
  }, [controller, setOffset, startRefresh, maybeLoad]);

  // The footer's visibility, where the browser can tell it without layout reads on every scroll.
  useEffect(() => {
    const scroller = scrollerRef.current;
    const foot = footerRef.current;
    if (!enablePullUp || !scroller || !foot || typeof IntersectionObserver === 'undefined') {
      footerVisibleRef.current = undefined;
      return undefined;
    }
    // Counts as out of view until the observer's first report.
    footerVisibleRef.current = false;
    const observer = new IntersectionObserver(
      (entries) => {
        // Several changes may arrive in one call; the last entry is the newest.
        const entry = entries[entries.length - 1];
        if (!entry) return;
        footerVisibleRef.current = entry.isIntersecting;
        // The report can come after the scroll event that brought the footer in, so the load is
        // tried here too.
        if (entry.isIntersecting) maybeLoad();
      },
      { root: scroller },
    );
    observer.observe(foot);
    return () => {
      observer.disconnect();
      footerVisibleRef.current = undefined;
    };
  }, [enablePullUp, maybeLoad]);

  const className = props.class ? `mav-refresh ${props.class}` : 'mav-refresh';
  return (
    <div ref={scrollerRef} class={className}>
      <div ref={bodyRef} class="mav-refresh__body">
        {enablePullDown && (
          <div
            class="mav-refresh__header"
            style={{ height: `${header.height}px`, marginTop: `${header.offset - header.height}px` }}
            aria-live="polite"
            aria-hidden={headerStatus === 'idle' && offsetRef.current === 0 ? 'true' : undefined}
          >
            {header.build(headerStatus)}
          </div>
        )}
        {children}
        {enablePullUp && (
          <div
            ref={footerRef}
            class="mav-refresh__footer"
            style={{ height: `${footer.height}px` }}
            aria-live="polite"
          >
            {footer.build(footerStatus, retry)}
          </div>
        )}
      </div>
    </div>
  );
}
