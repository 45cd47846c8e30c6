import type { ComponentChildren } from 'preact';
import { MavCustomOpacityElevatedButton } from '../../container';

const ORANGE = 0xffff6a00;
const WHITE = 0xffffffff;
const DARK = 0xff333333;

export interface RoundButtonProps {
  onTap: () => void;
  children: ComponentChildren;
  /** Its size and place, which the caller's layout decides. */
  class: string;
  /** Faded and refusing taps while what it started is under way. */
  busy?: boolean;
}

/** A page's main action: filled orange, white text, round ends. */
export function OrangeRoundButton({ onTap, children, class: className, busy = false }: RoundButtonProps) {
  return (
    <MavCustomOpacityElevatedButton
      class={className}
      backgroundColor={ORANGE}
      foregroundColor={WHITE}
      borderRadius={44}
      opacity={busy ? 0.6 : 1}
      disabled={busy}
      onTap={onTap}
    >
      {children}
    </MavCustomOpacityElevatedButton>
  );
}

/** A secondary choice beside the main action: white with a thin grey outline. */
export function OutlineRoundButton({ onTap, children, class: className }: Omit<RoundButtonProps, 'busy'>) {
  return (
    <MavCustomOpacityElevatedButton
      class={className}
      backgroundColor={WHITE}
      foregroundColor={DARK}
      side={{ width: 2, color: 0xffdddddd }}
      borderRadius={44}
      opacity={1}
      onTap={onTap}
    >
      {children}
    </MavCustomOpacityElevatedButton>
  );
}
