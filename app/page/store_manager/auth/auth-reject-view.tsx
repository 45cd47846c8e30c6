/*
 * Fills the shared AuthView frame for a rejected store with the failure picture, the store's name,
 * the reason and two buttons. It keeps no state: texts come from the answer, and taps go straight
 * to the callbacks.
 */
import type { StoreAuthRespEntity } from '../../../models';
import { OrangeRoundButton } from '../../../views/round-button';
import { ServerText } from '../../../views/server-text';
import { AuthView, BackHomeButton } from './auth-view';

export interface AuthRejectViewProps {
  /**
   * auditText becomes the headline, while shopName and content fill the two labelled facts.
   */
  data: StoreAuthRespEntity;
  /**
   * The page passes a callback that opens the application form and then closes the page.
   */
  onReapply: () => void;
  onHome: () => void;
}

/** A rejected store: the reason, and a way to apply again. */
export function AuthRejectView({ data, onReapply, onHome }: AuthRejectViewProps) {
  return (
    <AuthView
      picture="assets/images/manage_store_auth_reject.png"
      pictureAlt="审核未通过"
      headline={data.auditText}
    >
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
    </AuthView>
  );
}
