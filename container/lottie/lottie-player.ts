import type { AnimationItem } from 'lottie-web';

export interface LottiePlayer {
  loadAnimation(params: {
    container: Element;
    renderer: 'svg';
    loop: boolean;
    autoplay: boolean;
    animationData: unknown;
    rendererSettings?: { preserveAspectRatio?: string };
  }): AnimationItem;
}

let player: Promise<LottiePlayer> | undefined;

/** The light SVG player (no eval), fetched on first use so it stays out of the first route's bundle. */
export function loadLottiePlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then((module) => module.default as LottiePlayer);
  player.catch(() => (player = undefined));
  return player;
}
