import { useEffect, useRef, useState } from 'preact/hooks';
import {
  HostRoute,
  callPhone,
  dialableNumber,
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
import { ServerText } from '../../views/server-text';
import { usePageLoad } from '../common/one-in-flight';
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
  const initData = usePageLoad(page, () => loadPageBody(page, controller, request, keep));
  const onRefresh = () => refreshPageBody(refreshController, request, keep);

  const goHome = () => void navigatorPush(HostRoute.main, { tab: '0' });
  const reapply = () => {
    void navigatorPush(HostRoute.storeAuthApply, { storeId: answer.current?.shopId ?? null });
    closeAfterStoreForm(uniqueId);
  };

  const content = () => {
    const data = answer.current;
    if (!data) return null;
    // What is shown and what is dialled come from one decision: a text that is no number is only read.
    const raw = data.customerServiceMobile;
    const number = dialableNumber(raw);
    const line = (
      <>
        如有疑问请拨打客服电话：
        <ServerText text={number ?? raw} />
      </>
    );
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
        {number === undefined ? (
          <p class="auth-resp-page__service">{line}</p>
        ) : (
          <button type="button" class="auth-resp-page__service" onClick={() => callPhone(number)}>
            {line}
          </button>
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
