/*
 * Drives the store details page through a simulated host and a served endpoint, then checks the
 * rendered cards and the calls the host received. Every test registers its answer before opening
 * the page, because opening already sends the first request. Held answers freeze a load midway, so
 * the loading dialog and the merging of repeated shows can be observed. Later tests swap the
 * served answer between loads to tell a reload's result from the first one.
 */
import { screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ok, type HostAnswer } from '../../../container/testing/in-memory-host';
import { heldAnswer, serverError, startStoreModule } from '../login/testing/store-module';

/**
 * The latitude and salerName entries are here so the first test can prove the page does not show
 * them.
 */
const INFO = {
  shopId: '10001',
  shopName: '鲜果优选（朝阳店）',
  businessTypeName: '水果店',
  shopAccountNum: 4,
  address: '北京市朝阳区望京街道阜通东大街6号',
  roomNumber: '1层102室',
  photo: 'https://img.example/front.png',
  latitude: '39.99',
  salerName: '周杰',
};

const card = (name: string) => screen.getByRole('region', { name });
/**
 * Goes from the label up to its row and back down to the value cell. A missing row or cell gives
 * undefined, so expecting '' still proves that the row exists with an empty value.
 */
const valueOf = (cardName: string, label: string) =>
  within(card(cardName)).getByText(label).closest('.store-info-row')?.querySelector('.store-info-row__value')
    ?.textContent;

/**
 * The default id is a number on purpose: the request is expected to carry '10001' as text, which
 * shows the conversion in the route builder.
 */
async function openInfo(answer: () => HostAnswer | Promise<HostAnswer>, storeId: unknown = 10001) {
  const module = await startStoreModule();
  module.serve('m.mall.shop.info', answer);
  const id = await module.openPage('/manageStore/info', { storeId });
  return { module, id };
}

