/*
 * Checks one goods row as a user meets it: its cart control, focus and spoken quantity, texts and
 * images, the way to the detail page, and the quantity dialog. Each test turns JSON into a record,
 * renders the row inside a shop and reads the result from the document, from the cart provider or
 * from the host's page pushes. Quantities are put into the provider after the first render, so the
 * row has to follow the store and not only its starting values.
 */
import { act, fireEvent, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MavDialog } from '../../../container';
import type { JsonMap } from '../../json';
import { AddShopCartNotification } from '../../provider';
import { ClassifyGoodsListItem } from './classify-goods-list-item';
import { goods, goodsJson, pushes, renderInShop, skuJson } from './testing/shop-fixtures';

// Some tests end with the dialog still open, such as those with refused input. It is closed here
// so that the next test's dialog queries find only their own.
afterEach(() => act(() => MavDialog.dismissAll()));

/**
 * `provider.add` sets a quantity and does not add to the present one: `{ '11': 3 }` leaves exactly
 * 3. The record is returned as well, since the row keeps its open state there.
 */
async function renderRow(json: JsonMap, quantities: Record<string, number> = {}) {
  const record = goods(json);
  const module = await renderInShop(() => <ClassifyGoodsListItem goods={record} />);
  act(() => {
    for (const [key, n] of Object.entries(quantities)) module.provider.add(key, n);
  });
  const row = screen.getByRole('article', { name: String(json['spuName']) });
  return { module, record, row, provider: module.provider };
}

/**
 * Absent controls come back as null, so a test can ask which one is shown. The number is matched
 * by the start of its name, as the quantity follows it, and the toggle by either of its two words.
 */
const control = (row: HTMLElement) => ({
  add: within(row).queryByRole('button', { name: '加入购物车' }),
  number: within(row).queryByRole('button', { name: /^修改数量/ }),
  toggle: within(row).queryByRole('button', { name: /选规格|收起/ }),
});

