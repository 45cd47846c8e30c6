import type { AnimationItem } from 'lottie-web';
import { later } from '../utils/later';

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

/** The light SVG player (no eval), fetched on first use so it stays out of the first route's bundle. */
const player = later(() =>
  import('lottie-web/build/player/lottie_light').then((module) => module.default as LottiePlayer),
);

export function loadLottiePlayer(): Promise<LottiePlayer> {
  return player.load();
}
