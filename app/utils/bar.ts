import { h, type ComponentChild } from 'preact';
import { MavBridgeCore, MavLog, MavNavigator, MavPlatform } from '../../container';
import { assetUrl } from '../assets';
import { BAR_ICON_BUTTON_STYLE, barIconImageStyle } from './bar-icon-style';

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
    return h(
      'button',
      {
        type: 'button',
        class: 'bar-asset-icon',
        'aria-label': '返回',
        onClick: () => void MavNavigator.pop(),
        style: BAR_ICON_BUTTON_STYLE,
      },
      h('span', { 'aria-hidden': 'true', style: barIconImageStyle(assetUrl(asset)) }),
    );
  },
};