describe('ClassifyGoodsListItem cart control', () => {
  // The number of SKUs decides first, then the quantity. With two SKUs a quantity of 5 makes no
  // difference; with one, everything below 1, so also -3 or a missing entry, gives the add button.
  it.each([
    ['one SKU with quantity 3 shows the stepper with 3', [skuJson(11)], { '11': 3 }, 'stepper 3'],
    ['one SKU with quantity 0 shows the add button', [skuJson(11)], { '11': 0 }, 'add'],
    ['one SKU not in the model shows the add button', [skuJson(11)], {}, 'add'],
    ['one SKU with a negative quantity shows the add button', [skuJson(11)], { '11': -3 }, 'add'],
    ['two SKUs show 选规格 whatever the quantities', [skuJson(11), skuJson(12)], { '11': 5 }, 'toggle'],
    ['no SKU shows no control', [], {}, 'none'],
  ])('%s', async (_name, skus, quantities, expected) => {
    const { row } = await renderRow(goodsJson('苹果', skus), quantities);
    const c = control(row);
    const shown = c.toggle ? 'toggle' : c.add ? 'add' : c.number ? `stepper ${c.number.textContent}` : 'none';
    expect(shown).toBe(expected);
  });

  // 9007199254740993 is 2^53 + 1, which a plain number can't hold: it would round to
  // 9007199254740992. It is given as a bigint, and neither showing nor stepping it may pass
  // through a number.
  it.each([
    ['3, then 4', 3, '3', '4'],
    ['the exact digits beyond 2^53', 9007199254740993n, '9007199254740993', '9007199254740994'],
  ])('names the stepper after its words with the number it shows: %s', async (_name, start, shown, next) => {
    const { row, provider } = await renderRow(goodsJson('苹果', [skuJson(11)]));
    act(() => provider.add('11', start));
    expect(control(row).number).toHaveAccessibleName(`修改数量 ${shown}`);
    expect(control(row).number).toHaveTextContent(shown);
    await userEvent.click(within(row).getByRole('button', { name: '增加数量' }));
    expect(control(row).number).toHaveAccessibleName(`修改数量 ${next}`);
  });

  // The quantity goes 1, 2, 1, 0. Only the last step falls below 1, and there the stepper gives
  // way to the add button.
  it('steps the first SKU: plus on 1 shows 2, minus twice brings back the add button', async () => {
    const { row, provider } = await renderRow(goodsJson('苹果', [skuJson(11)]), { '11': 1 });
    await userEvent.click(within(row).getByRole('button', { name: '增加数量' }));
    expect(control(row).number).toHaveTextContent('2');
    await userEvent.click(within(row).getByRole('button', { name: '减少数量' }));
    await userEvent.click(within(row).getByRole('button', { name: '减少数量' }));
    expect(provider.quantityOf('11')).toBe(0);
    expect(control(row).add).toBeInTheDocument();
  });

  it('add button: sends the notification from its top left corner, then adds, starting no detail page', async () => {
    const { row, provider, module } = await renderRow(goodsJson('苹果', [skuJson(11)]), { '11': 0 });
    const image = within(row).getByRole('img', { name: '加入购物车' });
    // A fixed rectangle makes the start point predictable: the offset has to be its left and top,
    // 300 and 500, with the size of 22 playing no part.
    vi.spyOn(image, 'getBoundingClientRect').mockReturnValue(new DOMRect(300, 500, 22, 22));
    const heard: AddShopCartNotification[] = [];
    const listener = (event: Event) => heard.push(event as AddShopCartNotification);
    // Listening on the document shows that the notification bubbles up from the button. The
    // listener is removed before the checks, so a failed check leaves none behind.
    document.addEventListener(AddShopCartNotification.type, listener);
    await userEvent.click(control(row).add!);
    document.removeEventListener(AddShopCartNotification.type, listener);
    expect(heard.map((n) => n.offset)).toEqual([{ x: 300, y: 500 }]);
    expect(provider.quantityOf('11')).toBe(1);
    expect(control(row).number).toHaveTextContent('1');
    await module.settle();
    // The pushes are read only after settling; a detail page opened late by the same tap would
    // otherwise go unnoticed.
    expect(pushes(module)).toEqual([]);
  });

  it('opens and closes the SKU rows; the open state lives on the record', async () => {
    const { row, record } = await renderRow(
      goodsJson('苹果', [skuJson(11), skuJson(12, { specification: '散装称重' })]),
    );
    await userEvent.click(within(row).getByRole('button', { name: '选规格' }));
    expect(within(row).getByRole('button', { name: '收起' })).toHaveAttribute('aria-expanded', 'true');
    expect(within(row).getByRole('button', { name: '箱(10斤) 单果200-250g' })).toBeInTheDocument();
    expect(within(row).getByRole('button', { name: '箱(10斤) 散装称重' })).toBeInTheDocument();
    // The flag is checked on the very record the row was given, because the row writes to it and
    // holds no copy in its own state.
    expect(record.ifShowSku).toBe(true);
    await userEvent.click(within(row).getByRole('button', { name: '收起' }));
    expect(within(row).queryByRole('button', { name: /箱\(10斤\)/ })).not.toBeInTheDocument();
    expect(record.ifShowSku).toBe(false);
  });
});

