import { assetUrl } from '../../../assets';
import type { StoreAuthRespEntity } from '../../../models';
import { BackHomeButton } from './auth-await-view';
import { OrangeRoundButton } from '../../../views/round-button';
import { ServerText } from '../../../views/server-text';
import './auth-views.css';

export interface AuthRejectViewProps {
  data: StoreAuthRespEntity;
  onReapply: () => void;
  onHome: () => void;
}

/** A rejected store: the reason, and a way to apply again. */
export function AuthRejectView({ data, onReapply, onHome }: AuthRejectViewProps) {
  return (
    <div class="auth-view">
      <img
        class="auth-view__picture"
        src={assetUrl('assets/images/manage_store_auth_reject.png')}
        alt="审核未通过"
        draggable={false}
      />
      <h2 class="auth-view__headline">
        <ServerText text={data.auditText} />
      </h2>
      <dl class="auth-view__facts">
        <div class="auth-view__fact">
          <dt>门店名称</dt>
          <dd>
            <ServerText text={data.shopName} />
          </dd>
        </div>
        <div class="auth-view__fact">
          <dt>失败原因</dt>
          <dd>
            <ServerText text={data.content} />
          </dd>
        </div>
      </dl>
      <OrangeRoundButton class="auth-view__button" onTap={onReapply}>
        重新认证
      </OrangeRoundButton>
      <BackHomeButton onTap={onHome} />
    </div>
  );
}
