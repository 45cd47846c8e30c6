import { useCallback, useEffect } from 'preact/hooks';
import { MavBridgeCore, MavException, usePageState, type MavPageMixin } from '../../../../container';
import { StoreSelection } from './store-selection';

/** Changes a page's store selection: `change` gets a copy to change, and the page repaints with it. */
export type ChangeStoreSelection = (change: (selection: StoreSelection) => void) => void;

/**
 * A store list page's selection, with the current store asked of the host at creation
 * (`getSelectShopId`); its answer runs the ordering step and repaints. The selection handed out is the one
 * on screen and is never changed: every change is made to a copy of the latest one.
 */
export function useStoreSelection(page: MavPageMixin): [StoreSelection, ChangeStoreSelection] {
  const [selection, setSelection] = usePageState(page, () => new StoreSelection());
  const changeSelection = useCallback<ChangeStoreSelection>(
    (change) =>
      setSelection((latest) => {
        const next = latest.copy();
        change(next);
        return next;
      }),
    [setSelection],
  );
  useEffect(() => {
    const getSelectShopId = async () => {
      let answer: unknown;
      try {
        answer = await MavBridgeCore().callHost('getSelectShop');
      } catch (error) {
        // No current store known: no "当前" badge, and confirm always switches.
        if (error instanceof MavException) return;
        throw error;
      }
      changeSelection((next) => next.applySelectShop(answer));
    };
    void getSelectShopId();
  }, [page, changeSelection]);
  return [selection, changeSelection];
}
