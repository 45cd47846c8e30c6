/*
 * Drives the host conformance kit, a page that checks the host embedding it, and reads each
 * outcome from the kit's own markup. The first group runs it in the development host on both
 * platforms and does the tester's part by hand: confirming risky calls, closing a host page,
 * sending an event. The second group opens the kit alone or inside a small parent page written by
 * the test, to see that a broken host gives a failure with a telling message. Results arrive over
 * time, so a status that may still change is polled.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { devHostUrl, useBrowser, type OpenDevHostOptions } from './support/devhost-fixture';

/** The devhost with the conformance kit in its phone frame instead of the module's page. */
async function openKit(page: Page, options: OpenDevHostOptions = {}): Promise<FrameLocator> {
  // Goes through URL so that modulePage joins the query that the options already produced.
  const url = new URL(devHostUrl(options));
  url.searchParams.set('modulePage', 'conformance.html');
  await page.goto(url.href);
  await page.getByRole('heading', { name: 'Development host' }).waitFor();
  const kit = page.frameLocator('iframe[title="Merchant module"]');
  await kit.getByRole('heading', { name: 'Host conformance kit' }).waitFor();
  return kit;
}

/**
 * A single reading: it waits for the row to exist but not for a particular status, so callers poll
 * while a check may still be running.
 */
const statusOf = (kit: FrameLocator, id: string) =>
  kit.locator(`[data-check="${id}"]`).getAttribute('data-status');

async function expectPass(kit: FrameLocator, id: string): Promise<void> {
  // Stops at pass or fail alike, so a failed check is reported at once with the row's text instead
  // of running into the timeout. Any other status, such as running or waiting, keeps the poll
  // going.
  await expect.poll(() => statusOf(kit, id), { timeout: 10_000 }).toMatch(/^(pass|fail)$/);
  const detail = await kit.locator(`[data-check="${id}"]`).textContent();
  expect(await statusOf(kit, id), `${id}: ${detail ?? ''}`).toBe('pass');
}

/** Confirms a check with a side effect and runs it. */
async function runRisky(kit: FrameLocator, method: string): Promise<void> {
  const row = kit.locator(`[data-check="api:${method}"]`);
  const run = row.getByRole('button', { name: `Run ${method}` });
  // Proves that the call cannot be started before it is confirmed. The function returns right
  // after the click, so the caller has to wait for the outcome.
  expect(await run.isDisabled()).toBe(true);
  await row.getByRole('checkbox').check();
  await run.click();
}

/**
 * These run without confirmation. The test with the silent host uses the list too, and there finds
 * each row by its title, so an entry must be both the method's name and the title of its check.
 */
const SAFE_METHODS = [
  'getNativeConfig',
  'exceptionUpload',
  'netCallV1',
  'netCallV2',
  'nativeToast',
  'log',
  'getSelectShop',
];