describe('StoreInfoPage', () => {
  it('shows the three cards of the answer, asking with the route store id as text', async () => {
    const { module } = await openInfo(() => ok(INFO));
    // An exact one-element list also proves that opening the page sends a single request, not one
    // for each lifecycle step.
    expect(module.requestsOf('m.mall.shop.info')).toEqual([{ shopId: '10001' }]);
    expect(valueOf('基础信息', '门店名称')).toBe('鲜果优选（朝阳店）');
    expect(valueOf('基础信息', '门店ID')).toBe('10001');
    expect(valueOf('基础信息', '门店类型')).toBe('水果店');
    expect(screen.getByRole('button', { name: /门店成员/ })).toHaveTextContent('4人');
    // The address and room number are separate elements, yet textContent joins them with nothing
    // between: the street text is followed directly by 1层102室.
    expect(valueOf('地址信息', '门店地址')).toBe('北京市朝阳区望京街道阜通东大街6号1层102室');
    expect(within(card('门头照片')).getByRole('img', { name: '门头照片' })).toHaveAttribute(
      'src',
      'https://img.example/front.png',
    );
    expect(screen.queryByText('周杰')).toBeNull();
    expect(screen.queryByText('39.99')).toBeNull();
  });

  // The unit 人 stays even without a count, while a count of 0 must read 0人. A plain truthiness
  // check in the page would turn that zero into an empty count and fail the last row.
  it.each([
    ['no count, no room', { address: '某路1号' }, '人', '某路1号'],
    ['nothing at all', {}, '人', ''],
    ['a zero count', { shopAccountNum: 0, roomNumber: 'B1' }, '0人', 'B1'],
  ])('missing values show as empty text: %s', async (_, answer, members, address) => {
    await openInfo(() => ok(answer));
    expect(
      screen.getByRole('button', { name: /门店成员/ }).querySelector('.store-info-row__value')?.textContent,
    ).toBe(members);
    expect(valueOf('地址信息', '门店地址')).toBe(address);
    expect(valueOf('基础信息', '门店名称')).toBe('');
    // None of these answers carries a photo, so the card must hold no image element at all rather
    // than one with an empty address.
    expect(within(card('门头照片')).queryByRole('img')).toBeNull();
  });

  it('server text is shown as text, never as markup', async () => {
    await openInfo(() => ok({ ...INFO, shopName: '<b>粗体</b>' }));
    // The tags have to come back as literal characters in the text; the next check confirms that
    // no b element was created from them.
    expect(valueOf('基础信息', '门店名称')).toBe('<b>粗体</b>');
    expect(card('基础信息').querySelector('b')).toBeNull();
  });

  it('server texts keep their direction controls to themselves: dropped, and each value isolated', async () => {
    await openInfo(() =>
      ok({ ...INFO, shopName: '\u202E鲜果优选', address: '朝阳区\u202E', roomNumber: '1层' }),
    );
    expect(valueOf('基础信息', '门店名称')).toBe('鲜果优选');
    const address = within(card('地址信息')).getByText('门店地址').nextElementSibling;
    // The room number is its own run: an override left open in the address cannot reverse it.
    expect([...(address?.querySelectorAll('bdi') ?? [])].map((bdi) => bdi.textContent)).toEqual([
      '朝阳区',
      '1层',
    ]);
  });

  it('a photo that fails to load leaves its card empty', async () => {
    await openInfo(() => ok(INFO));
    const photo = within(card('门头照片')).getByRole('img', { name: '门头照片' });
    // The error event is dispatched by hand, so the outcome does not depend on a real image
    // request.
    photo.dispatchEvent(new Event('error'));
    // The awaited query gives the state change time to render and shows that the card itself
    // outlives its photo.
    await screen.findByRole('region', { name: '门头照片' });
    expect(within(card('门头照片')).queryByRole('img')).toBeNull();
  });

  it('the members row opens the member list, "修改" the host form, the close icon pops', async () => {
    // The page instance id is kept because the pop at the end must name exactly this instance.
    const { module, id } = await openInfo(() => ok(INFO), '10001');
    await userEvent.click(screen.getByRole('button', { name: /门店成员/ }));
    await userEvent.click(screen.getByRole('button', { name: '修改' }));
    await module.settle();
    // Both pushes carry the store id, in the order of the two taps.
    expect(module.pushes()).toEqual([
      { name: '/manageStore/member/list', arguments: { storeId: '10001' }, withContainer: true },
      { name: '/mobile/user/storeAuth/apply', arguments: { storeId: '10001' }, withContainer: true },
    ]);
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await module.settle();
    expect(module.host.callsOf('popPage').map((call) => call.args)).toEqual([{ uniqueId: id, result: null }]);
  });

  it('reloads behind the loading dialog every time the page shows again, with the new answer', async () => {
    let count = 4;
    const { module, id } = await openInfo(() => ok({ ...INFO, shopAccountNum: count }));
    // The reload's answer is held back until release(), which keeps the page in its loading state
    // long enough to inspect it.
    const reload = heldAnswer(ok({ ...INFO, shopAccountNum: 5 }));
    module.serve('m.mall.shop.info', () => reload.held);
    count = 5;
    await module.host.page('pageHide', { uniqueId: id });
    await module.host.page('pageShow', { uniqueId: id });
    await module.settle();
    // While this dialog is up, the cards are hidden from accessibility queries, so the button
    // lookup that follows needs hidden: true.
    expect(screen.getByRole('dialog', { name: '加载中' })).toBeInTheDocument();
    // The earlier answer stays on screen, out of reach under the overlay, while the reload runs.
    expect(screen.getByRole('button', { name: /门店成员/, hidden: true })).toHaveTextContent('4人');
    reload.release();
    await module.settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: /门店成员/ })).toHaveTextContent('5人');
    expect(module.host.callsOf('setStatusBarStyle')).toHaveLength(2);
  });

  it('500 shows while a load runs make one more load, not 500', async () => {
    // The very first load is the one held, so all 500 shows arrive while it is still running.
    const first = heldAnswer(ok({ ...INFO, shopAccountNum: 4 }));
    const { module, id } = await openInfo(() => first.held);
    for (let i = 0; i < 500; i++) {
      // The calls are deliberately not awaited: the hide and show pairs pile up in one burst.
      void module.host.page('pageHide', { uniqueId: id });
      void module.host.page('pageShow', { uniqueId: id });
    }
    await module.settle();
    expect(module.requestsOf('m.mall.shop.info')).toHaveLength(1);
    // The new answer is put in place before the first load is released, so the queued load picks
    // up 5 and the final text tells the two loads apart.
    module.serve('m.mall.shop.info', () => ok({ ...INFO, shopAccountNum: 5 }));
    first.release();
    await module.settle();
    // Two requests in total: the held first load and the single one that stands for all 500 shows.
    expect(module.requestsOf('m.mall.shop.info')).toHaveLength(2);
    expect(screen.getByRole('button', { name: /门店成员/ })).toHaveTextContent('5人');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a failed reload shows the error view, whose reload brings the cards back', async () => {
    const { module, id } = await openInfo(() => ok(INFO));
    module.serve('m.mall.shop.info', () => serverError('门店不存在'));
    await module.host.page('pageShow', { uniqueId: id });
    await module.settle();
    expect(module.toasts()).toEqual([{ content: '门店不存在', delay: 0 }]);
    // A failed reload replaces the cards with the error view; the earlier answer does not stay on
    // screen.
    expect(screen.queryByRole('region', { name: '基础信息' })).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();

    module.serve('m.mall.shop.info', () => ok(INFO));
    // A tap on the blank area of the error view retries like its button.
    await userEvent.click(screen.getByText('加载失败，点击屏幕重新加载'));
    await module.settle();
    expect(card('基础信息')).toBeInTheDocument();
    // Three requests: the opening load, the failed reload and the retry.
    expect(module.requestsOf('m.mall.shop.info')).toHaveLength(3);
  });

  it('a failed first load shows the error view and its button retries', async () => {
    let calls = 0;
    // Only the first call fails. The counter lives in the closure, so the retry gets the good
    // answer without serving a new one.
    const { module } = await openInfo(() => (++calls === 1 ? serverError('网络异常') : ok(INFO)));
    expect(screen.getByRole('button', { name: '重新加载' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await module.settle();
    expect(module.requestsOf('m.mall.shop.info')).toHaveLength(2);
    expect(card('基础信息')).toBeInTheDocument();
  });

  // A missing argument becomes the four-letter text null and is still sent; the page does not skip
  // the request.
  it('without a store id asks for the text "null"', async () => {
    const module = await startStoreModule();
    module.serve('m.mall.shop.info', () => ok(INFO));
    await module.openPage('/manageStore/info', {});
    expect(module.requestsOf('m.mall.shop.info')).toEqual([{ shopId: 'null' }]);
  });
});
