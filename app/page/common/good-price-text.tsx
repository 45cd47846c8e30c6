import type { GoodsTextEntity } from '../../models';
import './good-price-text.css';

const PRICE_RED = '#f44336';

/**
 * The sizes a segment may take, in logical pixels. The design is 750 units wide and phones are 320 to 430
 * pixels, so a unit is 0.43 to 0.57 px; the row's own texts are 20 to 30 units and the shop's largest is
 * 40. 8 px is the 20-unit text on the narrowest phone; 32 px is 1.4 times the 40-unit text on the widest,
 * a line of 38 px that still fits beside the row's 128-unit photo (55 px at the narrowest). A size from
 * the server outside this range would only make the row unreadable or thousands of pixels high.
 */
export const PRICE_FONT_PX = { min: 8, max: 32 } as const;

/** A segment's font size in logical pixels, or undefined to keep the default size. */
function sizeOf(text: GoodsTextEntity, index: number): string | undefined {
  const size = text.styleList?.[index]?.size;
  if (size === undefined || size === null) return undefined;
  const value = Number(String(size));
  if (!(value > 0)) return undefined;
  return `${Math.min(Math.max(value, PRICE_FONT_PX.min), PRICE_FONT_PX.max)}px`;
}

/** A server-formatted text as one line of red rich text, one span per segment, sized by its style. */
export function GoodPriceText({ text }: { text?: GoodsTextEntity | null | undefined }) {
  const segments = text?.paramList;
  if (!text || !segments) return <p class="good-price-text" />;
  return (
    <p class="good-price-text">
      {segments.map((segment, index) => (
        <span key={index} style={{ color: PRICE_RED, fontSize: sizeOf(text, index) }}>
          {segment}
        </span>
      ))}
    </p>
  );
}

/** Whether a text record has something to show: its `text` is a non-empty text. */
export function hasText(text: GoodsTextEntity | null | undefined): boolean {
  return typeof text?.text === 'string' && text.text !== '';
}
