/*
 * Feeds overlong server texts to pages on a 320 px wide screen and measures in a real browser that
 * buttons can be tapped and nothing scrolls sideways. A case gives the route, arguments and
 * scripted answers; `open` turns it into a loaded frame. The geometry helpers then run inside that
 * frame and return lists of faults, so an empty list is a pass and a failure explains itself.
 * Other tests tap for real and read the host's calls or the dialled address. The second suite
 * opens the shop and measures the digits of a quantity against the stepper and its row.
 */
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { useBrowser } from './support/devhost-fixture';
import { hostCallsOf, openWithScriptedHost } from './support/scripted-host';

/** The narrowest phone the module is laid out for. */
const SCREEN = { width: 320, height: 568 };

// Latin and digits: the machines that run these tests may have no CJK font, and missing glyphs measure narrow.
const spaced = (length: number) => '138 0013 8000 '.repeat(Math.ceil(length / 14)).slice(0, length);
/**
 * The sample has 50 characters, so `hotline(3_000)` is 60 whole repeats. Rounding up and then
 * slicing gives the exact length for other values too: `spaced(600)` takes 43 repeats of 14, which
 * is 602, and drops 2.
 */
const hotline = (length: number) =>
  'Hotline 400 820 8820, ext 1234, weekdays 9 to 18. '.repeat(Math.ceil(length / 50)).slice(0, length);

/**
 * The name is built from the id, so a test can find a card by name and compare the opened account
 * with the same id.
 */
const member = (id: string, mobile: string, isCurrentUser = false) => ({
  accountId: id,
  name: `member ${id}`,
  mobile,
  isCurrentUser,
  labels: [{ text: 'tag' }],
});

/**
 * `fields` is spread last, so a case overrides only what it is about and keeps short, ordinary
 * values for the rest.
 */
const review = (fields: Record<string, unknown>) => ({
  'm.mall.shop.audit.status': {
    shopId: '1',
    auditStatus: 2,
    shopName: 'shop',
    auditText: 'rejected',
    content: 'reason',
    customerServiceMobile: '400-860-5180',
    ...fields,
  },
});

/**
 * `data` maps an api name to its scripted answer. `name` becomes the test's title.
 */
interface PageCase {
  name: string;
  route: string;
  args: Record<string, unknown>;
  data: Record<string, unknown>;
  /** Something the page draws once its answer is in. */
  drawn: string;
}

const MEMBER_LIST = { route: '/manageStore/member/list', args: { storeId: '1' }, drawn: '.member-card' };
const REVIEW = { route: '/manageStore/auth/response', args: { storeId: '1' }, drawn: 'text=回到首页' };

/**
 * Spaced and unbroken texts strain a layout differently: a spaced one can wrap and grow tall over
 * its neighbours, an unbroken one by default cannot wrap and pushes sideways. The first entry also
 * serves the card tap test as `PAGES[0]`, which relies on its three members and their order.
 */
const PAGES: PageCase[] = [
  {
    name: 'member list, a spaced mobile of 600 characters under the other cards',
    ...MEMBER_LIST,
    data: {
      'm.mall.shop.account.list': {
        isManager: true,
        list: [member('a', '13800138000', true), member('b', '13800138000'), member('c', spaced(600))],
      },
    },
  },
  {
    name: 'member list, a mobile of 60 digits',
    ...MEMBER_LIST,
    data: {
      'm.mall.shop.account.list': { isManager: true, list: [member('a', '8'.repeat(60), true)] },
    },
  },
  {
    name: 'member edit, a mobile of 40 digits',
    route: '/manageStore/member/edit',
    args: { shopId: '1', accountId: '5', isManager: true },
    data: {
      'm.mall.shop.account.info': {
        accountId: 5,
        name: 'n',
        mobile: '8'.repeat(40),
        isManager: false,
        positionList: ['clerk'],
      },
      'm.mall.account.position.list': { positions: ['clerk'] },
    },
    drawn: 'text=clerk',
  },
  {
    name: 'review status, a headline of 40 letters without a space',
    ...REVIEW,
    data: review({ auditStatus: 0, auditText: 'W'.repeat(40), content: 'c' }),
  },
  {
    name: 'review status, a service text of 3000 characters',
    ...REVIEW,
    data: review({ customerServiceMobile: hotline(3_000) }),
  },
  {
    name: 'review status, a service number of 10000 characters',
    ...REVIEW,
    data: review({ customerServiceMobile: '400 820 8820 '.repeat(800).trim() }),
  },
  {
    name: 'review status, a service number of 3000 digits without a space',
    ...REVIEW,
    data: review({ customerServiceMobile: '4'.repeat(3_000) }),
  },
];