describe('ClassifyGoodsListItem cart control with a keyboard or screen reader', () => {
  // `getByRole` throws on two matches, so each use also proves that there is a single status line.
  const status = () => screen.getByRole('status');

  // From 3 the stepper stays, so the pressed button simply keeps the focus. From 0 up to 1, or
  // from 1 down to 0, the pressed button disappears and the focus must land on the control that
  // replaces it.
  it.each([
    // The add button gives way to the stepper.
    { start: 0, pressed: '加入购物车', focused: '增加数量', said: '苹果 数量 1' },
    { start: 3, pressed: '增加数量', focused: '增加数量', said: '苹果 数量 4' },
    { start: 3, pressed: '减少数量', focused: '减少数量', said: '苹果 数量 2' },
    // The stepper gives way to the add button.
    { start: 1, pressed: '减少数量', focused: '加入购物车', said: '苹果 数量 0' },
  ])('$pressed on $start: the focus is on $focused in the row, and the status says $said', async (step) => {
    const { start, pressed, focused, said } = step;
    const { row } = await renderRow(goodsJson('苹果', [skuJson(11)]), { '11': start });
    // The starting quantity was set through the provider and is not announced; only a tap on a
    // cart control writes to the line.
    expect(status()).toHaveTextContent('');
    await userEvent.click(within(row).getByRole('button', { name: pressed }));
    expect(within(row).getByRole('button', { name: focused })).toHaveFocus();
    // One status line for the whole shop says the new number, once.
    expect(status()).toHaveTextContent(said);
  });

  // Going from 1 to 0 swaps the stepper for the add button, yet the focus may follow the swap only
  // if the old control held it. Here the detail button has it.
  it('a quantity that changes under a focus held elsewhere leaves the focus there', async () => {
    const { row, provider } = await renderRow(goodsJson('苹果', [skuJson(11)]), { '11': 1 });
    const detail = within(row).getByRole('button', { name: '苹果 详情' });
    detail.focus();
    act(() => provider.add('11', 0));
    expect(control(row).add).toBeInTheDocument();
    expect(detail).toHaveFocus();
  });

  it('a number set in the quantity dialog is said by the focus coming back to it, not by the status', async () => {
    const { row } = await renderRow(goodsJson('苹果', [skuJson(11)]), { '11': 3 });
    await userEvent.click(within(row).getByRole('button', { name: '修改数量 3' }));
    const dialog = screen.getByRole('dialog', { name: '请输入所需数量' });
    await userEvent.type(within(dialog).getByRole('textbox'), '12');
    await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    // The number button's name contains the new quantity, so the returning focus already speaks
    // it. A status message as well would say it twice.
    expect(within(row).getByRole('button', { name: '修改数量 12' })).toHaveFocus();
    expect(status()).toHaveTextContent('');
  });
});

