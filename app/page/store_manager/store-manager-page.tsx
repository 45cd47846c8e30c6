import { useEffect } from 'preact/hooks';
import {
  HostEvent,
  HostRoute,
  MavBridge,
  MavBridgeCore,
  MavMyAppBar,
  MavNoDataView,
  mavPageContainer,
  navigatorPush,
  useMavPage,
  useMavRoute,
  usePageState,
} from '../../../container';
import type { StoreShopListList } from '../../models';
import { MultiStoreApi } from '../../net';
import { Bar } from '../../utils/bar';
import { reviewStateOf } from '../../views/store-list/review-state';
import { StoreListView } from '../../views/store-list/store-list-view';
import { usePageLoad } from '../common/one-in-flight';
import { runWithLoading } from '../common/run-with-loading';
import { useStoreSwitch } from '../login/store-list/store-switch';
import { useStoreSelection } from '../login/store-list/use-store-selection';
import '../../views/store-list/store-list-view.css';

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
  // Declared before the selection, whose effect asks the host for its store: the status bar comes first.
  useEffect(() => Bar.setStatusBarStyle(BACKGROUND), []);
  const [selection, changeSelection] = useStoreSelection(page);
  const [showCreateButton, setShowCreateButton] = usePageState(page, '0');
  const [loaded, setLoaded] = usePageState(page, false);

  // However often the host asks, one load at a time and one more behind it.
  const initData = usePageLoad(page, async () => {
    try {
      const shops = await runWithLoading(page, () => MultiStoreApi.getStoreShopList(page));
      // A failed reload keeps the rows it had.
      if (!shops.ok) return;
      setShowCreateButton(shops.answer.showCreateButton ?? '0');
      changeSelection((next) => next.applyList(shops.answer.list));
    } finally {
      setLoaded(true);
    }
  });

  useEffect(() => {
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
  const storeSwitch = useStoreSwitch(page, selection, changeSelection, popSelf);
  const list = selection.list;

  return (
    <div class="store-list-page">
      <MavMyAppBar
        backgroundColor={BACKGROUND}
        foregroundColor={0xff333333}
        title="门店管理"
        rightText={showCreateButton === '1' ? '新增门店' : undefined}
        onRightTextClick={onCreate}
      />
      <main class="store-list-page__body">
        {loaded && (!list || list.length === 0) && (
          <div class="store-list-page__empty">
            <MavNoDataView />
          </div>
        )}
        {loaded && list && list.length > 0 && (
          <StoreListView
            rows={list}
            selectedIndex={selection.selectedIndex}
            isCurrent={(row) => selection.isCurrent(row)}
            arrowAlways
            onSelect={storeSwitch.select}
            onStatusTap={onStatusTap}
            onConfirm={storeSwitch.confirm}
            switching={storeSwitch.switching}
          />
        )}
      </main>
    </div>
  );
}
