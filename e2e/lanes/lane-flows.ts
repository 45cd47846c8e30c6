/*
 * Registers one block of end-to-end tests for the lane it is given. Each test opens the built
 * module against a NativeHost, acts on the page through `ui`, and then checks both what the page
 * shows and what the host holds: its wire log, page stack and server state. Order is proved by
 * positions in the wire log, where a search can start after an entry found earlier. Waiting goes
 * through `until`, whose callbacks yield null or false as long as the awaited state is not there.
 */
import { describe, expect, it } from 'vitest';
import { until, type LaneUi } from '../../lanes/lane-ui';
import { API_CHANNEL, PAGE_CHANNEL, type NativeHost, type WireEntry } from '../../lanes/native-host';
import { readFlight, recordFlight, type DotBox } from '../../lanes/flight-recorder';
import { by, type UiQuery } from '../../lanes/ui-query';
import { laneRuns, openHosted, useLane, type LaneKind } from './lane-fixture';

const REFRESH_EVENT = 'native_to_zentik_refresh_shop_manager';

/** Every module route with arguments from the host's data, and the title a person sees on top. */
const ROUTE_TITLES: ReadonlyArray<[string, Record<string, unknown>, string]> = [
  ['/login/store/select', { fromType: '2' }, '选择门店'],
  ['/login/store/create', {}, '创建/绑定门店'],
  ['/manageStore/list', {}, '门店管理'],
  ['/manageStore/info', { storeId: '10001' }, '门店信息'],
  ['/manageStore/auth/response', { storeId: '10003' }, '门店信息'],
  ['/manageStore/member/list', { storeId: '10001' }, '门店成员'],
  ['/manageStore/member/increase', { shopId: '10001' }, '成员信息'],
  ['/manageStore/member/edit', { accountId: '20002', shopId: '10001', isManager: true }, '成员信息'],
  ['/pop/shop/main', {}, '鲜丰农产品供应链有限公司'],
];

/**
 * Page titles are looked up as headings by their accessible name.
 */
const heading = (name: string): UiQuery => by.role('heading', name);

/** The checks of the conformance kit, as its page lists them. */
interface KitCheck {
  id: string;
  status: string;
  text: string;
}

/**
 * Runs inside the module page, where `document` exists, so it must not use anything else from this
 * file and has to return plain data.
 */
function readKitChecks(): KitCheck[] {
  return Array.from(document.querySelectorAll('[data-check]')).map((el) => ({
    id: el.getAttribute('data-check') ?? '',
    status: el.getAttribute('data-status') ?? '',
    text: (el.textContent ?? '').replace(/\s+/g, ' ').trim(),
  }));
}

async function kitChecks(ui: LaneUi): Promise<KitCheck[]> {
  return ui.run(readKitChecks);
}

async function kitStatus(ui: LaneUi, id: string, expected: RegExp): Promise<KitCheck> {
  // A check that is not listed yet and one with another status both give null, so the wait goes on
  // in either case.
  return until(`conformance check ${id} to settle`, async () => {
    const check = (await kitChecks(ui)).find((c) => c.id === id);
    return check && expected.test(check.status) ? check : null;
  });
}

async function expectKitPass(ui: LaneUi, id: string): Promise<void> {
  // Waits for either outcome and not just for a pass, so a failed check ends the test at once and
  // its text lands in the message. A status such as `waiting` or `skipped` does not end the wait.
  const check = await kitStatus(ui, id, /^(pass|fail)$/);
  expect(check.status, `${id}: ${check.text}`).toBe('pass');
}

/** Waits until the host saw a module call of `method` matching `accept`; yields it. */
function callSeen(
  host: NativeHost,
  method: string,
  accept: (args: Record<string, unknown>) => boolean = () => true,
) {
  return until(`the module's ${method} call`, () => {
    // Takes the earliest match in the host's whole log, including calls made before this wait
    // began. For a method that is called more than once, pass `accept` to pick the right call.
    const entry = host.callsOf(method).find((e) => accept(argsOf(e)));
    return entry ?? null;
  });
}

function argsOf(entry: WireEntry): Record<string, unknown> {
  const args = entry.message?.args;
  // Null or missing args become an empty object, so reading a field gives undefined and does not
  // throw.
  return typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
}