describe('the conformance kit against the development host', () => {
  const browser = useBrowser();

  it('passes every check on Android, the risky ones when the tester confirms them', async () => {
    const page = browser.page();
    const kit = await openKit(page, { platform: 'android' });
    for (const id of ['transport', 'page:create', 'host-call:probe', ...SAFE_METHODS.map((m) => `api:${m}`)])
      await expectPass(kit, id);
    await expectPass(kit, 'api:setStatusBarStyle');
    // These are the iOS-only methods, and they make up the two skipped checks in the summary
    // below.
    for (const method of ['didDisappearStoreChose', 'popCurrentPage'])
      expect(await statusOf(kit, `api:${method}`), method).toBe('skipped');

    // A host page: the tester closes it on the host.
    await kit.getByRole('button', { name: /^Run A host page/ }).click();
    // The host page lies outside the kit's frame, so it is looked up on the page. Its check stays
    // at running until the page is closed.
    const hostPage = page.locator('[data-host-page="/mobile/goods/detail"]');
    await hostPage.waitFor();
    expect(await statusOf(kit, 'page:host-page')).toBe('running');
    await hostPage.getByRole('button', { name: '返回' }).click();
    await expectPass(kit, 'page:host-page');

    await kit.getByRole('button', { name: /^Run A module page/ }).click();
    await expectPass(kit, 'page:module-page');
    // The number is past 2^53; as a double it would print as 1234567890123456800, so this text
    // shows that all digits survived the trip.
    await expect
      .poll(() => kit.locator('[data-check="page:module-page"]').textContent(), { timeout: 10_000 })
      .toContain('{"echo":1234567890123456789}');

    // Seen waiting first, so that the later pass can only come from the event sent by the button.
    expect(await statusOf(kit, 'event:refresh')).toBe('waiting');
    await page.getByRole('button', { name: 'Send native_to_zentik_refresh_shop_manager' }).click();
    await expectPass(kit, 'event:refresh');

    // The sample store is the active one, so switching changes nothing.
    const sample = await kit.getByLabel('Store to switch to (JSON)').inputValue();
    expect(JSON.parse(sample)).toMatchObject({ shopId: expect.any(String), shopName: expect.any(String) });
    await runRisky(kit, 'switchStore');
    await expectPass(kit, 'api:switchStore');
    // Logout follows the other calls because it ends on the host's logged-out screen.
    await runRisky(kit, 'logout');
    await expectPass(kit, 'api:logout');
    await page.getByRole('heading', { name: '已退出登录' }).waitFor();

    const summary = await kit.getByRole('status', { name: 'Summary' }).textContent();
    // The one waiting check is host-call:host, confirmed on the next line. The number passed is
    // left open, so a further passing check does not break the test.
    expect(summary).toMatch(/^\d+ passed, 0 failed, 1 waiting, 0 not run, 2 skipped$/);
    expect(await statusOf(kit, 'host-call:host')).toBe('waiting');
    expect(browser.errors()).toEqual([]);
  });

  it('on iOS runs the iOS-only methods and closes itself with popCurrentPage', async () => {
    const page = browser.page();
    const kit = await openKit(page, { platform: 'ios' });
    await expectPass(kit, 'api:didDisappearStoreChose');
    expect(await statusOf(kit, 'api:setStatusBarStyle')).toBe('skipped');
    await expectPass(kit, 'page:create');
    // Comes last because it takes the kit's own page off the host's stack.
    await runRisky(kit, 'popCurrentPage');
    await expectPass(kit, 'api:popCurrentPage');
    await page.getByText('No page on the stack').waitFor();
  });

  it('fails a check with the message of what went wrong', async () => {
    const page = browser.page();
    const kit = await openKit(page, { platform: 'android' });
    // The first run must have passed before the failure scenario is switched on; otherwise a fail
    // could stem from that run and say nothing about the repeat.
    await expectPass(kit, 'api:netCallV2');
    await page.getByRole('checkbox', { name: /Channel failure/ }).check();
    await kit.getByRole('button', { name: 'Run netCallV2 again' }).click();
    await expect.poll(() => statusOf(kit, 'api:netCallV2')).toBe('fail');
    await expect
      .poll(() => kit.locator('[data-check="api:netCallV2"]').textContent(), { timeout: 10_000 })
      .toMatch(
        /ChannelCallError\(channel_failure, .*method netCallV2 on channel com\.qel\.mobile\.zentik_container\.api\)/,
      );
    // The JSON is cut off on purpose. The channel failure scenario is still on, so only the
    // message, not the status, shows that the check stopped at parsing the field.
    await kit.getByLabel('Store to switch to (JSON)').fill('{"shopId": ');
    await runRisky(kit, 'switchStore');
    await expect.poll(() => statusOf(kit, 'api:switchStore')).toBe('fail');
    await expect
      .poll(() => kit.locator('[data-check="api:switchStore"]').textContent(), { timeout: 10_000 })
      .toContain('not valid JSON');
  });
});

