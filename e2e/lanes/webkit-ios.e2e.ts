import { describe, expect, it } from 'vitest';
import { until } from '../../lanes/lane-ui';
import { by } from '../../lanes/ui-query';
import { LANES, laneRuns, openHosted, useLane } from './lane-fixture';
import { describeLaneFlows } from './lane-flows';

// WebKitGTK with the reference host program: window.webkit.messageHandlers.mavBridge, as in WKWebView.
describeLaneFlows(LANES.webkitIos);

const lane = LANES.webkitIos;

describe.runIf(laneRuns(lane))('the reference host program keeps the view on the module', () => {
  const driver = useLane(lane);

  it('hands a tel: link to the system and blocks navigation to any other origin', async () => {
    const { ui, platformEvents } = await openHosted(driver, lane, {
      startRoute: { name: '/manageStore/auth/response', args: { storeId: '10003' } },
    });
    await ui.click(by.button(by.pattern('如有疑问请拨打客服电话')));
    const handedOff = await until(
      'the tel: hand-off',
      () => platformEvents().find((e) => (e as { kind?: string }).kind === 'external') ?? null,
    );
    expect(handedOff).toEqual({ kind: 'external', uri: 'tel:400-860-5180' });

    // Reading the module's own page is fine; leaving it is not.
    await ui.run(() => {
      location.assign('https://example.invalid/');
      return true;
    });
    await until('the blocked navigation', () =>
      platformEvents().some((e) => (e as { kind?: string }).kind === 'blocked'),
    );
    await ui.waitFor(by.button('重新认证'));
  });

  it('sends no form, and takes a meta refresh out, telling the host log; the view stays on the module', async () => {
    const { host, ui, platformEvents } = await openHosted(driver, lane, {
      startRoute: { name: '/manageStore/list', args: null },
    });
    await ui.waitFor(by.role('heading', '门店管理'));
    // WebKit has no Navigation API: the form is the content policy's, and the refresh is scheduled the
    // moment the element is in. The guard's window.stop() cancels it in about one run of fifty (a bare
    // WebKitGTK page shows the same); otherwise it fires and only the host's navigation policy refuses it.
    const before = await ui.run(() => location.href);
    await ui.run(() => {
      document.head.insertAdjacentHTML(
        'beforeend',
        '<meta http-equiv="refresh" content="0;url=https://example.invalid/refresh">',
      );
      const form = document.createElement('form');
      form.action = 'https://example.invalid/steal';
      form.method = 'post';
      form.innerHTML = '<input name="code" value="482913">';
      document.body.append(form);
      form.submit();
      return true;
    });
    const logged = (line: string) =>
      host.callsOf('log').some((e) => (e.message?.args as { msg?: string } | undefined)?.msg === line);
    await until(
      'the guard and the policy in the host log',
      () =>
        logged('navigation guard: took out a meta refresh to https://example.invalid/refresh') &&
        logged('content policy: blocked https://example.invalid/steal (form-action)'),
    );
    // Well past the refresh's moment: whatever reached the host was refused, and the view never left.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const refused = platformEvents().filter((e) => (e as { kind?: string }).kind === 'blocked');
    expect([[], [{ kind: 'blocked', uri: 'https://example.invalid/refresh' }]]).toContainEqual(refused);
    expect(await ui.run(() => location.href)).toBe(before);
    await ui.waitFor(by.role('heading', '门店管理'));
  });
});