/**
 * Every button a merchant cannot tap: scrolled into view, its centre is off the screen or another element
 * lies over it there. Each entry names the button and what is at its centre.
 */
function untappable(frame: Frame, selector = 'button'): Promise<string[]> {
  // The callback runs in the page, so it can use its argument and the browser's globals but
  // nothing from this file's scope.
  return frame.locator(selector).evaluateAll((buttons) =>
    buttons.flatMap((button) => {
      if (button.closest('[hidden], [inert], [aria-hidden="true"]')) return [];
      const first = button.getBoundingClientRect();
      // A button with no box, such as one under `display: none`, cannot be seen, so it is not
      // counted as a fault.
      if (first.width === 0 && first.height === 0) return [];
      button.scrollIntoView({ block: 'center', inline: 'nearest' });
      // Measured again because scrolling moved the button; the first box would give a stale
      // centre.
      const box = button.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const name = (button.getAttribute('aria-label') ?? button.textContent ?? '').slice(0, 30);
      // `elementFromPoint` returns null outside the viewport, so this case is reported first, with
      // its own reason.
      if (x < 0 || x > innerWidth || y < 0 || y > innerHeight) return [`${name}: centre is off the screen`];
      const hit = document.elementFromPoint(x, y);
      // A hit on a descendant, such as an icon or a label inside the button, still taps the
      // button.
      if (hit && button.contains(hit)) return [];
      // Prefers the enclosing button over the inner element that was hit, so the message names the
      // control that would take the tap.
      const other = hit?.closest('button') ?? hit;
      const what = other
        ? `${other.tagName.toLowerCase()}.${other.className} "${(other.textContent ?? '').slice(0, 30)}"`
        : 'nothing';
      return [`${name}: at its centre lies ${what}`];
    }),
  );
}

/** Every scroller of the page (and the document) whose content is wider than its box. */
function sideways(frame: Frame): Promise<string[]> {
  // The document is listed explicitly because it can scroll while its computed `overflow-x` is
  // `visible`. Boxes that hide their overflow are left out, since cutting a long text is allowed.
  return frame.evaluate(() =>
    [document.scrollingElement!, ...document.querySelectorAll('*')].flatMap((element) => {
      const { overflowX } = getComputedStyle(element);
      const scrolls = element === document.scrollingElement || overflowX === 'auto' || overflowX === 'scroll';
      // Both widths are rounded to whole pixels, so a difference of 1 is tolerated: 321 in 320
      // passes, 322 is reported.
      return scrolls && element.scrollWidth > element.clientWidth + 1
        ? [
            `${element.tagName.toLowerCase()}.${element.className}: ${element.scrollWidth} > ${element.clientWidth}`,
          ]
        : [];
    }),
  );
}

/**
 * Waits for something that appears only with the answer. Measuring earlier could pass on a page
 * that has no long text yet.
 */
async function open(page: Page, { route, args, data, drawn }: Omit<PageCase, 'name'>): Promise<Frame> {
  const frame = await openWithScriptedHost(page, route, { data }, { args, screen: SCREEN });
  await frame.locator(drawn).first().waitFor({ timeout: 10_000 });
  return frame;
}

