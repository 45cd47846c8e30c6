import type { RefObject } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'preact/hooks';
import {
  MavDialog,
  MavNavigator,
  ScreenUtil,
  useMavPage,
  usePageBackGuard,
  usePageState,
  type MavPageMixin,
} from '../../../container';
import { assetUrl } from '../../assets';
import { SellerInfoEntity, sellerInfoEntityFromJson } from '../../models';
import { useAddShopCartNotificationListener, type Offset } from '../../provider';
import { NetImage } from '../common/net-image';
import { ClassifyBottomPage } from './classify-bottom-page';
import { ClassifyStatisticsBottom } from './classify-statistics-bottom';
import { SELLER_PLACEHOLDER } from './seller-placeholder';
import { flightLayer, licenceSheet } from './shop-parts';
import './pop-shop-header.css';
import './pop-shop-main-page.css';

const SHEET_TAG = 'ProtocolBottomSheet';

/** A CSS pixel length as a number; 0 when it does not read as one. */
function pxOf(value: string): number {
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

/** The device's bottom safe-area inset, as the summary bar's margin resolves it. */
function bottomInsetOf(bar: HTMLElement | null): number {
  return bar ? pxOf(getComputedStyle(bar).marginBottom) : 0;
}

/** "更多": opens the licence sheet above the summary bar's inset. */
function LicenceSheetButton({ page, bar }: { page: MavPageMixin; bar: RefObject<HTMLElement | null> }) {
  const [sheetOpen, setSheetOpen] = usePageState(page, false);
  const closeSheet = () => MavDialog.dismiss(SHEET_TAG, { owner: page });

  // The system back closes an open sheet first, as it would close any sheet over a page.
  usePageBackGuard(
    sheetOpen
      ? () => {
          closeSheet();
          return false;
        }
      : null,
  );

  // A tap while the sheet's code is still coming opens it once it is here; taps meanwhile add nothing.
  const fetching = useRef(false);
  const bottomSheet = () => {
    if (sheetOpen || fetching.current) return;
    const ProtocolBottomSheet = licenceSheet.value;
    if (!ProtocolBottomSheet) {
      fetching.current = true;
      licenceSheet.load().then(
        () => {
          fetching.current = false;
          if (page.mounted) bottomSheet();
        },
        () => (fetching.current = false),
      );
      return;
    }
    setSheetOpen(true);
    void MavDialog.show(
      <ProtocolBottomSheet
        firstTitle="营业执照"
        secondTitle="食品流通许可证（食品经营许可证)"
        cancelTitle="取消"
        onFirst={() => {}}
        onSecond={() => {}}
        onCancel={closeSheet}
        onBarrier={closeSheet}
        bottomInset={bottomInsetOf(bar.current)}
      />,
      { alignmentTemp: 'bottom', tag: SHEET_TAG, label: '证照信息', owner: page },
    ).then(() => setSheetOpen(false));
  };

  return (
    <button type="button" class="pop-shop-main__icon-button" onClick={bottomSheet}>
      <img src={assetUrl('assets/images/popShopMore.png')} alt="更多" draggable={false} />
    </button>
  );
}

/** The seller shop: seller header, categories with their goods, cart summary bar and the flight layer. */
export function PopShopMainPage() {
  const page = useMavPage();
  const [seller] = useState(() =>
    sellerInfoEntityFromJson(new SellerInfoEntity(), { ...SELLER_PLACEHOLDER }),
  );
  /** Start of the latest flight: a new value per add notification. */
  const [tap, setTap] = usePageState<Offset | null>(page, null);
  /** End of every flight: the top edge of the summary bar at the cart icon. */
  const [cart, setCart] = usePageState<Offset | null>(page, null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);

  // After the first frame, when the summary bar has its place; again after the phone turns, since the bar
  // moves with the screen's metrics.
  useLayoutEffect(() => {
    const place = () =>
      setCart({
        x: ScreenUtil.w(47),
        y: ScreenUtil.screenHeight - bottomInsetOf(barRef.current) - ScreenUtil.w(100),
      });
    page.post(place);
    const moved = () => page.post(place);
    window.addEventListener('resize', moved);
    return () => window.removeEventListener('resize', moved);
  }, [page, setCart]);

  // The flight layer's code comes after the rows; a tap before that flies once it is here.
  const [, flightLoaded] = useReducer((count: number) => count + 1, 0);
  const FlightLayer = flightLayer.value;
  useEffect(() => {
    if (FlightLayer || !tap) return;
    flightLayer.load().then(
      () => page.mounted && flightLoaded(undefined),
      () => {},
    );
  }, [FlightLayer, tap, page]);

  useAddShopCartNotificationListener(bodyRef, (notification) => {
    // eslint-disable-next-line compat/compat -- our AddShopCartNotification, not the web Notification API
    setTap(notification.offset);
    return true;
  });

  // Built once: a rebuild for a flight or the sheet touches only the layer.
  const column = useMemo(
    () => (
      <div class="pop-shop-main__column">
        <header class="pop-shop-main__header">
          <img
            class="pop-shop-main__banner"
            src={assetUrl('assets/images/popShopTopIcon.png')}
            alt=""
            draggable={false}
          />
          <div class="pop-shop-main__top-bar">
            <button
              type="button"
              class="pop-shop-main__icon-button"
              onClick={() => void MavNavigator.pop({})}
            >
              <img src={assetUrl('assets/images/BackIcon.png')} alt="返回" draggable={false} />
            </button>
            <div class="pop-shop-main__search">
              <img src={assetUrl('assets/images/searchIcon.png')} alt="" draggable={false} />
              <span>搜索店铺内商品</span>
            </div>
            <LicenceSheetButton page={page} bar={barRef} />
          </div>
          <section class="pop-shop-main__seller" aria-label="店铺信息">
            <NetImage src={seller.photoUrl ?? ''} alt="店铺头像" class="pop-shop-main__seller-photo" />
            <div class="pop-shop-main__seller-text">
              <h1 class="pop-shop-main__seller-name">{seller.sellerName ?? ''}</h1>
              <p class="pop-shop-main__seller-intro">简介：{seller.sellerIntroduction ?? ''}</p>
            </div>
          </section>
        </header>
        <div class="pop-shop-main__body" ref={bodyRef}>
          <ClassifyBottomPage />
        </div>
        <div class="pop-shop-main__bar" ref={barRef}>
          <ClassifyStatisticsBottom />
        </div>
      </div>
    ),
    [seller, page],
  );

  return (
    <div class="pop-shop-main">
      {column}
      {FlightLayer && <FlightLayer start={tap} end={cart} />}
    </div>
  );
}
