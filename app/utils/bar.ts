import { h, type ComponentChild } from 'preact';
import { MavBridgeCore, MavLog, MavNavigator, MavPlatform, wCss } from '../../container';
import { assetUrl } from '../assets';

/** 32-bit ARGB as 8 lower-case hex digits: 0xFFF5F5F5 → "fff5f5f5". */
export function argbHex(color: number): string {
  if (!Number.isInteger(color) || color < 0 || color > 0xffffffff) {
    throw new RangeError(`setStatusBarStyle: ${color} is not a 32-bit ARGB colour.`);
  }
  return color.toString(16).padStart(8, '0');
}

export const Bar = {
  /** Asks the host for a status-bar colour (dark icons); iOS hosts keep their own, so nothing is sent there. */
  setStatusBarStyle(color: number): void {
    if (MavPlatform.isIOS) return;
    try {
      // Not awaited: a failing answer reaches crash capture; only a failure to send is logged here.
      MavBridgeCore().sendHost('setStatusBarStyle', {
        barColor: argbHex(color),
        barIconStyle: 1,
      });
    } catch (error) {
      MavLog.e(error);
    }
  },

  /** A back control made from a packaged image tinted dark grey; a tap closes the page. */
  assetIcon(asset: string): ComponentChild {
    const mask = `url("${assetUrl(asset)}") center / contain no-repeat`;
    return h(
      'button',
      {
        type: 'button',
        class: 'bar-asset-icon',
        'aria-label': '返回',
        onClick: () => void MavNavigator.pop(),
        style: BUTTON_STYLE,
      },
      h('span', {
        'aria-hidden': 'true',
        style: { ...IMAGE_STYLE, mask, WebkitMask: mask },
      }),
    );
  },
};

const BUTTON_STYLE = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  minWidth: '44px',
  height: '100%',
  minHeight: '44px',
  margin: 0,
  padding: '0 8px',
  border: 0,
  background: 'transparent',
  touchAction: 'manipulation',
  cursor: 'pointer',
};

const IMAGE_STYLE = {
  display: 'block',
  width: wCss(56),
  height: wCss(56),
  backgroundColor: '#333333',
};
