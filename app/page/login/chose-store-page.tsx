import { useEffect } from 'preact/hooks';
import {
  HostRoute,
  MavBridgeCore,
  MavMyAppBar,
  MavNoDataView,
  MavPlatform,
  navigatorPush,
  useMavPage,
} from '../../../container';
import { MultiStoreApi } from '../../net';
import { Bar } from '../../utils/bar';
import { StoreListView } from '../../views/store-list/store-list-view';
import { runWithLoading } from '../common/run-with-loading';
import { useStoreSwitch } from './store-list/store-switch';
import { useStoreSelection } from './store-list/use-store-selection';
import '../../views/store-list/store-list-view.css';

const BACKGROUND = 0xfff5f5f5;

export interface ChoseStorePageProps {
  /** "1": after login, no way back but logging out; "2": may log out too; anything else: neither. */
  fromType: string;
}

/** The merchant picks the store the host app acts for, then lands on the host's main page. */
export function ChoseStorePage({ fromType }: ChoseStorePageProps) {
  const page = useMavPage({
    onCorvanPageShow: () => Bar.setStatusBarStyle(BACKGROUND),
    onCorvanPageHide: () => {
      if (MavPlatform.isIOS) MavBridgeCore().sendHost('didDisappearStoreChose', {});
    },
  });
  // Declared before the selection, whose effect asks the host for its store: the status bar comes first.
  useEffect(() => Bar.setStatusBarStyle(BACKGROUND), []);
  const [selection, changeSelection] = useStoreSelection(page);

  useEffect(() => {
    const initData = async () => {
      const loaded = await runWithLoading(page, () => MultiStoreApi.getStoreShopList(page));
      // After a host failure the body keeps what it had.
      if (loaded.ok) changeSelection((next) => next.applyList(loaded.answer.list));
    };
    page.post(() => void initData());
  }, [page, changeSelection]);

  const openMain = () => void navigatorPush(HostRoute.main, { tab: '0' });
  const storeSwitch = useStoreSwitch(page, selection, changeSelection, openMain);
  const list = selection.list;
  const canLogout = fromType === '1' || fromType === '2';

  return (
    <div class="store-list-page">
      <MavMyAppBar
        backgroundColor={BACKGROUND}
        foregroundColor={0xff333333}
        title="选择门店"
        rightText={canLogout ? '退出登录' : undefined}
        onRightTextClick={() => MavBridgeCore().sendHost('logout')}
      />
      <main class="store-list-page__body">
        {list && list.length === 0 && (
          <div class="store-list-page__empty">
            <MavNoDataView />
          </div>
        )}
        {list && list.length > 0 && (
          <StoreListView
            rows={list}
            selectedIndex={selection.selectedIndex}
            isCurrent={(row) => selection.isCurrent(row)}
            arrowAlways={false}
            onSelect={storeSwitch.select}
            onStatusTap={(row) =>
              void navigatorPush('/manageStore/auth/response', { storeId: row.shopId ?? null })
            }
            onConfirm={storeSwitch.confirm}
            switching={storeSwitch.switching}
          />
        )}
      </main>
    </div>
  );
}
