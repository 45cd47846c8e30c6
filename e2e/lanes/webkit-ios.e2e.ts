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
});
