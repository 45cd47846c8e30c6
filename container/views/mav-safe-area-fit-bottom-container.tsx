import type { ComponentChildren } from 'preact';
import { cssColor, type MavColor } from './color';

/** A coloured box whose child stays clear of the bottom system inset while the colour fills behind it. */
export function MavSafeAreaFitBottomContainer({
  children,
  color,
}: {
  children: ComponentChildren;
  color: MavColor;
}) {
  return (
    <div
      class="mav-safe-area-fit-bottom-container"
      style={{ background: cssColor(color), paddingBottom: 'var(--mav-safe-bottom)', flex: 'none' }}
    >
      {children}
    </div>
  );
}
