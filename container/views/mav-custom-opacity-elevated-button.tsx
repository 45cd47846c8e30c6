import type { ComponentChildren } from 'preact';
import { wCss } from '../screen/screen-util';
import './mav-custom-opacity-elevated-button.css';
import { cssColor, type MavColor } from './color';

export interface MavBorderSide {
  /** In design units. */
  width: number;
  color: MavColor;
}

export interface MavCustomOpacityElevatedButtonProps {
  backgroundColor: MavColor;
  foregroundColor: MavColor;
  side?: MavBorderSide;
  /** Corner radius in design units, or a CSS length. */
  borderRadius?: number | string;
  opacity: number;
  onTap: () => void;
  children: ComponentChildren;
  /** In design units; the button sizes to its text when absent. */
  width?: number;
  height?: number;
  class?: string;
  disabled?: boolean;
}

const designLength = (value: number | string) => (typeof value === 'number' ? wCss(value) : value);

/** A flat filled button (no elevation, no padding) drawn at an opacity. */
export function MavCustomOpacityElevatedButton(props: MavCustomOpacityElevatedButtonProps) {
  const { backgroundColor, foregroundColor, side, borderRadius, opacity, onTap, children, width, height } =
    props;
  return (
    <button
      type="button"
      class={props.class ? `mav-elevated-button ${props.class}` : 'mav-elevated-button'}
      disabled={props.disabled}
      onClick={() => onTap()}
      style={{
        background: cssColor(backgroundColor),
        color: cssColor(foregroundColor),
        border: side ? `${wCss(side.width)} solid ${cssColor(side.color)}` : 'none',
        borderRadius: borderRadius === undefined ? undefined : designLength(borderRadius),
        opacity,
        width: width === undefined ? undefined : wCss(width),
        height: height === undefined ? undefined : wCss(height),
      }}
    >
      {children}
    </button>
  );
}
