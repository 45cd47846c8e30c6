/*
 * Opens the seller shop page in a module with an in-memory host and checks what the user sees and
 * what the host is sent. Each test starts with openShop, which answers the list calls, waits for
 * rows and loads the parts a tap opens. Animation frames run on a fake clock while replies and
 * promises run on real time, so nothing on screen moves until a test calls frames. Flights are
 * judged by the dots in the document and their inline transforms.
 */
import { act, fireEvent, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ScreenUtil } from '../../../container';
import { InMemoryHost, ok } from '../../../container/testing/in-memory-host';
import { startAppModule } from '../../testing/app-module';
import { registerAppAssets } from '../../assets';
import type { JsonMap } from '../../json';
import { classifyRoutes } from './routes';
import { loadShopParts } from './shop-parts';
import { framesDrivenByTests, goodsJson, skuJson } from './testing/shop-fixtures';

// Vitest lifts this call above the imports, so the factory fetches the stub with its own dynamic
// import instead of using an imported name.
vi.mock(
  'lottie-web/build/player/lottie_light',
  () => import('../../../container/testing/lottie-player-stub'),
);

// Registers its hooks for the whole file. setTimeout stays real, which the wait inside frames
// depends on.
framesDrivenByTests();

async function openShop() {
  registerAppAssets();
  // The answer is built from the requested category code: 1001 gives one goods with SKU 10010 and
  // one with SKUs 10011 and 10012, so names and ids differ between categories. The single SKU has
  // 0 in the cart, so its row starts with an add button.
  const host = new InMemoryHost().on('netCallV1', (args) => {
    const code = String((args as { param: JsonMap }).param['middleTypeCode']);
    return ok({
      records: [
        goodsJson(`${code}单品`, [skuJson(Number(code) * 10, { cartGoodsNum: 0 })]),
        goodsJson(`${code}多规格`, [skuJson(Number(code) * 10 + 1), skuJson(Number(code) * 10 + 2)]),
      ],
    });
  });
  const module = await startAppModule({ host });
  // Not awaited yet, because the fake clock moves only when the loop below steps it. The loop
  // gives up after 100 rounds, and the test's own queries then report the absent rows.
  const opening = module.openPage('/pop/shop/main');
  // The page chunk loads, then its first frame and the lists' answers follow.
  for (let i = 0; i < 100 && !document.querySelector('.goods-item'); i++) await frames(16);
  await opening;
  await frames(32);
  // The page fetches what a tap opens after its rows drew; these tests tap with it there.
  await loadShopParts();
  return module;
}

