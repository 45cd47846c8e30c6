import type { RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { mavDialogStack } from './mav-dialog';

/**
 * Keeps a page's element out of reach (inert, and hidden from the accessibility tree) while another page
 * covers it (`covered`) or a dialog shows over it.
 */
export function usePageOutOfReach(
  ref: RefObject<HTMLElement | null>,
  uniqueId: string,
  covered: boolean,
): void {
  useLayoutEffect(() => {
    const section = ref.current;
    if (!section) return undefined;
    // Set on the dialog stack's change itself, not on the page's next render: a closing dialog gives the
    // focus back to its opener in the page, which an inert page would refuse, and the dialog layer may
    // finish closing before the page renders again.
    const apply = () => {
      const away = covered || mavDialogStack.covers(uniqueId);
      if ((section.getAttribute('aria-hidden') === 'true') === away) return;
      // As Preact sets it: the property where the engine has one (an older engine then ignores it).
      if ('inert' in HTMLElement.prototype) section.inert = away;
      else section.toggleAttribute('inert', away);
      if (away) section.setAttribute('aria-hidden', 'true');
      else section.removeAttribute('aria-hidden');
    };
    apply();
    return mavDialogStack.state.subscribe(apply);
  }, [ref, uniqueId, covered]);
}
