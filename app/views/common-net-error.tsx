import type { LoadingController } from '../../container';
import { assetUrl } from '../assets';
import './common-net-error.css';

/**
 * The error view of a failed first load. A tap anywhere on it, its empty parts too, runs the page's
 * load function again; the button is the same action for keyboards and screen readers.
 */
export function CommonNetError({ controller }: { controller: LoadingController }) {
  return (
    <div class="common-net-error" onClick={() => controller.startLoading()}>
      <img
        class="common-net-error__picture"
        src={assetUrl('assets/images/common_net_error.png')}
        alt=""
        draggable={false}
      />
      <p class="common-net-error__text">加载失败，点击屏幕重新加载</p>
      {/* The click bubbles to the area's handler, so one press runs one load. */}
      <button type="button" class="common-net-error__button">
        重新加载
      </button>
    </div>
  );
}
