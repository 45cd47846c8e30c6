import type { ComponentChildren } from 'preact';
import { MavBridgeCore } from '../bridge/mav-bridge-core';
import { MavPlatform } from '../env/platform';
import { MavNavigator } from '../page/mav-navigator';
import { innerCss } from '../screen/screen-util';
import { cssColor, type MavColor } from './color';
import './mav-app-bar.css';

const DEFAULT_TOOLBAR_HEIGHT = 56;

export interface MavAppBarProps {
  title: string;
  /** Replaces the default action (an empty 10 px right margin). */
  actions?: ComponentChildren;
  /** Replaces the default back control; pass `null` (or an empty box) for none. */
  backIcon?: ComponentChildren;
  /** The theme's white when absent. */
  backgroundColor?: MavColor | undefined;
}

/** The bar's height: the host's title-bar height on iOS (56 when it did not tell), 56 elsewhere. */
export function mavAppBarHeight(): number {
  if (!MavPlatform.isIOS) return DEFAULT_TOOLBAR_HEIGHT;
  return MavBridgeCore().nativeConfig?.navigationBarHeight ?? DEFAULT_TOOLBAR_HEIGHT;
}

/** The iOS-style back chevron in grey; the default back control until start-up sets its own. */
function CupertinoBackButton() {
  return (
    <button type="button" class="mav-icon-button" aria-label="返回" onClick={() => void MavNavigator.pop()}>
      <svg width="28" height="28" viewBox="0 0 28 28" aria-hidden="true" focusable="false">
        <path
          d="M17.5 5.5 9 14l8.5 8.5"
          fill="none"
          stroke="#9e9e9e"
          stroke-width="2.4"
          stroke-linecap="round"
          stroke-linejoin="round"
        />
      </svg>
    </button>
  );
}

/** The title bar of the module's pages. */
export function MavAppBar({ title, actions, backIcon, backgroundColor }: MavAppBarProps) {
  const leading = backIcon !== undefined ? backIcon : MavAppBar.sLeadingFactory?.();
  return (
    <MavBarFrame
      height={mavAppBarHeight()}
      backgroundColor={backgroundColor}
      leading={leading}
      title={
        <h1 class="mav-app-bar__title" style={{ fontSize: innerCss(36) }}>
          {title}
        </h1>
      }
      actions={
        actions !== undefined ? actions : <span class="mav-app-bar__margin" style={{ marginRight: '10px' }} />
      }
    />
  );
}

/** Makes the default back control of every title bar; start-up replaces it. */
MavAppBar.sLeadingFactory = (() => <CupertinoBackButton />) as (() => ComponentChildren) | undefined;

export interface MavBarFrameProps {
  height: number;
  backgroundColor?: MavColor | undefined;
  leading: ComponentChildren;
  title: ComponentChildren;
  actions: ComponentChildren;
}

/** Status-bar inset, then a toolbar of `height` with leading control, centred title and actions. */
export function MavBarFrame({ height, backgroundColor, leading, title, actions }: MavBarFrameProps) {
  return (
    <header
      class="mav-app-bar"
      style={backgroundColor === undefined ? undefined : { background: cssColor(backgroundColor) }}
    >
      <div class="mav-app-bar__toolbar" style={{ height: `${height}px` }}>
        <div class="mav-app-bar__leading">{leading}</div>
        <div class="mav-app-bar__middle">{title}</div>
        <div class="mav-app-bar__actions">{actions}</div>
      </div>
    </header>
  );
}
