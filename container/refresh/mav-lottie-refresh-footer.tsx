/*
 * Draws a list footer for its load status and packages it as a `RefreshFooterSpec`. The spec fixes
 * texts, animation and height once; its `build` then adds what changes, the current status and the
 * retry callback, at each call.
 */
import { LottieView } from '../lottie/lottie-view';
import { innerCss } from '../screen/screen-util';
import type { LoadStatus } from './refresh-controller';
import type { RefreshFooterSpec } from './refresh-configuration';
import './mav-lottie-refresh.css';

export interface MavLottieRefreshFooterProps {
  status: LoadStatus;
  animationAsset: string;
  idleText: string;
  loadingText: string;
  failedText: string;
  noMoreText: string;
  /** Loads again; a failed footer is a button that calls it. */
  onRetry: () => void;
}

export interface MavLottieRefreshFooterSpecOptions extends Omit<
  MavLottieRefreshFooterProps,
  'status' | 'onRetry'
> {
  /**
   * The list writes this number straight into a `px` height, without the `innerCss` call that the
   * animation's size goes through.
   */
  height?: number;
}

/** The load-more footer: one text per state, with the playing animation while loading. */
export function MavLottieRefreshFooter(props: MavLottieRefreshFooterProps) {
  const { status, animationAsset, idleText, loadingText, failedText, noMoreText, onRetry } = props;
  switch (status) {
    // Both resting states read the same, so moving between them changes nothing on screen.
    case 'idle':
    case 'canLoading':
      return <span class="mav-lottie-refresh__text">{idleText}</span>;
    case 'loading':
      return (
        <div class="mav-lottie-refresh">
          <LottieView src={animationAsset} width={innerCss(30)} height={innerCss(30)} playing />
          <span class="mav-lottie-refresh__text">{loadingText}</span>
        </div>
      );
    case 'failed':
      return (
        <button
          type="button"
          class="mav-lottie-refresh-footer__retry mav-lottie-refresh__text"
          onClick={onRetry}
        >
          {failedText}
        </button>
      );
    // Reached by `noMore`, and by any status without a case of its own.
    default:
      return <span class="mav-lottie-refresh__text">{noMoreText}</span>;
  }
}

/** A list footer built from this footer, 60 high and always shown. */
MavLottieRefreshFooter.spec = ({
  height = 60,
  ...props
}: MavLottieRefreshFooterSpecOptions): RefreshFooterSpec => ({
  height,
  // The spread comes last and would win over `status` and `onRetry`, which is why the options type
  // omits both.
  build: (status, retry) => <MavLottieRefreshFooter status={status} onRetry={retry} {...props} />,
});
