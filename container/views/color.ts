/** A colour as a 32-bit ARGB number (0xFFF5F5F5) or any CSS colour text. */
export type MavColor = number | string;

/** The CSS form of a colour; ARGB numbers become `rgba(...)`. */
export function cssColor(color: MavColor): string {
  if (typeof color === 'string') return color;
  if (!Number.isInteger(color) || color < 0 || color > 0xffffffff) {
    throw new RangeError(`cssColor: ${color} is not a 32-bit ARGB colour.`);
  }
  const a = Math.floor(color / 0x1000000) & 0xff;
  const r = (color >> 16) & 0xff;
  const g = (color >> 8) & 0xff;
  const b = color & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}
