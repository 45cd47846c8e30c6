import { wCss } from '../../container';

// The look of `Bar.assetIcon`, apart from the component so the early shell draws the same control.

export const BAR_ICON_BUTTON_STYLE = {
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

/** The icon: the image as a mask over dark grey, so one picture serves any tint. */
export function barIconImageStyle(url: string) {
  const mask = `url("${url}") center / contain no-repeat`;
  return {
    display: 'block',
    width: wCss(56),
    height: wCss(56),
    backgroundColor: '#333333',
    mask,
    WebkitMask: mask,
  };
}
