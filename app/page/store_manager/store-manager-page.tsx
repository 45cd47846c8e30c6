import { useEffect, useState } from 'preact/hooks';
import {
  HostEvent,
  HostRoute,
  MavBridge,
  MavBridgeCore,
  MavException,
  MavMyAppBar,
  MavNoDataView,
  mavPageContainer,
  navigatorPush,
  useMavPage,
  useMavRoute,
} from '../../../container';
import { LoadingDialog } from '../../dialog';
import type { StoreShopListList } from '../../models';
import { MultiStoreApi } from '../../net';
import { Bar } from '../../utils/bar';
import { reviewStateOf } from '../login/store-list/review-state';
import { StoreListView } from '../login/store-list/store-list-view';
import { useStoreSwitch } from '../login/store-list/store-switch';
import { useStoreSelection } from '../login/store-list/use-store-selection';
import { usePageLoad } from '../common/one-in-flight';
import '../login/store-list/store-list-view.css';

const BACKGROUND = 0xfff5f5f5;

/** The host sends it after changing the merchant's stores elsewhere. */
export const REFRESH_SHOP_MANAGER_EVENT = HostEvent.refreshShopManager;

/** A new store may be applied for only while no store is under review or rejected. */
export function canCreateStore(list: StoreShopListList[]): boolean {
  return list.every((row) => reviewStateOf(row.auditStatus) === 'approved');
}

/** The merchant's stores: switch the active one, open a store's details or review, apply for a new one. */
export function StoreManagerPage() {
  const page = useMavPage();
  const { uniqueId } = useMavRoute();
  const selection = useStoreSelection(page);
  const [flags] = useState(() => ({ showCreateButton: '0', loaded: false }));

  // However often the host asks, one load at a time and one more behind it.
  const initData = usePageLoad(page, async () => {
    void LoadingDialog.show(page);
    try {
      const answer = await MultiStoreApi.getStoreShopList(page);
      LoadingDialog.hide(page);
      page.setState(() => {
        flags.showCreateButton = answer.showCreateButton ?? '0';
        flags.loaded = true;
        selection.applyList(answer.list);
      });
    } catch (error) {
      LoadingDialog.hide(page);
      // A failed reload keeps the rows it had; the server's message was shown as a toast.
      page.setState(() => (flags.loaded = true));
      if (!(error instanceof MavException)) throw error;
    }
  });

  useEffect(() => {
    Bar.setStatusBarStyle(BACKGROUND);
    const core = MavBridgeCore();
    core.registerNativeEventListener(REFRESH_SHOP_MANAGER_EVENT, () => void initData());
    page.post(() => void initData());
    // Removes every listener of the event, not only this page's: what the host's contract asks for. A page
    // subscription, so that it goes when the host destroys the page, not after the next paint.
    page.addSubscription({ cancel: () => core.unregisterNativeEventAllListener(REFRESH_SHOP_MANAGER_EVENT) });
  }, [page, initData]);

  const onCreate = () => {
    const list = selection.list;
    if (!list) return;
    if (canCreateStore(list)) void navigatorPush(HostRoute.storeAuthApply);
    else MavBridge.toast('有门店在审核中或审核未通过，需所有门店审核通过后才能新建', 3);
  };

  const onStatusTap = (row: StoreShopListList) => {
    const target =
      reviewStateOf(row.auditStatus) === 'approved' ? '/manageStore/info' : '/manageStore/auth/response';
    void navigatorPush(target, { storeId: row.shopId ?? null });
  };

  // By id: a second confirm, or a page opened meanwhile, must not make this close another page.
  const popSelf = () => void mavPageContainer.popPage(uniqueId);
  const storeSwitch = useStoreSwitch(page, selection, popSelf);
  const list = selection.list;

  return (
    <div class="store-list-page">
      <MavMyAppBar
        backgroundColor={BACKGROUND}
        foregroundColor={0xff333333}
        title="门店管理"
        rightText={flags.showCreateButton === '1' ? '新增门店' : undefined}
        onRightTextClick={onCreate}
      />
      <main class="store-list-page__body">
        {flags.loaded && (!list || list.length === 0) && (
          <div class="store-list-page__empty">
            <MavNoDataView />
          </div>
        )}
        {flags.loaded && list && list.length > 0 && (
          <StoreListView
            selection={selection}
            rows={list}
            arrowAlways
            onSelect={(index) => page.setState(() => selection.select(index))}
            onStatusTap={onStatusTap}
            onConfirm={storeSwitch.confirm}
            switching={storeSwitch.switching}
          />
        )}
      </main>
    </div>
  );
}
