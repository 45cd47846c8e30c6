import { useEffect } from 'preact/hooks';
import {
  HostRoute,
  MavBridgeCore,
  MavException,
  MavMyAppBar,
  MavNoDataView,
  MavPlatform,
  navigatorPush,
  useMavPage,
  usePageBackGuard,
} from '../../../container';
import { LoadingDialog } from '../../dialog';
import { MultiStoreApi } from '../../net';
import { Bar } from '../../utils/bar';
import { StoreListView } from './store-list/store-list-view';
import { useStoreSwitch } from './store-list/store-switch';
import { useStoreSelection } from './store-list/use-store-selection';
import './store-list/store-list-view.css';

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
  usePageBackGuard(fromType === '1' ? () => false : null);
  const selection = useStoreSelection(page);

  useEffect(() => {
    Bar.setStatusBarStyle(BACKGROUND);
    const initData = async () => {
      void LoadingDialog.show(page);
      try {
        const answer = await MultiStoreApi.getStoreShopList(page);
        page.setState(() => selection.applyList(answer.list));
      } catch (error) {
        // The server's message was shown as a toast; the body keeps what it had.
        if (!(error instanceof MavException)) throw error;
      } finally {
        LoadingDialog.hide(page);
      }
    };
    page.post(() => void initData());
  }, [page, selection]);

  const openMain = () => void navigatorPush(HostRoute.main, { tab: '0' });
  const storeSwitch = useStoreSwitch(page, selection, openMain);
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
            selection={selection}
            rows={list}
            arrowAlways={false}
            onSelect={(index) => page.setState(() => selection.select(index))}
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