describe('ClassifyGoodsListItem content', () => {
  it('with several SKUs shows 可选： and one separator between two entries, none after the last', async () => {
    const { row } = await renderRow(
      goodsJson('葡萄', [skuJson(11), skuJson(12)], { specificationList: ['10斤/箱', '20斤/箱'] }),
    );
    const line = within(row).getByText(/可选：/);
    expect(line).toHaveTextContent('可选：10斤/箱20斤/箱');
    // The separator is an empty element and leaves no trace in the text, so it is mapped to "|" to
    // make its position visible. Two entries must give one separator.
    const parts = [...line.childNodes].map((n) =>
      n instanceof HTMLElement && n.classList.contains('goods-item__separator') ? '|' : n.textContent,
    );
    expect(parts).toEqual(['可选：', '10斤/箱', '|', '20斤/箱']);
  });

  // With a single SKU the list only decides whether the line appears, while the words come from
  // `specification`. A missing line gives null here, which differs from a line with empty text.
  it.each([
    ['an empty specificationList hides the line even with specification set', [], null],
    ['one entry shows specification, not the entry', ['entry'], '单果200-250g'],
  ])('single SKU: %s', async (_name, list, expected) => {
    const { row } = await renderRow(goodsJson('梨', [skuJson(11)], { specificationList: list }));
    const line = row.querySelector('.goods-item__specification');
    expect(line?.textContent ?? null).toBe(expected);
  });

  it('shows label chips with 16, 20 and 24 of space on their left, none without labels', async () => {
    const labels = [{ text: '热销' }, { text: '新品' }, { text: '特价' }];
    const { row } = await renderRow(goodsJson('桃', [skuJson(11)], { labels }));
    const chips = within(within(row).getByRole('list', { name: '标签' })).getAllByRole('listitem');
    expect(chips.map((c) => [c.textContent, c.style.marginLeft])).toEqual([
      ['热销', 'calc(var(--mav-w) * 16)'],
      ['新品', 'calc(var(--mav-w) * 20)'],
      ['特价', 'calc(var(--mav-w) * 24)'],
    ]);
    // This second row joins the first in the same document, so the query is limited to the new
    // row; the first row's labels would match otherwise.
    const bare = await renderRow(goodsJson('李', [skuJson(11)], { labels: [] }));
    expect(within(bare.row).queryByRole('list', { name: '标签' })).not.toBeInTheDocument();
  });

  // The second record has a `paramList` entry but an empty `text`. The text alone decides, so
  // neither price nor deposit may be drawn.
  it('shows price and deposit texts only when their text is not empty', async () => {
    const deposit = { text: '押金¥5.00/箱', paramList: ['押金', '¥5.00', '/箱'], styleList: [] };
    const { row } = await renderRow(goodsJson('橙', [skuJson(11)], { depositInfo: deposit }));
    expect(row).toHaveTextContent('¥12.50/箱');
    expect(row).toHaveTextContent('押金¥5.00/箱');
    const empty = await renderRow(
      goodsJson('柚', [skuJson(11)], {
        priceRangeText: { text: '', paramList: ['¥1'] },
        depositInfo: { text: '' },
      }),
    );
    expect(empty.row.querySelector('.good-price-text')).toBeNull();
  });

  it('replaces a photo that fails to load by a red box of its size, and shows the label image', async () => {
    const { row } = await renderRow(
      goodsJson('瓜', [skuJson(11)], { photoLabelUrl: 'https://img.example/new.png' }),
    );
    fireEvent.error(within(row).getByRole('img', { name: '瓜' }));
    // The image has to be looked up again: the failed `img` is replaced by a `span` that keeps the
    // same role and name.
    const fallback = within(row).getByRole('img', { name: '瓜' });
    expect(fallback.tagName).toBe('SPAN');
    expect(fallback).toHaveClass('net-image--failed', 'goods-item__photo-image');
    expect(within(row).getByRole('img', { name: '商品角标' })).toHaveAttribute(
      'src',
      'https://img.example/new.png',
    );
  });

  // The label lies over the photo, so a fallback box of its own would cover a picture that loaded
  // well. The photo must remain a real `img`.
  it('drops a label image that fails to load, leaving the photo uncovered: no red box over it', async () => {
    const { row } = await renderRow(
      goodsJson('瓜', [skuJson(11)], { photoLabelUrl: 'https://img.example/gone.png' }),
    );
    fireEvent.error(within(row).getByRole('img', { name: '商品角标' }));
    expect(within(row).queryByRole('img', { name: '商品角标' })).toBeNull();
    expect(row.querySelector('.net-image--failed')).toBeNull();
    expect(within(row).getByRole('img', { name: '瓜' }).tagName).toBe('IMG');
  });
});

describe('ClassifyGoodsListItem detail', () => {
  // The id travels unchanged: 12345678901234567890 is far above 2^53 and has to stay a bigint to
  // keep its digits. Without an id, or without any SKU, the page still opens and receives an empty
  // string.
  it.each([
    ['the first SKU id', [skuJson(11), skuJson(12)], 11],
    ['the exact digits of a long id', [{ skuId: 12345678901234567890n }], 12345678901234567890n],
    ['"" for a first SKU without id', [skuJson(undefined)], ''],
    ['"" for goods without any SKU', [], ''],
  ])('a row tap opens the goods detail with %s', async (_name, skus, skuId) => {
    const { row, module } = await renderRow(goodsJson('果', skus as JsonMap[]));
    await userEvent.click(within(row).getByRole('button', { name: '果 详情' }));
    await module.settle();
    expect(pushes(module)).toEqual([
      { name: '/mobile/goods/detail', arguments: { skuId }, withContainer: true },
    ]);
  });
});

