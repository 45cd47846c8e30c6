/*
 * Drives the review result page through a simulated host and server, from first load to leaving
 * it. The tests serve an answer for the audit status request, open the page, act on it as a user
 * would, and then compare the screen with the host calls and requests the module recorded. Serving
 * a new answer after opening affects only later requests, which is how the refresh tests change
 * the result. Leaving is tested on both platforms because they close a page by different host
 * methods.
 */
import { fireEvent, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { MavUrlLauncher } from '../../../container';
import { ok } from '../../../container/testing/in-memory-host';
import {
  formThenSecondTap,
  heldAnswer,
  serverError,
  startStoreModule,
  type StoreModule,
} from '../login/testing/store-module';

/**
 * Holds title and headInfo only so that a test can prove the page leaves them out.
 */
const REJECTED = {
  shopId: '10003',
  shopName: '百家鲜超市（丰台店）',
  auditStatus: 2,
  auditText: '门店认证未通过',
  content: '门头照片不清晰',
  title: '门店认证',
  headInfo: '头部信息',
  customerServiceMobile: '400-860-5180',
};
const AWAITING = {
  shopId: '10004',
  shopName: '惠民菜篮子（通州店）',
  auditStatus: 0,
  auditText: '门店认证审核中',
  content: '预计1-3个工作日内完成审核',
  customerServiceMobile: '400-860-5180',
};

async function openReview(answer: Record<string, unknown>, platform: 'android' | 'ios' = 'android') {
  const module = await startStoreModule(platform);
  module.serve('m.mall.shop.audit.status', () => ok(answer));
  // The page is opened for the store named in the answer, so request and answer agree; an answer
  // without shopId falls back to '1'.
  const id = await module.openPage('/manageStore/auth/response', { storeId: answer.shopId ?? '1' });
  return { module, id };
}

/** A pull far past the header's trigger distance, released. */
async function pullToRefresh(module: StoreModule) {
  const scroller = document.querySelector<HTMLElement>('.auth-resp-page__list');
  if (!scroller) throw new Error('no refresh list');
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => {
    // A finished touch has no active points, so touchEnd carries an empty list, while the other
    // events carry one finger with a constant identifier that ties the moves together.
    const touches = type === 'touchEnd' ? [] : [{ clientY: y, identifier: 1, target: scroller }];
    fireEvent[type](scroller, { touches, changedTouches: touches });
  };
  // The finger travels from 100 to 400, 300 pixels down, in two moves.
  touch('touchStart', 100);
  touch('touchMove', 250);
  touch('touchMove', 400);
  touch('touchEnd', 400);
  await module.settle();
}

const headline = () => screen.getByRole('heading', { level: 2 });

describe('AuthRespPage: the view by auditStatus', () => {
  it('2 shows the rejected view with the store name and the reason, and neither title nor headInfo', async () => {
    const { module } = await openReview(REJECTED);
    expect(module.requestsOf('m.mall.shop.audit.status')).toEqual([{ shopId: '10003' }]);
    expect(screen.getByRole('img', { name: '审核未通过' })).toBeInTheDocument();
    expect(headline()).toHaveTextContent('门店认证未通过');
    expect(screen.getByText('门店名称').nextElementSibling).toHaveTextContent('百家鲜超市（丰台店）');
    expect(screen.getByText('失败原因').nextElementSibling).toHaveTextContent('门头照片不清晰');
    expect(screen.getByRole('button', { name: '重新认证' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '回到首页' })).toBeInTheDocument();
    // A text query matches the whole text of an element by default, so the headline 门店认证未通过 does
    // not count as a match for 门店认证.
    expect(screen.queryByText('门店认证')).toBeNull();
    expect(screen.queryByText('头部信息')).toBeNull();
  });

  // Only status 2 means rejected; 0, 3, 1 and a missing status all lead to the awaiting view, and
  // 1 differs just in the picture's name.
  it.each([
    ['0', 0, '等待审核'],
    ['3', 3, '等待审核'],
    ['missing', undefined, '等待审核'],
    // Approved: the same picture of a form waiting, left unnamed so that only the headline says the result.
    ['1', 1, undefined],
  ])('%s shows the awaiting view', async (_, auditStatus, pictureName) => {
    // Taking the key out lets the 'missing' row send an answer with no auditStatus at all, while
    // the others put their own value back.
    const { auditStatus: _drop, ...rest } = AWAITING;
    await openReview(auditStatus === undefined ? rest : { ...rest, auditStatus });
    expect(document.querySelector('.auth-view__picture')).toBeInTheDocument();
    // An image with an empty alt is decorative and has no img role, so it must be found by class
    // and not by role.
    if (pictureName === undefined) expect(screen.queryByRole('img')).toBeNull();
    else expect(screen.getByRole('img', { name: pictureName })).toBeInTheDocument();
    expect(headline()).toHaveTextContent('门店认证审核中');
    expect(screen.getByText('预计1-3个工作日内完成审核')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '重新认证' })).toBeNull();
  });

  it('"回到首页" opens the main page and leaves this page open', async () => {
    const { module, id } = await openReview(AWAITING);
    await userEvent.click(screen.getByRole('button', { name: '回到首页' }));
    await module.settle();
    expect(module.pushes()).toEqual([
      { name: '/mobile/main/index', arguments: { tab: '0' }, withContainer: true },
    ]);
    // The main page is pushed by the host, so the module's own stack still holds just this page.
    expect(module.stack()).toEqual([id]);
    expect(module.host.callsOf('popPage')).toEqual([]);
  });
});