describe('long and unbroken server texts at 320 px', () => {
  const browser = useBrowser();

  // Requests still in flight when a test ends would fail their route handlers.
  afterEach(() => browser.page().unrouteAll({ behavior: 'ignoreErrors' }));

  // `untappable` scrolls the page as it goes; `sideways` compares widths, which do not depend on
  // the scroll position, so it can follow.
  it.each(PAGES)('$name: every button can be tapped and nothing scrolls sideways', async (pageCase) => {
    const frame = await open(browser.page(), pageCase);
    expect(await untappable(frame)).toEqual([]);
    expect(await sideways(frame)).toEqual([]);
  });

  it("a tap on a member's card opens that member, with a long mobile on the card below", async () => {
    const page = browser.page();
    const frame = await open(page, PAGES[0]!);
    const cards = frame.locator('.member-card');
    const box = (await cards.nth(1).boundingBox())!;
    // Clicks by coordinates on purpose: whatever lies on top there receives it. A locator's click
    // would first wait until the card itself could be hit.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // The host call arrives some time after the click, hence the poll. Comparing the whole list
    // also fails on a second push or another member's id.
    await expect
      .poll(async () =>
        (await hostCallsOf(page, 'pushPage')).map(
          (args) => (args as { arguments?: { accountId?: unknown } }).arguments?.accountId,
        ),
      )
      .toEqual(['b']);
    // The long mobile is one line cut at its end, in a card as high as the others.
    const drawn = await cards.evaluateAll((all) =>
      all.map((card) => {
        const mobile = card.querySelector<HTMLElement>('.member-card__mobile')!;
        return { height: card.getBoundingClientRect().height, cut: mobile.scrollWidth > mobile.clientWidth };
      }),
    );
    // Only the third card holds the 600 characters. The two short numbers must show in full, which
    // proves the cut comes from the length.
    expect(drawn.map((card) => card.cut)).toEqual([false, false, true]);
    // A set of the three heights has one entry only if they are all equal.
    expect(new Set(drawn.map((card) => card.height)).size).toBe(1);
  });

  it('a store of 100 members: the list is as long as its cards, and the last opens with a tap', async () => {
    const page = browser.page();
    // Ids run from `m1` to `m100`, and only the first member is the current user.
    const members = Array.from({ length: 100 }, (_, i) => member(`m${i + 1}`, '13800138000', i === 0));
    const frame = await open(page, {
      ...MEMBER_LIST,
      data: { 'm.mall.shop.account.list': { isManager: true, list: members } },
    });
    // Cards off the screen are not drawn, yet each keeps its place: scrolling lands where it should.
    const heights = await frame.locator('.member-list-page__item').evaluateAll((items) => {
      const boxes = items.map((item) => item.getBoundingClientRect());
      return {
        first: boxes[0]!.height,
        span: boxes[boxes.length - 1]!.bottom - boxes[0]!.top,
        count: boxes.length,
      };
    });
    expect(heights.count).toBe(100);
    // With cards of 80 px, say, the span must exceed 8000 px, the gaps making up the excess. Cards
    // that collapsed while off the screen would leave it far shorter.
    expect(heights.span).toBeGreaterThan(heights.first * 100);
    // The pattern fits one card only; `m1` or `m10` would also match `m100`.
    await frame.getByRole('button', { name: /member m100/ }).click();
    await expect
      .poll(async () =>
        (await hostCallsOf(page, 'pushPage')).map(
          (args) => (args as { arguments?: { accountId?: unknown } }).arguments?.accountId,
        ),
      )
      .toEqual(['m100']);
  });

  it('a long service number stays one button that dials all of it, in a few lines', async () => {
    const page = browser.page();
    const dialled: string[] = [];
    // The listener is in place before the tap, so the address cannot be missed.
    page.on('request', (request) => {
      if (request.url().startsWith('tel:')) dialled.push(request.url());
    });
    const number = '400 820 8820 '.repeat(800).trim();
    const frame = await open(page, { ...REVIEW, data: review({ customerServiceMobile: number }) });
    const line = frame.getByRole('button', { name: /^如有疑问请拨打客服电话：400 820 8820/ });
    // Three lines of the 11 px text and the line's padding: under 100 px of the 568.
    expect((await line.boundingBox())!.height).toBeLessThan(100);
    await line.click();
    // Encoding turns each space into `%20`, so the address starts `tel:400%20820%208820`. One
    // exact entry means that no digit was dropped and that the tap dialled once.
    await expect.poll(() => dialled).toEqual([`tel:${encodeURIComponent(number)}`]);
  });
});

