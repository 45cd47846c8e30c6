/*
 * Drives the development host in a real browser and checks what its panels show and what crosses
 * the bridge to the framed module. Each test opens the host through openDevHost, with or without a
 * first route, then acts on the launcher or on the module inside its frame. Bridge calls are
 * observed by finding inspector rows by method name. Host and module answer asynchronously, so
 * checks that follow an action mostly poll or wait first.
 */
import { describe, expect, it } from 'vitest';
import { openDevHost, useBrowser } from './support/devhost-fixture';

/**
 * The launcher test uses both the entries and the length, so a route added to or removed from the
 * launcher needs the same change here.
 */
const ROUTES = [
  '/login/store/select',
  '/login/store/create',
  '/manageStore/list',
  '/manageStore/info',
  '/manageStore/auth/response',
  '/manageStore/member/list',
  '/manageStore/member/increase',
  '/manageStore/member/edit',
  '/pop/shop/main',
];

describe('the development host', () => {
  const browser = useBrowser();

  it('loads with the phone frame, its panels and the module frame', async () => {
    const host = await openDevHost(browser.page());
    const page = browser.page();
    for (const name of [
      'Launcher',
      'Host controls',
      'Device',
      'Merchant server',
      'Log',
      'Bridge inspector',
    ]) {
      await host.region(name).waitFor({ state: 'visible', timeout: 10_000 });
    }
    // The attribute may hold a relative address, so it is resolved against the page's own URL
    // before its path and query are read.
    const src = new URL((await page.getByTitle('Merchant module').getAttribute('src')) ?? '', page.url());
    expect(src.pathname).toBe('/module/index.html');
    expect(src.searchParams.get('hostOrigin')).toBe(new URL(page.url()).origin);
    expect(browser.errors()).toEqual([]);
  });

  it('lists the nine module routes in the launcher, each with its open button', async () => {
    const host = await openDevHost(browser.page());
    const launcher = host.region('Launcher');
    for (const route of ROUTES) {
      await expect
        .poll(() => launcher.getByRole('button', { name: `Open ${route}` }).count(), {
          timeout: 10_000,
          message: route,
        })
        .toBe(1);
      // The dot does not match a line break, so the default arguments must be an object written on
      // one line; {} passes.
      await expect
        .poll(() => launcher.getByLabel(`Arguments for ${route}`).inputValue(), { timeout: 10_000 })
        .toMatch(/^\{.*\}$/);
    }
    // The loop proves that each known route has one button; this total proves that there is no
    // tenth. The slash in the pattern keeps other buttons starting with "Open" out of the count.
    await expect
      .poll(() => launcher.getByRole('button', { name: /^Open \// }).count(), { timeout: 10_000 })
      .toBe(ROUTES.length);
  });

  it('shows an error for invalid JSON arguments and opens nothing', async () => {
    const host = await openDevHost(browser.page());
    const launcher = host.region('Launcher');
    const args = launcher.getByLabel('Arguments for /manageStore/info');
    // Cut off after the colon, so the text cannot parse as JSON.
    await args.fill('{"storeId": ');
    const createPages = () => host.inspector.getByRole('row').filter({ hasText: 'createPage' }).count();
    // Counted before the click and compared afterwards, so that a page opened earlier would not
    // fail the test.
    const before = await createPages();
    await launcher.getByRole('button', { name: 'Open /manageStore/info' }).click();
    await expect.poll(() => launcher.getByRole('alert').textContent()).toMatch(/invalid json/i);
    await expect.poll(() => args.getAttribute('aria-invalid'), { timeout: 10_000 }).toBe('true');
    // Read only after the alert and aria-invalid have appeared, when the click has been handled.
    // Read at once, an unchanged count would prove nothing.
    expect(await createPages()).toBe(before);
    expect(await host.region('Host controls').getByText('/manageStore/info').count()).toBe(0);
  });

  it('keeps the module when it calls a number, and logs the call a phone would hand to its dialer', async () => {
    const host = await openDevHost(browser.page(), {
      route: '/manageStore/auth/response',
      args: { storeId: '10003' },
    });
    // Looks the frame up again at each call and gives undefined when none matches. Hence the
    // toBeDefined check below: without it, two missing frames would compare as equal.
    const frameUrl = () =>
      host.page
        .frames()
        .find((f) => f.url().includes('/module/'))
        ?.url();
    const before = frameUrl();
    expect(before).toBeDefined();
    await host.module.getByRole('button', { name: /^如有疑问请拨打客服电话：/ }).click();
    await host
      .region('Log')
      .getByText('the module opened tel:400-860-5180', { exact: false })
      .waitFor({ timeout: 10_000 });
    expect(frameUrl()).toBe(before);
    // The module still answers taps.
    await host.module.getByRole('button', { name: '重新认证' }).click();
    const push = host.inspector.getByRole('row').filter({ hasText: 'pushPage' });
    await expect.poll(() => push.count(), { timeout: 10_000 }).toBe(1);
  });

  it('starts with the page that ?route= and ?args= name', async () => {
    const host = await openDevHost(browser.page(), {
      route: '/manageStore/info',
      args: { storeId: '10003' },
    });
    const createPage = host.inspector.getByRole('row').filter({ hasText: 'createPage' });
    await expect.poll(() => createPage.count(), { timeout: 10_000 }).toBe(1);
    // nth counts from zero, so this is the row's fifth cell, which holds the call's arguments. The
    // expected fragments have no spaces, so they match compact JSON only.
    const args = await createPage.getByRole('cell').nth(4).textContent();
    expect(args).toContain('"name":"/manageStore/info"');
    expect(args).toContain('"arguments":{"storeId":"10003"}');
  });
});
