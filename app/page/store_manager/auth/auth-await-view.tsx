import type { StoreAuthRespEntity } from '../../../models';
import { ServerText } from '../../../views/server-text';
import { AuthView, BackHomeButton } from './auth-view';

/** A store still waiting for its review, or (with the same picture) one that passed it. */
export function AuthAwaitView({ data, onHome }: { data: StoreAuthRespEntity; onHome: () => void }) {
  return (
    <AuthView
      picture="assets/images/manage_store_auth_await.png"
      // The picture shows a form waiting: for a store that passed, the headline alone says how it went.
      pictureAlt={data.auditStatus === 1 ? '' : '等待审核'}
      headline={data.auditText}
    >
      <p class="auth-view__content">
        <ServerText text={data.content} />
      </p>
      <BackHomeButton onTap={onHome} />
    </AuthView>
  );
}
