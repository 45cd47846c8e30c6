import { useLayoutEffect, useRef } from 'preact/hooks';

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
