import type { GoodsTextEntity } from '../../models';
import './good-price-text.css';

const PRICE_RED = '#f44336';

/**
 * The largest size a segment is drawn at, in logical pixels: twice the shop's largest text on the widest
 * phone, past any size a price is styled with, so those are drawn as sent, while a size past any screen
 * cannot make a goods row thousands of pixels high.
 */
export const PRICE_FONT_MAX_PX = 48;

/** A segment's font size in logical pixels, or undefined to keep the default size. */
function sizeOf(text: GoodsTextEntity, index: number): string | undefined {
  const size = text.styleList?.[index]?.size;
  if (size === undefined || size === null) return undefined;
  const value = Number(String(size));
  if (!(value > 0)) return undefined;
  return `${Math.min(value, PRICE_FONT_MAX_PX)}px`;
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
