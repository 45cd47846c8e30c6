import { assetUrl } from '../../../assets';
import type { StoreAuthRespEntity } from '../../../models';
import { OutlineRoundButton } from '../../../views/round-button';
import { ServerText } from '../../../views/server-text';
import './auth-views.css';

/** The outlined "回到首页" of both views. */
export function BackHomeButton({ onTap }: { onTap: () => void }) {
  return (
    <OutlineRoundButton class="auth-view__button" onTap={onTap}>
      回到首页
    </OutlineRoundButton>
  );
}

/** A store still waiting for its review. */
export function AuthAwaitView({ data, onHome }: { data: StoreAuthRespEntity; onHome: () => void }) {
  return (
    <div class="auth-view">
      <img
        class="auth-view__picture"
        src={assetUrl('assets/images/manage_store_auth_await.png')}
        alt="等待审核"
        draggable={false}
      />
      <h2 class="auth-view__headline">
        <ServerText text={data.auditText} />
      </h2>
      <p class="auth-view__content">
        <ServerText text={data.content} />
      </p>
      <BackHomeButton onTap={onHome} />
    </div>
  );
}
