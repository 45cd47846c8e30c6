/*
 * Checks how a price record becomes coloured spans: which segments are drawn, at what size, and
 * what is left when the record has no segments. Records are built through the JSON decoder, so the
 * tests cover decoding and drawing together. The inline styles are then read back from the
 * rendered spans.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { GoodsTextEntity, goodsTextEntityFromJson } from '../../models';
import { priceJson } from '../classify/testing/shop-fixtures';
import { GoodPriceText } from './good-price-text';

afterEach(cleanup);

const text = (json: Record<string, unknown>) => goodsTextEntityFromJson(new GoodsTextEntity(), json);

function spans(view: ReturnType<typeof render>) {
  // An empty `size` means that no font size was set inline, so the stylesheet's default applies.
  return [...view.container.querySelectorAll('span')].map((span) => ({
    text: span.textContent,
    size: span.style.fontSize,
    color: span.style.color,
  }));
}

describe('GoodPriceText', () => {
  it('shows three segments in red, each sized by its style, and not the record text', () => {
    // The spread comes first so that this `text` replaces any in the fixture; the line is drawn
    // from `paramList` alone.
    const view = render(<GoodPriceText text={text({ ...priceJson(), text: 'IGNORED' })} />);
    // The browser form of #f44336 is rgb(244, 67, 54).
    expect(spans(view)).toEqual([
      { text: '¥', size: '12px', color: 'rgb(244, 67, 54)' },
      { text: '12.50', size: '18px', color: 'rgb(244, 67, 54)' },
      { text: '/箱', size: '12px', color: 'rgb(244, 67, 54)' },
    ]);
    expect(view.container).not.toHaveTextContent('IGNORED');
  });

  it.each([
    ['no record', undefined],
    ['no paramList', text({ text: '¥1', styleList: [{ size: 12 }] })],
    ['an empty paramList', text({ text: '¥1', paramList: [], styleList: [] })],
  ])('shows an empty line for %s', (_name, record) => {
    const view = render(<GoodPriceText text={record} />);
    expect(view.container.querySelector('p')).toBeInTheDocument();
    expect(view.container.querySelectorAll('span')).toHaveLength(0);
  });

  // Sizes above 48 are cut to 48, and those not above zero are dropped, not raised to a minimum.
  // The 10n ** 30n row is a bigint, which cannot be mixed with numbers in `Math.min` without being
  // converted first.
  it.each([
    ['a size past any screen', 1e9, '48px'],
    ['a 30-digit size', 10n ** 30n, '48px'],
    ['the largest kept', 48, '48px'],
    ['a large size', 36, '36px'],
    ['a small size', 6, '6px'],
    ['zero', 0, ''],
    ['a negative size', -20, ''],
  ])('draws %s (%s) at %j', (_name, size, css) => {
    const view = render(<GoodPriceText text={text({ paramList: ['¥'], styleList: [{ size }] })} />);
    expect(spans(view)[0]?.size).toBe(css);
  });

  it('keeps the default size for a segment whose style has no size, or that has no style', () => {
    const view = render(
      <GoodPriceText
        text={text({ paramList: ['¥', '9.90', '/斤'], styleList: [{ color: '#F00' }, { size: 20 }] })}
      />,
    );
    // Segments and styles pair up by index: the first style has no size, the second gives 20, and
    // the third segment has no style at all.
    expect(spans(view).map((s) => s.size)).toEqual(['', '20px', '']);
  });
});
