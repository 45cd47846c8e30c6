import type { ComponentChildren } from 'preact';
import { assetUrl } from '../../../assets';
import { OutlineRoundButton } from '../../../views/round-button';
import { ServerText } from '../../../views/server-text';
import './auth-views.css';

/** The frame of both review views: the state's picture and the server's headline, then the view's own part. */
export function AuthView({
  picture,
  pictureAlt,
  headline,
  children,
}: {
  picture: string;
  pictureAlt: string;
  headline: string | null | undefined;
  children: ComponentChildren;
}) {
  return (
    <div class="auth-view">
      <img class="auth-view__picture" src={assetUrl(picture)} alt={pictureAlt} draggable={false} />
      <h2 class="auth-view__headline">
        <ServerText text={headline} />
      </h2>
      {children}
    </div>
  );
}

/** The outlined "回到首页" of both views. */
export function BackHomeButton({ onTap }: { onTap: () => void }) {
  return (
    <OutlineRoundButton class="auth-view__button" onTap={onTap}>
      回到首页
    </OutlineRoundButton>
  );
}
