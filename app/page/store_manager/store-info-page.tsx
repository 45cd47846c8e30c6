/*
 * Shows one store's details in three cards and reloads them on each page show. The show callback
 * and the loading container's onLoad both go through the same initData, which keeps loads from
 * overlapping. An answer lands in info, and the controller tells the container what to display,
 * with the cards built by content from the info at hand. Taps on the members row and the edit
 * button only push other routes, and their changes come back through the reload on return.
 */
import type { ComponentChildren } from 'preact';
import { loadPageBody } from '../common/page-body-load';
import { usePageLoad } from '../common/one-in-flight';
import { useEffect, useState } from 'preact/hooks';
import {
  HostRoute,
  LoadingController,
  MavAppBar,
  MavLoadingContainer,
  navigatorPush,
  useMavPage,
  usePageState,
} from '../../../container';
import { assetUrl } from '../../assets';
import type { StoreInfoEntity } from '../../models';
import { MultiStoreApi } from '../../net';
import { Bar } from '../../utils/bar';
import { ServerText } from '../../views/server-text';
import './store-info-page.css';

/**
 * Shared by the status bar and the app bar, so the two blend into one surface; change it here
 * rather than in one of them.
 */
const BACKGROUND = 0xfff5f5f5;

/** One white card: a bold heading, a thin divider, then its content. */
function cardContainer(title: string, content: ComponentChildren) {
  // A section gets the region role only when it has an accessible name, so the aria-label is what
  // makes each card a landmark that can be found by its title.
  return (
    <section class="store-info-card" aria-label={title}>
      <h2 class="store-info-card__title">{title}</h2>
      <div class="store-info-card__divider" aria-hidden="true" />
      {content}
    </section>
  );
}

/**
 * A null or undefined value goes to ServerText as it is, so the row and its label stay in place
 * when the server leaves a field out.
 */
function InfoRow({ label, value }: { label: string; value: string | null | undefined }) {
  return (
    <div class="store-info-row">
      <span class="store-info-row__label">{label}</span>
      <span class="store-info-row__value">
        <ServerText text={value} />
      </span>
    </div>
  );
}

/** The storefront photo; one that fails to load leaves its card empty. */
function StorePhoto({ url }: { url: string }) {
  // Holds the address that failed rather than a flag. When a reload brings a different address,
  // the comparison no longer matches and the new photo is tried.
  const [failed, setFailed] = useState<string | null>(null);
  // An empty address renders nothing, because an img without a source would show as a broken
  // picture with its alternative text.
  if (url === '' || failed === url) return null;
  return (
    <img class="store-info-photo" src={url} alt="门头照片" loading="lazy" onError={() => setFailed(url)} />
  );
}

/** An approved store's details; reloaded every time the page shows again, so edits made elsewhere appear. */
export function StoreInfoPage({ storeId }: { storeId: string }) {
  // The initializer function runs on the first render only, so the same controller serves the page
  // for its whole life; creating it inline would lose its state on each render.
  const [controller] = useState(() => new LoadingController());

  // The callback uses initData, which is declared further down. That works because it runs on a
  // later show, after the render has finished; calling it during the render would throw.
  const page = useMavPage({
    onCorvanPageShow: () => {
      Bar.setStatusBarStyle(BACKGROUND);
      void initData();
    },
  });
  // Stays undefined until an answer arrives, which is why content reads its fields with optional
  // chaining.
  const [info, setInfo] = usePageState<StoreInfoEntity | undefined>(page, undefined);
  // Every show reloads: a host that shows the page in bursts gets one load at a time and one behind it.
  const initData = usePageLoad(page, () =>
    loadPageBody(page, controller, () => MultiStoreApi.getStoreInfo(page, storeId), setInfo),
  );
  // Sets the bar once when the page mounts; the show callback sets it again after another page may
  // have changed it.
  useEffect(() => Bar.setStatusBarStyle(BACKGROUND), []);

  const onMemberClick = () => void navigatorPush('/manageStore/member/list', { storeId });

  const rightText = (
    <button
      type="button"
      class="store-info-page__edit"
      onClick={() => void navigatorPush(HostRoute.storeAuthApply, { storeId })}
    >
      修改
    </button>
  );

  const content = () => {
    // Null and undefined both give an empty count, so the row reads 人, while 0 is kept and reads
    // 0人.
    const count = info?.shopAccountNum;
    return (
      <div class="store-info-page__content">
        {cardContainer(
          '基础信息',
          <>
            <InfoRow label="门店名称" value={info?.shopName} />
            <InfoRow label="门店ID" value={info?.shopId} />
            <InfoRow label="门店类型" value={info?.businessTypeName} />
            <button type="button" class="store-info-row store-info-row--members" onClick={onMemberClick}>
              <span class="store-info-row__label-block">
                <span class="store-info-row__label">门店成员</span>
                <span class="store-info-row__caption">成员可加购下单</span>
              </span>
              <span class="store-info-row__value">{`${count === undefined || count === null ? '' : String(count)}人`}</span>
              <img
                class="store-info-row__arrow"
                src={assetUrl('assets/images/icon_right.png')}
                alt="查看成员"
              />
            </button>
          </>,
        )}
        {cardContainer(
          '地址信息',
          <div class="store-info-row store-info-row--wrap">
            <span class="store-info-row__label">门店地址</span>
            <span class="store-info-row__value">
              <ServerText text={info?.address} />
              <ServerText text={info?.roomNumber} />
            </span>
          </div>,
        )}
        {cardContainer('门头照片', <StorePhoto url={info?.photo ?? ''} />)}
      </div>
    );
  };

  // The container gets content as a function, so the cards are built when it needs them. Its
  // onLoad uses initData as well, so a retry obeys the same one-at-a-time rule as a page show.
  return (
    <div class="store-info-page">
      <MavAppBar
        title="门店信息"
        backIcon={Bar.assetIcon('assets/images/icon_close.png')}
        actions={rightText}
        backgroundColor={BACKGROUND}
      />
      <main class="store-info-page__body">
        <MavLoadingContainer controller={controller} onLoad={() => void initData()} builder={content} />
      </main>
    </div>
  );
}
