/*
 * Draws the simulated phone status bar above the page, taking its background from the style and
 * picking an icon colour that stays readable on it.
 */
import type { Platform } from './native-config';
import type { StatusBarStyle } from './host-state';

interface Props {
  platform: Platform;
  height: number;
  style: StatusBarStyle | null;
}

/** Light icons on a dark, opaque bar; dark icons otherwise (a see-through bar shows the light page below). */
function iconColour(style: StatusBarStyle | null): string {
  if (!style) return '#111';
  // The colour is eight hex digits, alpha first and no leading #: "FFFE9900" gives 255, 254, 153,
  // 0.
  const [a, r, g, b] = [0, 2, 4, 6].map((i) => parseInt(style.barColor.slice(i, i + 2), 16)) as [
    number,
    number,
    number,
    number,
  ];
  if (a < 128) return '#111';
  // Weighted brightness from 0 to 255; the example gives about 166, so dark icons, while pure red
  // gives about 76, so white.
  return 0.299 * r + 0.587 * g + 0.114 * b < 140 ? '#fff' : '#111';
}

export function StatusBar({ platform, height, style }: Props) {
  const colour = style?.barColor ?? 'none';
  return (
    <div
      class={`status-bar status-bar--${platform}`}
      role="img"
      aria-label={`Status bar, colour ${colour}`}
      data-bar-color={style?.barColor ?? ''}
      style={{ height: `${height}px`, background: style?.css ?? 'transparent', color: iconColour(style) }}
    >
      <span class="status-bar__time">9:41</span>
      <span class="status-bar__icons" aria-hidden="true">
        ▂▄▆ ◔ ▭
      </span>
    </div>
  );
}
