import { createContext } from 'preact';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';
import type { MavInt } from '../../json';
import './cart-announcer.css';

/**
 * The shop's one polite status line for screen readers: what a tap on a cart control set. A plus or minus
 * keeps the focus, so nothing else would say the new number. Written straight into the element, so an
 * announcement renders no component.
 */
export class CartAnnouncer {
  private region: HTMLElement | null = null;

  /** The status element's ref. */
  readonly attach = (element: HTMLElement | null): void => {
    this.region = element;
  };

  /** "<what> 数量 <n>", read once the screen reader is done with what it is reading. */
  quantity(what: string, n: MavInt): void {
    if (this.region) this.region.textContent = `${what} 数量 ${String(n)}`;
  }
}

export const CartAnnouncerContext = createContext<CartAnnouncer | null>(null);

/** The shop's announcer; none outside a shop, and then nothing is announced. */
export function useCartAnnouncer(): CartAnnouncer | null {
  return useContext(CartAnnouncerContext);
}

/** The visually hidden status element the announcer writes to; one per shop page. */
export function CartStatus({ announcer }: { announcer: CartAnnouncer }) {
  return <p class="cart-status" role="status" ref={announcer.attach} />;
}

/**
 * A row's cart control is swapped for another as its quantity crosses 1 (加入购物车 ⇄ the stepper). The one
 * that had the focus leaves the document and the focus would fall to the body, far from the goods: it goes
 * to the control that took the place instead, onto the stepper's plus. Returns the control's ref.
 */
export function useFocusAcrossSwap(kind: 'add' | 'stepper'): (element: HTMLElement | null) => void {
  const control = useRef<HTMLElement | null>(null);
  const shownKind = useRef(kind);
  const refocus = useRef(false);
  if (kind !== shownKind.current) {
    shownKind.current = kind;
    // Read while rendering: the old control is still in the document.
    refocus.current = control.current?.contains(document.activeElement) === true;
  }
  useLayoutEffect(() => {
    if (!refocus.current) return;
    refocus.current = false;
    const active = document.activeElement;
    // Something else took the focus meanwhile.
    if (active !== null && active !== document.body) return;
    const next = control.current;
    (next?.querySelector<HTMLElement>('.step-tool__plus') ?? next)?.focus();
  }, [kind]);
  const attach = useRef((element: HTMLElement | null) => {
    // The swap may detach the old control after the new one is attached.
    if (element !== null) control.current = element;
  });
  return attach.current;
}
