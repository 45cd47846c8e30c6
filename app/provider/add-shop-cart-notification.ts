import type { RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

/** A global position in logical pixels. */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

const TYPE = 'mav-add-shop-cart';

/**
 * Sent up the view tree from a tapped add button to the nearest listener above it (the shop page, which
 * starts the flight). A DOM event, so it bubbles exactly along the views that contain the button.
 */
export class AddShopCartNotification extends Event {
  static readonly type = TYPE;
  /** Top left corner of the tapped add button. */
  readonly offset: Offset;

  constructor(offset: Offset) {
    super(TYPE, { bubbles: true });
    this.offset = offset;
  }

  /** Sends a notification carrying the top left corner of `button` from `button`. */
  static dispatchFrom(button: Element): AddShopCartNotification {
    const box = button.getBoundingClientRect();
    const notification = new AddShopCartNotification({ x: box.left, y: box.top });
    button.dispatchEvent(notification);
    return notification;
  }
}

/**
 * Hears notifications that bubble up to `ref`'s element. When `handler` returns true the notification is
 * handled and travels no further.
 */
export function useAddShopCartNotificationListener(
  ref: RefObject<Element | null>,
  handler: (notification: AddShopCartNotification) => boolean,
): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const listener = (event: Event) => {
      if (event instanceof AddShopCartNotification && latest.current(event)) event.stopPropagation();
    };
    element.addEventListener(TYPE, listener);
    return () => element.removeEventListener(TYPE, listener);
  }, [ref]);
}