describe('quantity dialog', () => {
  // The start quantity must be at least 1, because below that the row shows the add button and
  // there is no number to tap.
  async function openDialog(start = 1) {
    const rendered = await renderRow(goodsJson('苹果', [skuJson(11)]), { '11': start });
    await userEvent.click(within(rendered.row).getByRole('button', { name: `修改数量 ${start}` }));
    const dialog = screen.getByRole('dialog', { name: '请输入所需数量' });
    return { ...rendered, dialog, input: within(dialog).getByRole('textbox', { name: '所需数量' }) };
  }

  // Confirming replaces the quantity: 12 typed over 1 gives 12, not 13.
  it('confirming 12 sets the quantity and the stepper shows 12 at once', async () => {
    const { dialog, input, row, provider } = await openDialog();
    expect(input).toHaveAttribute('inputmode', 'numeric');
    expect(input).toHaveAttribute('placeholder', '请输入');
    await userEvent.type(input, '12');
    await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    expect(provider.quantityOf('11')).toBe(12);
    expect(control(row).number).toHaveTextContent('12');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // The last two values lie one step outside the signed 64-bit range, which runs from
  // -9223372036854775808 to 9223372036854775807. Refused input leaves the 4 in place and the
  // dialog open for another try.
  it.each([
    ['empty', ''],
    ['a fraction', '1.5'],
    ['a word', 'abc'],
    ['digits with a space inside', '1 2'],
    ['beyond 64 bits', '9223372036854775808'],
    ['below 64 bits', '-9223372036854775809'],
  ])('confirming %s changes nothing and keeps the dialog open', async (_name, text) => {
    const { dialog, input, provider } = await openDialog(4);
    if (text) await userEvent.type(input, text);
    await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    expect(provider.quantityOf('11')).toBe(4);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  // Outer spaces and a plus sign are accepted, so " +7 " is stored as 7. Zero and negative numbers
  // are stored as typed, though the row then shows the add button. The largest 64-bit value comes
  // back as a bigint.
  it.each([
    ['-3', -3, 'add'],
    [' +7 ', 7, 'stepper'],
    ['0', 0, 'add'],
    ['9223372036854775807', 9223372036854775807n, 'stepper'],
  ])('confirming %j stores %s unchanged', async (text, stored, shown) => {
    const { dialog, input, provider, row } = await openDialog();
    await userEvent.type(input, text);
    await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    expect(provider.quantityOf('11')).toBe(stored);
    expect(control(row)[shown === 'add' ? 'add' : 'number']).toBeInTheDocument();
  });

  // The key's keypress comes after the dialog has closed and the focus is back on the stepper.
  it.each([
    { typed: '7', stored: 7, focused: '修改数量 7' },
    { typed: '0', stored: 0, focused: '加入购物车' },
  ])('Enter in the field sets $typed once and presses nothing else: the focus is on $focused', async (c) => {
    const { input, provider, row } = await openDialog(3);
    await userEvent.type(input, `${c.typed}{Enter}`);
    // A stray press would show in one of these checks: on the number it would open the dialog
    // again, and on the add button it would turn the stored 0 into 1.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(provider.quantityOf('11')).toBe(c.stored);
    expect(within(row).getByRole('button', { name: c.focused })).toHaveFocus();
  });

  // The typed 9 is dropped with the dialog. Opening it again gives a blank field, holding neither
  // the 9 nor the current quantity of 4.
  it('cancel closes without a change, and the input is empty when opened again', async () => {
    const { dialog, input, provider, row } = await openDialog(4);
    await userEvent.type(input, '9');
    await userEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(provider.quantityOf('11')).toBe(4);
    await userEvent.click(within(row).getByRole('button', { name: '修改数量 4' }));
    expect(within(screen.getByRole('dialog')).getByRole('textbox')).toHaveValue('');
  });
});