describe('the conformance kit against hosts that are broken', () => {
  const browser = useBrowser();

  /** A parent page at `parentOrigin` that embeds the built kit and runs `script` (a host of its own). */
  async function kitInParent(parentOrigin: string, query: string, script: string): Promise<FrameLocator> {
    // The parent address need not exist, since the route answers it with the HTML below; that lets
    // a test choose the parent's origin freely. The script stands after the iframe and can
    // therefore find it by its id. The query is inserted as it is, so it must already be encoded.
    const page = browser.page();
    const base = inject('baseUrl');
    await page.route(`${parentOrigin}/host.html`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><title>host</title><iframe id="m" title="kit" style="width:400px;height:900px" src="${base}/module/conformance.html?${query}"></iframe><script>${script}</script>`,
      }),
    );
    // Through the test: the browser keeps a public page from loading 127.0.0.1 over the network.
    await page.route(`${base}/module/**`, async (route) => route.fulfill({ response: await route.fetch() }));
    // Both routes have to be in place before this navigation, which requests the parent page and,
    // through its iframe, the kit.
    await page.goto(`${parentOrigin}/host.html`);
    const kit = page.frameLocator('#m');
    await kit.getByRole('heading', { name: 'Host conformance kit' }).waitFor();
    return kit;
  }

  // Finds a check by its title. The exact match matters: "log" would otherwise also match
  // "logout".
  const check = (kit: FrameLocator, title: string) => kit.getByRole('listitem', { name: title, exact: true });

  it('with no transport at all, fails the transport check at once and skips the rest', async () => {
    const page = browser.page();
    // Opened directly as the top page, so there is no parent window to talk to.
    await page.goto(new URL('/module/conformance.html', inject('baseUrl')).href);
    // One failed and 18 skipped add up to the kit's 19 checks, so adding a check to the kit
    // changes the expected text.
    const summary = page.getByRole('status', { name: 'Summary' });
    await expect
      .poll(() => summary.textContent())
      .toBe('0 passed, 1 failed, 0 waiting, 0 not run, 18 skipped');
    const transport = page.getByRole('listitem', { name: 'A host transport is found' });
    expect(await transport.getAttribute('data-status')).toBe('fail');
    expect(await transport.textContent()).toContain('No host transport');
  });

  it('with a parent page elsewhere than hostOrigin, says so and lists what it dropped', async () => {
    // The parent posts a reply as a host would; the module accepts messages only from hostOrigin.
    const kit = await kitInParent(
      'http://host.example',
      'platform=android&hostOrigin=http%3A%2F%2Fother.example&replyTimeout=0.5',
      `document.getElementById('m').addEventListener('load', () =>
        document.getElementById('m').contentWindow.postMessage('{"channel":"com.qel.mobile.zentik_container.api","type":"reply","id":1,"result":{"code":"0"}}', '*'));`,
    );
    const transport = check(kit, 'A host transport is found');
    await expect.poll(() => transport.getAttribute('data-status')).toBe('fail');
    await expect
      .poll(() => transport.textContent())
      .toContain(
        'the parent page is at http://host.example, but the module posts only to http://other.example',
      );
    // The calls are still tried after the transport check has failed. This one gives up after the
    // 0.5 s set by replyTimeout in the query, well within the poll's limit.
    const config = check(kit, 'getNativeConfig');
    await expect.poll(() => config.getAttribute('data-status'), { timeout: 10_000 }).toBe('fail');
    expect(await config.textContent()).toContain('no reply to getNativeConfig within 0.5 s');
    // The message list has to be opened by its heading; the pattern leaves the count open.
    await kit.getByText(/^Messages \(\d+\)$/).click();
    await kit.getByText('dropped: a message from origin "http://host.example"', { exact: true }).waitFor();
  });

  it('with a host that never answers, fails every host method with the reason', async () => {
    // The parent's origin equals hostOrigin and its script is empty, so silence is the only fault
    // of this host.
    const kit = await kitInParent(
      'http://host.example',
      'platform=android&hostOrigin=http%3A%2F%2Fhost.example&replyTimeout=0.3',
      '',
    );
    for (const method of SAFE_METHODS) {
      const row = check(kit, method);
      await expect.poll(() => row.getAttribute('data-status'), { timeout: 15_000 }).toBe('fail');
      expect(await row.textContent()).toContain(
        `no reply to ${method} within 0.3 s (the module would wait for ever): the host has sent nothing at all`,
      );
    }
    // Finding a transport needs no reply, so this check passes and keeps a silent host apart from
    // an unreachable one.
    expect(await check(kit, 'A host transport is found').getAttribute('data-status')).toBe('pass');
  });
});
