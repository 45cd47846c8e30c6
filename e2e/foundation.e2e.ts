/*
 * Exercises the page stack shared by host and module, and the capture of errors from the module.
 * Each test opens the host on a chosen route, causes a return or a failure there, and reads the
 * outcome from the inspector rows or the crash panel.
 */
import { describe, expect, it } from 'vitest';
import { openDevHost, useBrowser } from './support/devhost-fixture';

describe('the shared page stack and crash capture', () => {
  const browser = useBrowser();

  it('hands the result of a host page back to the module page that pushed it', async () => {
    const host = await openDevHost(browser.page(), {
      route: '/manageStore/info',
      args: { storeId: '10001' },
    });
    await host.module.getByRole('button', { name: '修改' }).click();
    // The form is searched for in the host's page, not in the module frame, because the host
    // itself draws it. The store id in its text shows that the push carried its arguments.
    const form = host.page.getByRole('region', { name: /门店认证|认证/ });
    await expect.poll(() => form.textContent(), { timeout: 10_000 }).toContain('10001');
    await form.getByRole('button', { name: '返回' }).click();

    const pushRow = host.inspector.getByRole('row').filter({ hasText: 'pushPage' }).first();
    // The sixth cell holds the reply, which is null once the form is closed by its back button.
    await expect.poll(() => pushRow.getByRole('cell').nth(5).textContent(), { timeout: 10_000 }).toBe('null');
    // The covered module page was shown again before its opener got the reply.
    const rows = await host.inspector.getByRole('row').allTextContents();
    // findIndex gives the newest match. With the show at row 2 and the push at row 5, the show
    // came later. A missing show would give -1, which is less than any index, so it is ruled out
    // first.
    const pushIndex = rows.findIndex((row) => row.includes('pushPage'));
    const showIndex = rows.findIndex((row) => row.includes('host→module') && row.includes('pageShow'));
    expect(showIndex).toBeGreaterThanOrEqual(0);
    expect(showIndex).toBeLessThan(pushIndex); // newest first: the show came after the push
    await host.module.getByRole('button', { name: '修改' }).waitFor({ state: 'visible', timeout: 10_000 });
  });

  it('shows an uncaught error in the crash panel with the page history', async () => {
    const host = await openDevHost(browser.page(), { route: '/manageStore/list' });
    await host.module.getByRole('button', { name: '确认选择' }).waitFor({ timeout: 10_000 });
    const frame = host.page.frames().find((f) => f.url().includes('/module/index.html'));
    // The timer throws after evaluate has returned, so the error goes uncaught in the module's
    // window instead of rejecting this call.
    await frame?.evaluate(() => {
      setTimeout(() => {
        throw new Error('thrown in a tap handler');
      });
    });
    const crashes = host.region(/Crash reports/);
    await expect
      .poll(() => crashes.textContent(), { timeout: 10_000 })
      .toContain('Error: thrown in a tap handler');
    const history = await crashes.getByRole('listitem').allTextContents();
    expect(history.some((line) => line.includes('-> onPagePush: /manageStore/list'))).toBe(true);
  });

  it('reports a page that cannot be built, and shows an error view in its place', async () => {
    // The arguments leave out isManager, the name the crash report is then expected to contain.
    const host = await openDevHost(browser.page(), {
      route: '/manageStore/member/edit',
      args: { accountId: '20002', shopId: '10001' },
    });
    await host.module.getByRole('alert').waitFor({ timeout: 10_000 });
    const crashes = host.region(/Crash reports/);
    await expect.poll(() => crashes.textContent(), { timeout: 10_000 }).toContain('isManager');
    await expect.poll(() => crashes.textContent()).toContain('onPagePush: /manageStore/member/edit');
  });
});
