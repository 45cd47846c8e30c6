import { useRef } from 'preact/hooks';
import { MavBridgeCore, MavPlatform, mavPageContainer } from '../../../container';

/**
 * Closes a page right after it opened the host's store form: Android pops it through the page container,
 * other hosts close their current page when asked. Popping by id closes this page even though the
 * host's form is already above it.
 */
export function closeAfterStoreForm(uniqueId: string): void {
  if (MavPlatform.isAndroid) void mavPageContainer.popPage(uniqueId);
  else MavBridgeCore().sendHost('popCurrentPage');
}

/**
 * Opens the host's store form with `open` and then closes the page, once for the page's life: until the
 * host's form covers the page a second tap could get through, and it would open a second form from a page
 * that is already closing. `closing()` tells the page's other controls the same.
 */
export function useStoreFormThenClose(uniqueId: string): StoreFormThenClose {
  const started = useRef(false);
  const run = (open: () => void) => {
    if (started.current) return;
    started.current = true;
    open();
    closeAfterStoreForm(uniqueId);
  };
  return Object.assign(run, { closing: () => started.current });
}

export interface StoreFormThenClose {
  (open: () => void): void;
  /** True once the form was opened: the page is on its way out. */
  closing(): boolean;
}