async function frames(ms: number) {
  await act(async () => {
    // Runs the frame callbacks that fall due, then waits 10 ms of real time for replies and
    // promises to land. Both happen inside act, so the resulting renders are done when this
    // returns.
    vi.advanceTimersByTime(ms);
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

const dots = () => [...document.querySelectorAll<HTMLElement>('.add-animation-item')];

/** The transform a dot was last given, once its flight is over. */
async function lastTransformOf(dot: HTMLElement): Promise<string> {
  // The dot leaves the document when its flight ends, so the element is held here and watched. The
  // callback reads the style when it runs, so several changes in one step leave just the latest;
  // the result stays empty if the dot never changes.
  let last = '';
  const observer = new MutationObserver(() => (last = dot.style.transform));
  observer.observe(dot, { attributes: true });
  await frames(16);
  await frames(900);
  observer.disconnect();
  return last;
}

describe('PopShopMainPage', () => {
  it('is the route /pop/shop/main', () => {
    // Compares the full key list, so a route added to this area has to be added here as well.
    expect(Object.keys(classifyRoutes)).toEqual(['/pop/shop/main']);
  });

  it('shows the seller header, the fruit goods and the summary bar', async () => {
    await openShop();
    const seller = screen.getByRole('region', { name: '店铺信息' });
    expect(within(seller).getByRole('heading', { level: 1 })).toHaveTextContent('鲜丰农产品供应链有限公司');
    // The seller's texts come from the packaged placeholder, not from the host's answer; the page
    // puts the 简介 prefix before the introduction.
    expect(seller).toHaveTextContent('简介：专营商品信息');
    expect(within(seller).getByRole('img', { name: '店铺头像' })).toBeInTheDocument();
    expect(screen.getByText('搜索店铺内商品')).toBeInTheDocument();
    expect(screen.getByRole('article', { name: '1001单品' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '去购物车' })).toBeInTheDocument();
  });

  it('back pops the page with an empty map', async () => {
    const module = await openShop();
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await module.settle();
    // Checks two things at once: exactly one pop reached the host, and its result is an empty map,
    // not undefined.
    expect(module.host.callsOf('popPage').map((c) => (c.args as { result: unknown }).result)).toEqual([{}]);
  });

  it('an add tap flies one dot from the button to the cart point; a metrics change starts none', async () => {
    await openShop();
    expect(dots()).toHaveLength(0);
    const row = screen.getByRole('article', { name: '1001单品' });
    const image = within(row).getByRole('img', { name: '加入购物车' });
    // Pins the button image's place, so the flight's start is known: left 300 and top 500 become
    // the first transform, at full size.
    vi.spyOn(image, 'getBoundingClientRect').mockReturnValue(new DOMRect(300, 500, 22, 22));
    await userEvent.click(within(row).getByRole('button', { name: '加入购物车' }));
    expect(dots()).toHaveLength(1);
    expect(dots()[0]!.style.transform).toBe('translate3d(300px, 500px, 0) scale(1)');

    // The keyboard opening resizes the window: the page rebuilds, but no second flight starts.
    act(() => void window.dispatchEvent(new Event('resize')));
    // The resize places the cart point again, which gives the layer a new end but the same start
    // value. Only a new start may launch a dot.
    expect(dots()).toHaveLength(1);

    const last = await lastTransformOf(dots()[0]!);
    // The page also subtracts the summary bar's bottom margin, which counts as 0 here, so the
    // expected end leaves it out.
    const end = { x: ScreenUtil.w(47), y: ScreenUtil.screenHeight - ScreenUtil.w(100) };
    expect(last).toBe(`translate3d(${end.x}px, ${end.y}px, 0) scale(0.5)`);
    expect(dots()).toHaveLength(0);
  });

  it('after the phone turns, a flight ends at the cart point of the new screen', async () => {
    await openShop();
    // The size has to change before the resize event, since the page measures the screen again in
    // response to it. The frames that follow let that posted work finish before the tap.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(851);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(393);
    act(() => void window.dispatchEvent(new Event('resize')));
    await frames(32);
    const row = screen.getByRole('article', { name: '1001单品' });
    await userEvent.click(within(row).getByRole('button', { name: '加入购物车' }));
    const last = await lastTransformOf(dots()[0]!);
    // 47 and 100 design units on a screen 851 wide and 393 high.
    const [, x, y] = /^translate3d\(([\d.]+)px, ([\d.]+)px, 0\) scale\(0\.5\)$/.exec(last) ?? [];
    // 47 * 851 / 750 is about 53.33, and 393 - 100 * 851 / 750 is about 279.53. If the pattern did
    // not match, x and y would be undefined, turn into NaN and fail here.
    expect(Number(x)).toBeCloseTo((47 * 851) / 750, 6);
    expect(Number(y)).toBeCloseTo(393 - (100 * 851) / 750, 6);
  });

  it('two taps on the same SKU add button start two flights; a stepper plus starts none', async () => {
    await openShop();
    const goods = screen.getByRole('article', { name: '1001多规格' });
    await userEvent.click(within(goods).getByRole('button', { name: '选规格' }));
    // A SKU row follows its loaded quantity, so its add button stays and can be tapped again.
    const skuAdd = within(goods).getAllByRole('button', { name: '加入购物车' })[0]!;
    await userEvent.click(skuAdd);
    await userEvent.click(skuAdd);
    // No frames run between the taps, so earlier dots are still in the document and the counts add
    // up: 2 here, 3 after the single goods' add, and still 3 after its plus.
    expect(dots()).toHaveLength(2);
    const single = screen.getByRole('article', { name: '1001单品' });
    await userEvent.click(within(single).getByRole('button', { name: '加入购物车' }));
    expect(dots()).toHaveLength(3);
    await userEvent.click(within(single).getByRole('button', { name: '增加数量' }));
    expect(dots()).toHaveLength(3);
  });
});

describe('two shops in the page stack', () => {
  it('each category tab controls, and names, a panel of its own page', async () => {
    const module = await openShop();
    const second = module.openPage('/pop/shop/main');
    // Each list answer holds two goods, so four rows are awaited before looking at both pages.
    for (let i = 0; i < 100 && document.querySelectorAll('.pop-shop-main .goods-item').length < 4; i++)
      await frames(16);
    await second;
    await frames(32);
    const shops = [...document.querySelectorAll('.pop-shop-main')];
    expect(shops).toHaveLength(2);
    for (const shop of shops) {
      const tabs = [...shop.querySelectorAll('[role=tab]')];
      expect(tabs).toHaveLength(2);
      for (const tab of tabs) {
        // Ids are looked up in the whole document, where a repeated id finds the first page's
        // element. Two pages sharing ids would therefore fail for the second shop. A missing panel
        // fails too, as contains(null) is false.
        const panel = document.getElementById(tab.getAttribute('aria-controls')!);
        expect(shop.contains(panel)).toBe(true);
        expect(document.getElementById(panel!.getAttribute('aria-labelledby')!)).toBe(tab);
      }
    }
  });
});

describe('licence sheet', () => {
  it('shows its three rows; 取消 closes it; without a bottom inset it is exactly 353 high', async () => {
    await openShop();
    await userEvent.click(screen.getByRole('button', { name: '更多' }));
    const sheet = screen.getByRole('dialog', { name: '证照信息' });
    // The area above the sheet is also a button, labelled 关闭, so it is left out to compare just
    // the sheet's rows.
    const rows = within(sheet)
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-label') !== '关闭')
      .map((b) => b.textContent);
    expect(rows).toEqual(['营业执照', '食品流通许可证（食品经营许可证)', '取消']);
    expect((sheet.querySelector('.protocol-sheet') as HTMLElement).style.height).toBe(
      'calc(var(--mav-w) * 353)',
    );
    // The page gives the licence rows empty handlers, so this tap must leave the sheet open; 取消 is
    // the row that closes it.
    await userEvent.click(within(sheet).getByRole('button', { name: '营业执照' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('the system back closes the open sheet and keeps the page', async () => {
    const module = await openShop();
    await userEvent.click(screen.getByRole('button', { name: '更多' }));
    await module.settle();
    const reply = await module.host.page('backPressed', { uniqueId: module.stack()[0] });
    // While the sheet is open the page's back guard closes it and returns false, so the host is
    // told nothing was popped. Once the sheet is gone the guard is lifted, and the second back
    // pops the page.
    expect(reply.result).toEqual({ popped: false });
    await module.settle();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    const again = await module.host.page('backPressed', { uniqueId: module.stack()[0] });
    expect(again.result).toEqual({ popped: true });
  });

  it('a tap above the sheet closes it', async () => {
    await openShop();
    await userEvent.click(screen.getByRole('button', { name: '更多' }));
    // This button is the barrier over the page; it runs the same close as 取消.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '关闭' }));
    await frames(16);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
