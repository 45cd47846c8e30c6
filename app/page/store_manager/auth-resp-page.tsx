import { useEffect, useRef, useState } from 'preact/hooks';
import {
  callPhone,
  LoadingController,
  MavAppBar,
  MavLoadingContainer,
  MavRefreshList,
  navigatorPush,
  RefreshController,
  useMavPage,
  useMavRoute,
} from '../../../container';
import type { StoreAuthRespEntity } from '../../models';
import { MultiStoreApi } from '../../net';
import { Bar } from '../../utils/bar';
import { loadPageBody, refreshPageBody } from '../common/page-body-load';
import { closeAfterStoreForm } from '../login/close-after-store-form';
import { AuthAwaitView } from './auth/auth-await-view';
import { AuthRejectView } from './auth/auth-reject-view';
import './auth-resp-page.css';

const WHITE = 0xffffffff;

/** A store's review result: still waiting, or rejected with the reason and a way to apply again. */
export function AuthRespPage({ storeId }: { storeId: string }) {
  const page = useMavPage();
  const { uniqueId } = useMavRoute();
  const [controller] = useState(() => new LoadingController());
  const [refreshController] = useState(() => new RefreshController());
  const answer = useRef<StoreAuthRespEntity | undefined>(undefined);

  useEffect(() => Bar.setStatusBarStyle(WHITE), []);

  const keep = (data: StoreAuthRespEntity) => page.setState(() => (answer.current = data));
  const request = () => MultiStoreApi.getStoreAuthResp(page, storeId);
  const initData = () => loadPageBody(page, controller, request, keep);
  const onRefresh = () => refreshPageBody(refreshController, request, keep);

  const goHome = () => void navigatorPush('/mobile/main/index', { tab: '0' });
  const reapply = () => {
    void navigatorPush('/mobile/user/storeAuth/apply', { storeId: answer.current?.shopId ?? null });
    closeAfterStoreForm(uniqueId);
  };

  const content = () => {
    const data = answer.current;
    if (!data) return null;
    const mobile = data.customerServiceMobile ?? '';
    const line = `如有疑问请拨打客服电话：${mobile}`;
    return (
      <div class="auth-resp-page__content">
        <MavRefreshList
          class="auth-resp-page__list"
          controller={refreshController}
          onRefresh={() => void onRefresh()}
        >
          {data.auditStatus === 2 ? (
            <AuthRejectView data={data} onReapply={reapply} onHome={goHome} />
          ) : (
            <AuthAwaitView data={data} onHome={goHome} />
          )}
        </MavRefreshList>
        {/* Without a number the line is only a caption: there is nothing to dial. */}
        {/\d/.test(mobile) ? (
          <button type="button" class="auth-resp-page__service" onClick={() => callPhone(mobile)}>
            {line}
          </button>
        ) : (
          <p class="auth-resp-page__service">{line}</p>
        )}
      </div>
    );
  };

  return (
    <div class="auth-resp-page">
      <MavAppBar title="门店信息" backgroundColor={WHITE} />
      <main class="auth-resp-page__body">
        <MavLoadingContainer controller={controller} onLoad={() => void initData()} builder={content} />
      </main>
    </div>
  );
}
