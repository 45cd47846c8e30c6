/*
 * Loads the review result of one store and shows it in a list that can be pulled to refresh, above
 * a customer-service line. usePageBody holds the answer and the controllers: the loading container
 * triggers the first load, a pull triggers a reload, and both feed the same content function. The
 * two ways out share storeFormThenClose, so once applying again has begun to close the page, going
 * home does nothing.
 */
import { useEffect } from 'preact/hooks';
import {
  HostRoute,
  callPhone,
  dialableNumber,
  MavAppBar,
  MavLoadingContainer,
  MavRefreshList,
  navigatorPush,
  useMavPage,
  useMavRoute,
} from '../../../container';
import { MultiStoreApi } from '../../net';
import { Bar } from '../../utils/bar';
import { ServerText } from '../../views/server-text';
import { usePageBody } from '../common/use-page-body';
import { useStoreFormThenClose } from '../login/close-after-store-form';
import { AuthAwaitView } from './auth/auth-await-view';
import { AuthRejectView } from './auth/auth-reject-view';
import './auth-resp-page.css';

const WHITE = 0xffffffff;

/** A store's review result: still waiting, or rejected with the reason and a way to apply again. */
export function AuthRespPage({ storeId }: { storeId: string }) {
  const page = useMavPage();
  const { uniqueId } = useMavRoute();
  const storeFormThenClose = useStoreFormThenClose(uniqueId);
  const body = usePageBody(page, () => MultiStoreApi.getStoreAuthResp(page, storeId));
  const answer = body.answer;

  // The empty dependency list runs this once, when the page mounts, and not again on a refresh.
  useEffect(() => Bar.setStatusBarStyle(WHITE), []);

  // Not from a page already closing behind the store form it opened.
  const goHome = () => {
    if (!storeFormThenClose.closing()) void navigatorPush(HostRoute.main, { tab: '0' });
  };
  const reapply = () =>
    storeFormThenClose(
      () => void navigatorPush(HostRoute.storeAuthApply, { storeId: answer?.shopId ?? null }),
    );

  const content = () => {
    // Nothing is drawn without an answer, so the code below may read its fields freely.
    if (!answer) return null;
    // What is shown and what is dialled come from one decision: a text that is no number is only read.
    const raw = answer.customerServiceMobile;
    // Undefined means the text cannot be dialled: '*#06#' is then shown as sent in a plain
    // paragraph, while '400-860-5180' gives a button that calls it.
    const number = dialableNumber(raw);
    const line = (
      <span class="auth-resp-page__service-text">
        如有疑问请拨打客服电话：
        <ServerText text={number ?? raw} />
      </span>
    );
    return (
      <div class="auth-resp-page__content">
        <MavRefreshList
          class="auth-resp-page__list"
          controller={body.refresh}
          onRefresh={() => void body.reload()}
        >
          {answer.auditStatus === 2 ? (
            <AuthRejectView data={answer} onReapply={reapply} onHome={goHome} />
          ) : (
            <AuthAwaitView data={answer} onHome={goHome} />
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
        <MavLoadingContainer controller={body.loading} onLoad={() => void body.load()} builder={content} />
      </main>
    </div>
  );
}
