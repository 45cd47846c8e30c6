import { LottieView } from '../lottie/lottie-view';
import { innerCss, wCss } from '../screen/screen-util';
import type { RefreshStatus } from './refresh-controller';
import type { RefreshHeaderSpec } from './refresh-configuration';
import './mav-lottie-refresh.css';

export interface MavLottieRefreshHeaderProps {
  status: RefreshStatus;
  animationAsset: string;
  /** Space between the animation and the text, in design units. */
  textGap: number;
  releaseText: string;
  refreshingText: string;
  completedText: string;
}

export interface MavLottieRefreshHeaderSpecOptions extends Omit<MavLottieRefreshHeaderProps, 'status'> {
  height?: number;
  offset?: number;
  completeDuration?: number;
}

/** The refresh header: the animation (playing only while refreshing) and the state's text. */
export function MavLottieRefreshHeader(props: MavLottieRefreshHeaderProps) {
  const { status, animationAsset, textGap, releaseText, refreshingText, completedText } = props;
  const text =
    status === 'refreshing' ? refreshingText : status === 'completed' ? completedText : releaseText;
  return (
    <div class="mav-lottie-refresh">
      <LottieView
        src={animationAsset}
        width={innerCss(30)}
        height={innerCss(30)}
        playing={status === 'refreshing'}
      />
      <span class="mav-lottie-refresh__text" style={{ marginLeft: wCss(textGap) }}>
        {text}
      </span>
    </div>
  );
}

/** A list header built from this header, 60 high, completed state shown for 500 ms unless told otherwise. */
MavLottieRefreshHeader.spec = ({
  height = 60,
  offset = 0,
  completeDuration = 500,
  ...props
}: MavLottieRefreshHeaderSpecOptions): RefreshHeaderSpec => ({
  height,
  offset,
  completeDuration,
  build: (status) => <MavLottieRefreshHeader status={status} {...props} />,
});