describe('AuthRespPage: pull-to-refresh', () => {
  it.each([
    ['rejected → awaiting', REJECTED, AWAITING, '等待审核'],
    ['awaiting → rejected', AWAITING, REJECTED, '审核未通过'],
  ])('%s switches the view in place, without the loading dialog', async (_, first, second, picture) => {
    const { module } = await openReview(first);
    // Holding the second answer back keeps the refresh running, so its header text and the lack of
    // a loading dialog can be checked before release.
    const next = heldAnswer(ok(second));
    module.serve('m.mall.shop.audit.status', () => next.held);
    await pullToRefresh(module);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('正在刷新')).toBeInTheDocument();
    next.release();
    await module.settle();
    expect(screen.getByRole('img', { name: picture })).toBeInTheDocument();
    expect(screen.getByText('刷新完成')).toBeInTheDocument();
    // One request for the first load and one for the pull.
    expect(module.requestsOf('m.mall.shop.audit.status')).toHaveLength(2);
  });

  it('a failed refresh keeps the content', async () => {
    const { module } = await openReview(REJECTED);
    module.serve('m.mall.shop.audit.status', () => serverError('系统繁忙'));
    await pullToRefresh(module);
    // The failure is told by a toast alone: the old headline stays and the full-page error text
    // does not replace it.
    expect(module.toasts()).toEqual([{ content: '系统繁忙', delay: 0 }]);
    expect(headline()).toHaveTextContent('门店认证未通过');
    expect(screen.queryByText('加载失败，点击屏幕重新加载')).toBeNull();
  });

  it('does not reload when shown again', async () => {
    const { module, id } = await openReview(AWAITING);
    await module.host.page('pageHide', { uniqueId: id });
    await module.host.page('pageShow', { uniqueId: id });
    await module.settle();
    // Still the one request from opening; hiding and showing add none.
    expect(module.requestsOf('m.mall.shop.audit.status')).toHaveLength(1);
  });
});