describe('the goods row stepper at 320 px', () => {
  const browser = useBrowser();
  afterEach(() => browser.page().unrouteAll({ behavior: 'ignoreErrors' }));

  // The quantities are strings because the last one is beyond 9007199254740991, the largest
  // integer up to which a number is exact. Passed through `Number` it would read
  // 9223372036854776000, and the text comparison below would fail.
  const QUANTITIES = ['1', '12345', '123456', '1234567', '9223372036854775807'];

  /**
   * Each number whose digits are drawn beyond the number's box or the picture under it while the row still
   * had room for them. How many digits fit depends on the machine's fonts (a wide sans-serif cuts 19 of them
   * at 320 px), so a cut is only a fault before the stepper has taken the whole row, the price yielding,
   * or when it loses the number's start.
   */
  const cutNumbers = (frame: Frame) =>
    frame.locator('.step-tool__number').evaluateAll((spans) =>
      spans.flatMap((span) => {
        // A range around the contents gives the extent of the digits themselves; the span's own
        // box says nothing about text that spills out of it.
        const range = document.createRange();
        range.selectNodeContents(span);
        const text = range.getBoundingClientRect();
        const box = span.getBoundingClientRect();
        const picture = span.parentElement!.querySelector('img')!.getBoundingClientRect();
        // Half a pixel of tolerance absorbs fractional layout positions.
        const inside = (outer: DOMRect) => text.left >= outer.left - 0.5 && text.right <= outer.right + 0.5;
        if (inside(box) && inside(picture)) return [];
        const row = span.closest('.goods-item__price-row')!.getBoundingClientRect();
        const stepper = span.closest('.step-tool')!.getBoundingClientRect();
        // True when the stepper reaches both edges of its row, so there is no room left to give to
        // the digits.
        const rowFull = stepper.left <= row.left + 0.5 && stepper.right >= row.right - 0.5;
        const startShown = text.left >= box.left - 0.5;
        return rowFull && startShown ? [] : [`${span.textContent}: ${Math.round(text.width)} px wide`];
      }),
    );

  it('shows every digit of a loaded and of a typed quantity, and keeps the picture for a short one', async () => {
    const goods = (i: number, quantity: string) => ({
      itemId: i,
      spuId: i,
      spuName: `goods ${i}`,
      skuList: [{ skuId: i, cartGoodsNum: quantity }],
    });
    const frame = await openWithScriptedHost(
      browser.page(),
      '/pop/shop/main',
      {
        data: {
          '/merchant-server/goods/list-by-categories': { records: QUANTITIES.map((q, i) => goods(i + 1, q)) },
        },
      },
      { screen: SCREEN },
    );
    const numbers = frame.locator('.step-tool__number');
    // The last number being there means all five rows are drawn. The reads below do not wait by
    // themselves.
    await numbers.nth(QUANTITIES.length - 1).waitFor({ timeout: 10_000 });
    expect(await numbers.allTextContents()).toEqual(QUANTITIES);
    expect(await cutNumbers(frame)).toEqual([]);
    // A number that fits keeps the part at its picture's 76 units (of 750 across the screen).
    const mid = await frame
      .locator('.step-tool__mid')
      .first()
      .evaluate((part) => part.querySelector('img')!.getBoundingClientRect().width);
    // 76 × 320 / 750 is about 32.43 px, and a precision of 1 accepts a difference below 0.05.
    expect(mid).toBeCloseTo((76 * SCREEN.width) / 750, 1);

    // Without `exact` the name would also match the quantities 12345, 123456 and 1234567, and a
    // click on several matches throws.
    await frame.getByRole('button', { name: '修改数量 1', exact: true }).click();
    await frame.getByRole('dialog').getByRole('textbox').fill('9223372036854775807');
    await frame.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await frame.getByRole('dialog').waitFor({ state: 'detached' });
    // Only the first row may change; the other four keep their loaded quantities.
    expect(await numbers.allTextContents()).toEqual(['9223372036854775807', ...QUANTITIES.slice(1)]);
    expect(await cutNumbers(frame)).toEqual([]);
    expect(await sideways(frame)).toEqual([]);
  });
  it('a quantity wider than the row is cut at its end, and leaves minus and plus in the row', async () => {
    const quantity = '9'.repeat(100);
    const frame = await openWithScriptedHost(
      browser.page(),
      '/pop/shop/main',
      {
        data: {
          '/merchant-server/goods/list-by-categories': {
            records: [
              { itemId: 1, spuId: 1, spuName: 'goods', skuList: [{ skuId: 1, cartGoodsNum: quantity }] },
            ],
          },
        },
      },
      { screen: SCREEN },
    );
    const row = frame.locator('.goods-item').first();
    await row.locator('.step-tool__number').waitFor({ timeout: 10_000 });
    // Both facts are read in one call, so they describe the same layout.
    const drawn = await row.evaluate((element) => {
      const box = (selector: string) => element.querySelector(selector)!.getBoundingClientRect();
      const number = element.querySelector('.step-tool__number')!;
      const range = document.createRange();
      range.selectNodeContents(number);
      return {
        inRow: box('.step-tool').right <= box('.goods-item__price-row').right + 0.5,
        startsShown: range.getBoundingClientRect().left >= box('.step-tool__number').left - 0.5,
      };
    });
    expect(drawn).toEqual({ inRow: true, startsShown: true });
    // The stepper then lies over the middle of the product, whose other parts still open it.
    expect(await untappable(frame, '.step-tool__button')).toEqual([]);
    expect(await sideways(frame)).toEqual([]);
  });
});
