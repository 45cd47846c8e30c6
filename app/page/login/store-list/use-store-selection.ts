import { useEffect, useState } from 'preact/hooks';
import { MavBridgeCore, MavException, type MavPageMixin } from '../../../../container';
import { StoreSelection } from './store-selection';

/**
 * A store list page's selection, with the current store asked of the host at creation
 * (`getSelectShopId`); its answer runs the ordering step and repaints.
 */
export function useStoreSelection(page: MavPageMixin): StoreSelection {
  const [selection] = useState(() => new StoreSelection());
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
      page.setState(() => selection.applySelectShop(answer));
    };
    void getSelectShopId();
  }, [page, selection]);
  return selection;
}