describe('AuthRespPage: first load', () => {
  it('a server error shows the error view; its reload shows the answer', async () => {
    const module = await startStoreModule();
    let calls = 0;
    // The counter makes the first request fail and later ones succeed, so the same handler serves
    // both the load and its retry.
    module.serve('m.mall.shop.audit.status', () =>
      ++calls === 1 ? serverError('门店不存在') : ok(AWAITING),
    );
    await module.openPage('/manageStore/auth/response', { storeId: '10004' });
    expect(screen.queryByRole('dialog')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await module.settle();
    expect(headline()).toHaveTextContent('门店认证审核中');
  });
});

describe('AuthRespPage: "重新认证" and the customer-service line', () => {
  it.each([
    ['android', 'popPage'],
    ['ios', 'popCurrentPage'],
  ] as const)(
    "on %s opens the form with the answer's shopId, then closes this page by %s",
    async (platform, how) => {
      const { module, id } = await openReview({ ...REJECTED, shopId: '20003' }, platform);
      await userEvent.click(screen.getByRole('button', { name: '重新认证' }));
      await module.settle();
      expect(module.pushes()).toEqual([
        { name: '/mobile/user/storeAuth/apply', arguments: { storeId: '20003' }, withContainer: true },
      ]);
      // Both closing methods are collected, so a page closed twice, or by the other platform's
      // method, fails the comparison with a single entry.
      const closing = module.host.calls.filter(
        (call) => call.method === 'popPage' || call.method === 'popCurrentPage',
      );
      expect(closing.map((call) => call.method)).toEqual([how]);
      // Only popPage is checked for its arguments: it has to name this page by id.
      if (how === 'popPage') expect(closing[0]?.args).toEqual({ uniqueId: id, result: null });
    },
  );

  // Until the host's form covers the page, a second tap still reaches it: a page already closing opens
  // nothing more, neither a second form nor the main page over the form.
  it.each([
    ['android', '重新认证'],
    ['ios', '重新认证'],
    ['android', '回到首页'],
    ['ios', '回到首页'],
  ] as const)(
    'on %s, 重新认证 then %s opens the form once and closes the page once',
    async (platform, second) => {
      const { module } = await openReview(REJECTED, platform);
      // The first tap is always the one that applies again; the second is either a repeat or the
      // way home, and neither may push anything more.
      const { pushed, closes } = await formThenSecondTap(module, '重新认证', second);
      expect(pushed).toEqual(['/mobile/user/storeAuth/apply']);
      expect(closes).toBe(1);
    },
  );

  it('dials the number with one tap on the line', async () => {
    // The launcher is replaced so that the tap is only recorded and no number is dialled.
    const launch = vi.spyOn(MavUrlLauncher, 'launch').mockImplementation(() => {});
    await openReview(AWAITING);
    await userEvent.click(screen.getByRole('button', { name: '如有疑问请拨打客服电话：400-860-5180' }));
    expect(launch).toHaveBeenCalledWith('tel:400-860-5180');
  });

  it.each([
    ['\u202E0815-068-004', '0815-068-004', 'tel:0815-068-004'],
    [' +86 400 860 5180', '+86 400 860 5180', 'tel:%2B86%20400%20860%205180'],
    ['*#06#', '*#06#', undefined],
    ['javascript:top.x=11//400', 'javascript:top.x=11//400', undefined],
    ['%2B86%20400', '%2B86%20400', undefined],
    ['400-860-5180 转 8 或 110', '400-860-5180 转 8 或 110', undefined],
    ['\u202E转 110', '转 110', undefined],
  ])('the number %j is shown as %j and dials %s', async (raw, shown, url) => {
    const launch = vi.spyOn(MavUrlLauncher, 'launch').mockImplementation(() => {});
    await openReview({ ...AWAITING, customerServiceMobile: raw });
    // The caption and the number sit in different elements, so a plain text query would not match
    // the whole line; it is found by its class.
    const line = screen.getByText(
      (_, element) => element?.classList.contains('auth-resp-page__service') === true,
    );
    expect(line.textContent).toBe(`如有疑问请拨打客服电话：${shown}`);
    // The server's text keeps its own direction without reordering the caption.
    expect(line.querySelector('bdi')?.textContent).toBe(shown);
    // The click is made in both cases, so a line that is only text is also proven to do nothing.
    await userEvent.click(line);
    if (url === undefined) {
      expect(line.closest('button')).toBeNull();
      expect(launch).not.toHaveBeenCalled();
    } else {
      // Exactly one launch with exactly this URL is expected, from an element that assistive
      // technology announces as a button.
      expect(line).toHaveRole('button');
      expect(line).toHaveAccessibleName(`如有疑问请拨打客服电话：${shown}`);
      expect(launch.mock.calls).toEqual([[url]]);
    }
  });

  it('without a number shows the caption alone and offers nothing to tap', async () => {
    const launch = vi.spyOn(MavUrlLauncher, 'launch').mockImplementation(() => {});
    // The key is removed rather than emptied, so the page receives no number field at all.
    const { customerServiceMobile: _drop, ...answer } = AWAITING;
    await openReview(answer);
    const caption = screen.getByText('如有疑问请拨打客服电话：');
    await userEvent.click(caption);
    expect(caption.closest('button')).toBeNull();
    expect(launch).not.toHaveBeenCalled();
  });
});
