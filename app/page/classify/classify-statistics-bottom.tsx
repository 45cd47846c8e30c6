import { HostRoute, navigatorPush } from '../../../container';
import { assetUrl } from '../../assets';
import './classify-statistics-bottom.css';

/** The badge's fixed text. */
const CART_BADGE = '99+';

/**
 * The cart summary bar. The badge and the total are fixed texts: the cart is the host's, and the module
 * holds neither a count nor prices to add up.
 */
export function ClassifyStatisticsBottom() {
  return (
    <div class="classify-statistics-bottom">
      <div class="classify-statistics-bottom__divider" aria-hidden="true" />
      <div class="classify-statistics-bottom__row">
        {/* The label replaces the block's content as its name, so it says the badge too. */}
        <button
          type="button"
          class="classify-statistics-bottom__cart"
          aria-label={`购物车 ${CART_BADGE}`}
          onClick={() => void navigatorPush(HostRoute.shopCart)}
        >
          <img
            class="classify-statistics-bottom__cart-icon"
            src={assetUrl('assets/images/popShopCartIcon.png')}
            alt=""
            draggable={false}
          />
          <span class="classify-statistics-bottom__cart-text">购物车</span>
          <span class="classify-statistics-bottom__badge">{CART_BADGE}</span>
        </button>
        <p class="classify-statistics-bottom__total">
          <span class="classify-statistics-bottom__total-label">合计</span>
          <span class="classify-statistics-bottom__currency">¥</span>
          <span class="classify-statistics-bottom__amount">81.77</span>
        </p>
        <button
          type="button"
          class="classify-statistics-bottom__go"
          onClick={() => void navigatorPush(HostRoute.main, { tab: '3' })}
        >
          去购物车
        </button>
      </div>
    </div>
  );
}
