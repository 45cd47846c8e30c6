import { useMemo, useRef, useState } from 'preact/hooks';
import { MavDialog, MavNavigator, ScreenUtil, useMavPage, usePageBackGuard } from '../../../container';
import { assetUrl } from '../../assets';
import { SellerInfoEntity, sellerInfoEntityFromJson } from '../../models';
import { useAddShopCartNotificationListener, type Offset } from '../../provider';
import { AddAnimationContainer } from '../common/add-animation-container';
import { NetImage } from '../common/net-image';
import { ProtocolBottomSheet } from '../common/protocol-bottom-sheet';
import { ClassifyBottomPage } from './classify-bottom-page';
import { ClassifyStatisticsBottom } from './classify-statistics-bottom';
import { SELLER_PLACEHOLDER } from './seller-placeholder';
import './pop-shop-header.css';
import './pop-shop-main-page.css';

const SHEET_TAG = 'ProtocolBottomSheet';

/** A CSS pixel length as a number; 0 when it does not read as one. */
function pxOf(value: string): number {
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

interface ShopState {
  /** Start of the latest flight: a new value per add notification. */
  tap: Offset | null;
  /** End of every flight: the top edge of the summary bar at the cart icon. */
  cart: Offset | null;
  sheetOpen: boolean;
}

/** The seller shop: seller header, categories with their goods, cart summary bar and the flight layer. */
export function PopShopMainPage() {
  const page = useMavPage();
  const [seller] = useState(() =>
    sellerInfoEntityFromJson(new SellerInfoEntity(), { ...SELLER_PLACEHOLDER }),
  );
  const state = useRef<ShopState>({ tap: null, cart: null, sheetOpen: false });
  const bodyRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);

  /** The device's bottom safe-area inset, as the summary bar's margin resolves it. */
  const bottomInset = () => (barRef.current ? pxOf(getComputedStyle(barRef.current).marginBottom) : 0);

  useState(() =>
    page.post(() =>
      page.setState(() => {
        state.current.cart = {
          x: ScreenUtil.w(47),
          y: ScreenUtil.screenHeight - bottomInset() - ScreenUtil.w(100),
        };
      }),
    ),
  );

  useAddShopCartNotificationListener(bodyRef, (notification) => {
    page.setState(() => {
      // eslint-disable-next-line compat/compat -- our AddShopCartNotification, not the web Notification API
      state.current.tap = notification.offset;
    });
    return true;
  });

  const closeSheet = () => MavDialog.dismiss(SHEET_TAG, { owner: page });

  const bottomSheet = () => {
    if (state.current.sheetOpen) return;
    page.setState(() => {
      state.current.sheetOpen = true;
    });
    const inset = bottomInset();
    void MavDialog.show(
      <ProtocolBottomSheet
        firstTitle="营业执照"
        secondTitle="食品流通许可证（食品经营许可证)"
        cancelTitle="取消"
        onFirst={() => {}}
        onSecond={() => {}}
        onCancel={closeSheet}
        onBarrier={closeSheet}
        bottomInset={inset}
      />,
      { alignmentTemp: 'bottom', tag: SHEET_TAG, label: '证照信息', owner: page },
    ).then(() =>
      page.setState(() => {
        state.current.sheetOpen = false;
      }),
    );
  };

  // The system back closes an open sheet first, as it would close any sheet over a page.
  usePageBackGuard(
    state.current.sheetOpen
      ? () => {
          closeSheet();
          return false;
        }
      : null,
  );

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
            <button type="button" class="pop-shop-main__icon-button" onClick={bottomSheet}>
              <img src={assetUrl('assets/images/popShopMore.png')} alt="更多" draggable={false} />
            </button>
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
    // Everything it uses is fixed for the page's life or read through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [seller],
  );

  return (
    <div class="pop-shop-main">
      {column}
      <AddAnimationContainer start={state.current.tap} end={state.current.cart} />
    </div>
  );
}
