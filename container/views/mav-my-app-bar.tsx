import type { ComponentChildren } from 'preact';
import { MavPlatform } from '../env/platform';
import { wCss } from '../screen/screen-util';
import { cssColor, type MavColor } from './color';
import { MavAppBar, MavBarFrame } from './mav-app-bar';

export interface MavMyAppBarProps {
  backgroundColor: MavColor;
  foregroundColor: MavColor;
  title: string;
  leading?: ComponentChildren;
  /** Whether to show the app's back control when no `leading` is given; true when absent. */
  showCustomBackLeading?: boolean;
  rightText?: string | undefined;
  onRightTextClick?: () => void;
}

/** A title bar in the page's own colours, with an optional text action on the right. */
export function MavMyAppBar({
  backgroundColor,
  foregroundColor,
  title,
  leading,
  showCustomBackLeading = true,
  rightText,
  onRightTextClick,
}: MavMyAppBarProps) {
  const color = cssColor(foregroundColor);
  // The app's back control is the one start-up installs as every bar's default.
  const shownLeading =
    leading !== undefined ? leading : showCustomBackLeading ? MavAppBar.sLeadingFactory?.() : null;
  return (
    <MavBarFrame
      height={MavPlatform.isIOS ? 44 : 56}
      backgroundColor={backgroundColor}
      leading={shownLeading}
      title={
        <h1 class="mav-app-bar__title" style={{ fontSize: '18px', color }}>
          {title}
        </h1>
      }
      actions={
        rightText !== undefined && (
          <>
            <button
              type="button"
              class="mav-my-app-bar__right-text"
              style={{ color, fontSize: '16px' }}
              onClick={() => onRightTextClick?.()}
            >
              {rightText}
            </button>
            <span style={{ display: 'inline-block', width: wCss(30) }} />
          </>
        )
      }
    />
  );
}