/** The first entry of the wire after `after` that `accept` takes; its position. */
function indexOf(host: NativeHost, accept: (e: WireEntry) => boolean, after = -1): number {
  // The entry at `after` is left out, and the default of -1 starts the search at position 0. A
  // miss returns -1, which as the next `after` would search from the beginning again, so callers
  // check their positions.
  return host.wire.findIndex((e, i) => i > after && accept(e));
}

const isCall = (e: WireEntry, dir: WireEntry['dir'], method: string) =>
  e.dir === dir && e.message?.type === 'call' && e.message.method === method;

/** The lane's flows: the kit, start-up, every route, one flow per area and the shared page stack. */
export function describeLaneFlows(lane: LaneKind): void {
  // `laneRuns` is called while tests are collected, so a required lane that cannot run fails there
  // and not inside a test.
  describe.runIf(laneRuns(lane))(`${lane.name}: the built module in ${lane.engine}`, () => {
    const driver = useLane(lane);

    it('passes the conformance kit, each check reported', async () => {
      const { host, ui } = await openHosted(driver, lane, {
        page: 'conformance.html',
        startRoute: { name: '/conformance', args: null },
      });
      await ui.waitFor(heading('Host conformance kit'));
      // Checks that settle without a tap. The last one depends on the platform; the method left
      // out here is expected as `skipped` further down.
      const automatic = ['transport', 'page:create', 'host-call:probe'].concat(
        [
          'getNativeConfig',
          'exceptionUpload',
          'netCallV1',
          'netCallV2',
          'nativeToast',
          'log',
          'getSelectShop',
        ].map((m) => `api:${m}`),
        lane.platform === 'ios' ? ['api:didDisappearStoreChose'] : ['api:setStatusBarStyle'],
      );
      for (const id of automatic) await expectKitPass(ui, id);

      await ui.click(by.button(by.pattern('^Run A host page')));
      await until('the kit to push the goods detail', () =>
        host.pages().some((p) => p.kind === 'host' && p.name === '/mobile/goods/detail'),
      );
      // A push is answered when the pushed page closes, so the host closes the page before the
      // check is awaited.
      await host.closeHostPage('/mobile/goods/detail');
      await expectKitPass(ui, 'page:host-page');

      await ui.click(by.button(by.pattern('^Run A module page')));
      await expectKitPass(ui, 'page:module-page');
      // The echoed number must keep its 19 digits; after rounding it would end in 800.
      expect((await kitStatus(ui, 'page:module-page', /pass/)).text).toContain(
        '{"echo":1234567890123456789}',
      );

      // The pattern accepts any non-empty status, so this reads the present one without waiting
      // for a result. It has to come before the event is sent.
      expect((await kitStatus(ui, 'event:refresh', /./)).status).toBe('waiting');
      await host.sendEvent(REFRESH_EVENT, {});
      await expectKitPass(ui, 'event:refresh');

      // The order matters: logout comes second because it puts the logged-out screen over the
      // stack.
      for (const method of ['switchStore', 'logout']) {
        // The CSS scope picks the checkbox of this one check. It is ticked before the run button
        // is used.
        await ui.click(by.role('checkbox', undefined, { role: 'any', css: `[data-check="api:${method}"]` }));
        await ui.click(by.button(`Run ${method}`));
        await expectKitPass(ui, `api:${method}`);
      }

      const checks = await kitChecks(ui);
      for (const check of checks) console.info(`${lane.name} conformance: ${check.id} ${check.status}`);
      // Left open: the host's own call to the module (no host control for it), the methods this platform
      // never sends, and on iOS popCurrentPage, which closes the kit's page and so runs last.
      const open = checks.filter((c) => c.status !== 'pass' && c.id !== 'host-call:host');
      // popCurrentPage is filtered out by its name and a trailing space, and is then tested
      // separately for each platform below. What remains must be exactly the one method that this
      // platform skips.
      expect(
        open.map((c) => `${c.id} ${c.status}`).filter((c) => !c.startsWith('api:popCurrentPage ')),
      ).toEqual(
        lane.platform === 'ios' ? ['api:setStatusBarStyle skipped'] : ['api:didDisappearStoreChose skipped'],
      );
      if (lane.platform === 'ios') {
        await ui.click(
          by.role('checkbox', undefined, { role: 'any', css: '[data-check="api:popCurrentPage"]' }),
        );
        await ui.click(by.button('Run popCurrentPage'));
        // The logout run before it left the host's logged-out screen over the stack.
        await until('the kit page closed by popCurrentPage', () =>
          host.pages().every((page) => page.kind !== 'module'),
        );
        expect(host.callsOf('popCurrentPage')).toHaveLength(1);
      } else {
        // On Android the check must still be listed as open; had it passed, `find` would give
        // undefined and this would fail.
        expect(open.find((c) => c.id === 'api:popCurrentPage')?.status).toBe('skipped');
      }
    });

    it('starts with getNativeConfig and keeps page calls until the UI has started', async () => {
      // The host opens the first page at once and answers the configuration late.
      const { host, ui } = await openHosted(driver, lane, {
        startRoute: { name: '/manageStore/list', args: null },
        configDelayMs: 400,
      });
      await ui.waitFor(heading('门店管理'));
      const first = host.wire[0];
      expect(first?.dir).toBe('module→host');
      expect(first?.message).toMatchObject({ channel: API_CHANNEL, type: 'call', method: 'getNativeConfig' });
      // Ids are compared as strings because a decoded id may be a number or a bigint.
      const configId = String(first?.message?.id);
      const createSent = indexOf(host, (e) => isCall(e, 'host→module', 'createPage'));
      const configAnswered = indexOf(
        host,
        (e) => e.dir === 'host→module' && e.message?.type === 'reply' && String(e.message.id) === configId,
      );
      // The channel is part of the match, since an id identifies a call only within its channel.
      const createAnswered = indexOf(
        host,
        (e) =>
          e.dir === 'module→host' &&
          e.message?.type === 'reply' &&
          e.message.channel === PAGE_CHANNEL &&
          String(e.message.id) === String(host.wire[createSent]?.message?.id),
      );
      // Position 0 belongs to getNativeConfig, so this also rejects the -1 of a call that was not
      // found.
      expect(createSent).toBeGreaterThan(0);
      // A missing configuration answer fails here too, as its -1 is below any real position.
      expect(createSent, 'createPage went out before the configuration answer').toBeLessThan(configAnswered);
      expect(createAnswered, 'the queued createPage was handled after start-up').toBeGreaterThan(
        configAnswered,
      );
      // Nothing of the module reached the host between its first call and the configuration answer.
      const between = host.wire.slice(1, configAnswered).filter((e) => e.dir === 'module→host');
      expect(between.map((e) => e.text)).toEqual([]);
    });

    it('shows the title of every one of the nine routes', async () => {
      const { host, ui } = await openHosted(driver, lane);
      // No start route was given, so the test waits for the module's first call before it opens
      // pages itself.
      await until('the module to start', () => host.callsOf('getNativeConfig').length > 0);
      for (const [route, args, title] of ROUTE_TITLES) {
        // The promise settles when the page closes, so awaiting it here would never end.
        void host.open(route, args);
        // The stack is checked before the title because neighbouring routes share titles:
        // `/manageStore/info` and `/manageStore/auth/response` both show 门店信息, so the heading
        // alone could match the page below.
        await until(`${route} on top`, () => host.pages().at(-1)?.name === route);
        await ui.waitFor(heading(title));
      }
      // Nothing was closed on the way, so nine routes leave nine entries in the stack.
      expect(host.describeStack().split(' > ')).toHaveLength(9);
    });

    it('picks another store and switches to it', async () => {
      const { host, ui } = await openHosted(driver, lane, {
        startRoute: { name: '/login/store/select', args: { fromType: '2' } },
      });
      const active = by.role('button', { pattern: '绿叶生鲜（海淀店）' });
      await ui.waitFor(active);
      expect(await ui.attribute(active, 'aria-pressed')).toBe('true');
      const other = by.role('button', { pattern: '^鲜果优选（朝阳店）' });
      await ui.click(other);
      // Confirming must wait until the tap has taken effect, or the store chosen before could be
      // the one sent.
      await until(
        'the tapped store to be chosen',
        async () => (await ui.attribute(other, 'aria-pressed')) === 'true',
      );
      await ui.click(by.button('确认选择'));

      const switched = await callSeen(host, 'switchStore');
      expect(argsOf(switched)).toMatchObject({ shopId: '10001', shopName: '鲜果优选（朝阳店）' });
      await until('the toast', () => host.state.toast.get()?.content === '门店切换成功');
      await until('the main page', () => host.pages().at(-1)?.name === '/mobile/main/index');
      expect(host.pages().at(-1)?.arguments).toEqual({ tab: '0' });
      // Asks the host's server as well, so a toast and a page change without a real switch would
      // not pass.
      expect(host.server.getSelectShop().data).toEqual({ shopId: '10001' });
    });

    it('adds a member with the SMS code, and the list reloads with them', async () => {
      const { host, ui } = await openHosted(driver, lane, {
        startRoute: { name: '/manageStore/member/list', args: { storeId: '10001' } },
      });
      await ui.click(by.button('添加人员'));
      await ui.waitFor(heading('成员信息'));
      await ui.type(by.role('textbox', '姓名'), '王小明');
      await ui.type(by.role('textbox', '手机号'), '13900000011');
      await ui.click(by.button('厨师长'));
      await ui.click(by.button('确认'));
      // The button is looked up inside its dialog, so a button of the same name elsewhere on the
      // page cannot be hit.
      await ui.click(by.button('立即激活', by.role('dialog', '温馨提示')));
      const dialog = by.role('dialog', '正在新激活成员');
      await ui.waitFor(dialog);
      // The code comes from the server's own log, found by the mobile number typed above.
      const sent = await until(
        'the SMS code',
        () => host.server.smsLog().find((r) => r.mobile === '13900000011') ?? null,
      );
      await ui.type(by.role('textbox', '验证码', dialog), sent.code);
      await ui.click(by.button('确定', dialog));

      await ui.waitFor(by.button(by.pattern('王小明.*13900000011')));
      await until('the toast', () => host.state.toast.get()?.content === '账号添加成功，可通知成员下单');
      // The add page closed itself with 1, and the list's push got it back.
      const pop = await callSeen(host, 'popPage');
      expect(argsOf(pop).result).toBe(1);
      const push = host.callsOf('pushPage').find((e) => argsOf(e).name === '/manageStore/member/increase');
      // The reply to that push is found by id and channel together, because another channel may
      // use the same id.
      const pushReply = host.wire.find(
        (e) =>
          e.dir === 'host→module' &&
          e.message?.type === 'reply' &&
          e.message.id === push?.message?.id &&
          e.message.channel === PAGE_CHANNEL,
      );
      expect(pushReply?.message?.result).toBe(1);
    });

    it('adds a goods item whose skuId is a bare 19-digit number and opens its detail with that id', async () => {
      const { host, ui } = await openHosted(driver, lane);
      // Set before the page opens, so that the first goods answer already carries the large ids.
      host.server.setScenario({ bigIds: true });
      void host.open('/pop/shop/main', null);
      const apple = by.role('article', '红富士苹果');
      await ui.click(by.button('加入购物车', apple));
      // Adding the item replaces the add button with a stepper, which tells that the add went
      // through.
      await until('the stepper', async () => await ui.isVisible(by.button(by.pattern('^修改数量 '), apple)));

      // The id the server sent, digit for digit, as a bare number in the host's answer.
      const answer = host.wire.find(
        (e) => e.dir === 'host→module' && e.message?.type === 'reply' && e.text.includes('红富士苹果'),
      );
      const skuId = findSkuId(answer?.message, '红富士苹果');
      // A bigint shows that the host's decoder kept the value whole.
      expect(typeof skuId).toBe('bigint');
      // No quote may follow the colon, so an id sent as a string, `"skuId":"..."`, would not
      // match.
      expect(answer?.text).toContain(`"skuId":${String(skuId)}`);

      await ui.click(by.button('红富士苹果 详情', apple));
      const push = await callSeen(host, 'pushPage', (a) => a.name === '/mobile/goods/detail');
      expect(argsOf(push).arguments).toEqual({ skuId });
      // The decoded value matched above; this checks the text on the wire, where the id must again
      // be a bare number.
      expect(push.text).toContain(`"skuId":${String(skuId)}`);
      await until('the detail on top', () => host.pages().at(-1)?.name === '/mobile/goods/detail');
      await host.closeHostPage('/mobile/goods/detail');
      // Back on the shop page the stepper is still there, so the visit to the detail did not lose
      // the added item.
      await ui.waitFor(by.button(by.pattern('^修改数量 '), apple));
    });

    it("shows the seller's placeholder photo, a picture file of the module's own", async () => {
      const { host, ui } = await openHosted(driver, lane);
      void host.open('/pop/shop/main', null);
      await ui.waitFor(by.role('img', '店铺头像'));
      const photo = await until('the seller photo to load', () =>
        ui.run(() => {
          const img = document.querySelector<HTMLImageElement>('img[alt="店铺头像"]');
          // `complete` is also true for an image that failed to load, but its natural width is
          // then 0.
          return img?.complete && img.naturalWidth > 0
            ? { src: img.getAttribute('src') ?? '', width: img.naturalWidth }
            : null;
        }),
      );
      expect(photo.src).toMatch(/\.png$/);
      expect(photo.width).toBeGreaterThan(0);
    });

    it('flies a dot from the add control down to the cart bar, shrinking, drawn by the engine on its way', async () => {
      const { host, ui } = await openHosted(driver, lane);
      void host.open('/pop/shop/main', null);
      const apple = by.role('article', '红富士苹果');
      await ui.waitFor(by.button('加入购物车', apple));
      // Recording has to be in place before the click, because the dot is gone again shortly after
      // it.
      expect(await ui.run(recordFlight)).toBe(true);
      await ui.click(by.button('加入购物车', apple));
      // `readFlight` is polled until it yields a finished recording.
      const flight = await until('the dot to land and go', () => ui.run(readFlight));

      const { from, boxes, bar } = flight;
      expect(from).not.toBeNull();
      expect(bar).not.toBeNull();
      const first = boxes[0]!;
      const last = boxes[boxes.length - 1]!;
      // The engine drew it on its way, not only where it starts and ends.
      const apart = (a: DotBox, b: DotBox) => Math.hypot(a.x - b.x, a.y - b.y) > 2;
      // The first and last boxes are cut off, and one of the rest must lie more than 2 pixels from
      // both. A dot that merely jumped from start to end leaves no such box.
      expect(boxes.slice(1, -1).some((b) => apart(b, first) && apart(b, last))).toBe(true);
      // Once in many runs the first box was at the layer's corner: the message tells how it was drawn.
      const drawn = `first box ${JSON.stringify(first)}, drawn ${JSON.stringify(flight.firstDrawn)}`;
      expect(Math.abs(first.x - from!.x), drawn).toBeLessThan(30);
      expect(Math.abs(first.y - from!.y), drawn).toBeLessThan(30);
      // It lands on the bar's top edge at the cart icon, at half its size.
      expect(Math.abs(last.y - bar!.y)).toBeLessThan(1);
      expect(last.x).toBeLessThan(bar!.x + 60);
      // With 0 digits the difference must stay below 0.5: a first width of 20 allows a last width
      // between 9.5 and 10.5.
      expect(last.width).toBeCloseTo(first.width / 2, 0);
    });

    it('sends an uncaught error to exceptionUpload with the page history', async () => {
      const { host, ui } = await openHosted(driver, lane);
      // isManager is required: the page cannot be built from what the host sent.
      void host.open('/manageStore/member/edit', { accountId: '20002', shopId: '10001' });
      await ui.waitFor(by.role('alert'));
      const upload = await callSeen(host, 'exceptionUpload');
      expect(String(argsOf(upload).crash_message)).toContain('isManager');
      expect(String(argsOf(upload).page_stack)).toContain('onPagePush: /manageStore/member/edit');
      // Seeing the call on the wire does not mean that the host has finished storing it, hence a
      // second wait.
      await until('the crash stored', () => host.state.crashes.get().length > 0);
    });

    it('pushes a host page and gets its result back after the page under it is shown again', async () => {
      const { host, ui } = await openHosted(driver, lane, {
        startRoute: { name: '/pop/shop/main', args: null },
      });
      await ui.click(by.button('购物车 99+', undefined));
      const push = await callSeen(host, 'pushPage', (a) => a.name === '/mobile/user/secondLevelShopCart');
      await until('the cart on top', () => host.pages().at(-1)?.name === '/mobile/user/secondLevelShopCart');
      await host.closeHostPage('/mobile/user/secondLevelShopCart', { closedBy: 'host' });
      // Read after the close, when the shop page is on top again; its id is compared with the
      // pageShow call below.
      const shop = host.pages().at(-1);
      // pageHide to the shop, then on closing pageShow to it, then the push's reply with the result.
      const hide = indexOf(host, (e) => isCall(e, 'host→module', 'pageHide'), host.wire.indexOf(push));
      const show = indexOf(host, (e) => isCall(e, 'host→module', 'pageShow'), hide);
      // The search starts after pageShow, so a reply sent too early is not found and the wait
      // fails. That is how the order is enforced.
      const reply = await until('the push reply', () => {
        const i = indexOf(
          host,
          (e) =>
            e.dir === 'host→module' &&
            e.message?.type === 'reply' &&
            e.message.id === push.message?.id &&
            e.message.channel === PAGE_CHANNEL,
          show,
        );
        return i >= 0 ? i : null;
      });
      expect(hide).toBeGreaterThan(-1);
      expect(argsOf(host.wire[show]!)).toEqual({ uniqueId: shop?.id });
      expect(host.wire[reply]?.message?.result).toEqual({ closedBy: 'host' });
    });

    it('refuses the system back on a guarded page and pops an unguarded one', async () => {
      const { host, ui } = await openHosted(driver, lane, {
        startRoute: { name: '/login/store/select', args: { fromType: '1' } },
      });
      // Loaded, with no loading dialog left: a dialog would take the back for itself.
      await ui.waitFor(by.button(by.pattern('^鲜果优选（朝阳店）')));
      await until('no dialog over the page', async () => !(await ui.isVisible(by.role('dialog'))));
      // With `fromType` 1 this page refuses the back; the reply to the host's call says so with
      // `popped: false`.
      await host.back();
      const lastPageReply = () =>
        host.wire
          .filter(
            (e) =>
              e.dir === 'module→host' && e.message?.type === 'reply' && e.message.channel === PAGE_CHANNEL,
          )
          .at(-1)?.message?.result;
      expect(lastPageReply()).toEqual({ popped: false });
      expect(host.pages().map((p) => p.name)).toEqual(['/login/store/select']);
      expect(await ui.isVisible(heading('选择门店'))).toBe(true);

      // Kept without awaiting, since it resolves only when this second page closes.
      const closed = host.open('/login/store/create', {});
      await ui.waitFor(heading('创建/绑定门店'));
      await host.back();
      expect(await closed).toBeNull();
      // The full list holds a single null: the second back caused one popPage, and the refused one
      // caused none.
      expect(host.callsOf('popPage').map((e) => argsOf(e).result)).toEqual([null]);
      await until('the guarded page on top again', () => ui.isVisible(heading('选择门店')));
      expect(host.pages().map((p) => p.name)).toEqual(['/login/store/select']);
    });
  });
}

/** The skuId of the first SKU of the goods named `name` in a decoded reply. */
function findSkuId(value: unknown, name: string): unknown {
  if (Array.isArray(value)) {
    for (const item of value) {
      // Compared with undefined and not tested for truth, so an id of 0 would still count as
      // found.
      const found = findSkuId(item, name);
      if (found !== undefined) return found;
    }
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  if (record.spuName === name && Array.isArray(record.skuList)) {
    // An empty SKU list gives undefined, and the callers above then go on to the next item or
    // field.
    return (record.skuList[0] as Record<string, unknown> | undefined)?.skuId;
  }
  // Goods may sit at any depth of the reply, so the remaining fields are searched depth first and
  // the first hit wins.
  for (const child of Object.values(record)) {
    const found = findSkuId(child, name);
    if (found !== undefined) return found;
  }
  return undefined;
}
