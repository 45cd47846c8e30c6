/*
 * Checks how the module treats raw message texts, with the same tests run over five transports and
 * a bare peer standing in for the host. `open` loads the page and yields the peer together with
 * the run, `load` keeps only the peer, and `started` also answers getNativeConfig and creates a
 * first page. Tests about start-up itself use `open` or `load`, since the module holds page calls
 * back until its configuration arrives; tests that need a running module use `started`. One lane
 * serves all tests of a transport, while each page load is closed when its test finishes.
 */
import { describe, expect, inject, it, onTestFinished } from 'vitest';
import { until } from '../../lanes/lane-ui';
import { API, EVENT, PAGE, RawPeer } from '../../lanes/raw-peer';
import { LANES, laneRuns, useLane, type LaneDriver, type LaneKind, type LaneRun } from './lane-fixture';

// One contract, every transport: what the module does with the host's texts does not depend on how they
// travel. The iOS handler runs both in real WebKit and, as a shape, in Chromium.
const TRANSPORTS: readonly LaneKind[] = [
  LANES.webkitIos,
  {
    ...LANES.androidInterface,
    name: 'iOS message handler shape (Chromium)',
    platform: 'ios',
    transport: 'ios-handler',
  },
  LANES.androidInterface,
  LANES.androidListener,
  { ...LANES.androidInterface, name: 'iframe (Chromium)', transport: 'iframe' },
];

/**
 * Above 2^53, so a JavaScript number cannot hold it: read as one, it prints as
 * 1234567890123456800. It stays a string so that it can be put into JSON text unchanged.
 */
const BIG_ID = '1234567890123456789';
const REFRESH = 'native_to_zentik_refresh_shop_manager';
/**
 * A fixed wait for checks that expect silence, where no message will come to wait for.
 */
const settle = (ms = 300) => new Promise((resolve) => setTimeout(resolve, ms));

async function open(
  driver: LaneDriver,
  lane: LaneKind,
  query = '',
): Promise<{ peer: RawPeer; run: LaneRun }> {
  let peer: RawPeer | undefined;
  // The link exists only inside this callback, so the peer is caught in an outer variable for use
  // after the load.
  const run = await driver.load(
    `index.html?platform=${lane.platform}${query}`,
    (link) => (peer = new RawPeer(link)),
  );
  // Registered before the check below, so the run is closed even when that check throws.
  onTestFinished(() => run.close());
  if (!peer) throw new Error('no peer');
  return { peer, run };
}

async function load(driver: LaneDriver, lane: LaneKind, query = ''): Promise<RawPeer> {
  return (await open(driver, lane, query)).peer;
}

/** Loads the module and answers its configuration; yields once its UI has started. */
async function started(driver: LaneDriver, lane: LaneKind): Promise<RawPeer> {
  const peer = await load(driver, lane);
  // The module's own id has to come back in the reply, because a reply is matched by channel and
  // id.
  const config = await peer.callOf('getNativeConfig');
  peer.send({ channel: API, type: 'reply', id: config.message.id, result: { code: '0', data: {} } });
  peer.call(PAGE, 1, 'createPage', { uniqueId: 'p1', name: '/login/store/create', arguments: null });
  // This reply shows that the queue has been released. It also uses up id 1 on the page channel,
  // so tests that build on `started` pick other ids there.
  expect((await peer.reply(PAGE, 1)).message.result).toEqual({ created: true });
  return peer;
}

// The filter runs while tests are collected: a lane that cannot run is dropped here, or throws
// when every lane is required.
describe.each(TRANSPORTS.filter(laneRuns))('the wire contract over $name', (lane) => {
  const driver = useLane(lane);

  it('sends getNativeConfig first, keeps page calls until it is answered, and no stray reply settles it', async () => {
    const peer = await load(driver, lane);
    const config = await peer.callOf('getNativeConfig');
    // `toBe` compares identity, so this very message must be the first one received.
    expect(peer.received[0]).toBe(config);
    expect(config.message).toMatchObject({ channel: API, type: 'call', args: null });
    const id = config.message.id;
    expect(Number.isInteger(id) && (id as number) > 0).toBe(true);

    // Page calls before start-up wait; replies that match no pending call change nothing.
    peer.call(PAGE, 1, 'createPage', { uniqueId: 'p1', name: '/login/store/create', arguments: null });
    peer.call(PAGE, 2, 'pageShow', { uniqueId: 'p1' });
    // Each stray breaks one matching rule: an id nobody used, the right id on either of two wrong
    // channels, and a reply carrying both a result and an error.
    for (const stray of [
      { channel: API, type: 'reply', id: (id as number) + 1000, result: { code: '0', data: {} } },
      { channel: EVENT, type: 'reply', id, result: { code: '0', data: {} } },
      { channel: PAGE, type: 'reply', id, result: null },
      { channel: API, type: 'reply', id, result: { code: '0' }, error: { code: 'x' } },
    ])
      peer.send(stray);
    // Text that is no JSON, JSON that is no message object, and a well-formed call on an unknown
    // channel.
    for (const junk of ['not json', '[1,2]', '{"channel":"elsewhere","type":"call","id":1,"method":"m"}'])
      peer.send(junk);
    await settle();
    // Comparing the whole list of texts rules out early page replies as well as error replies to
    // the junk.
    expect(peer.received.map((r) => r.text)).toEqual([config.text]);

    peer.send({ channel: API, type: 'reply', id, result: { code: '0', data: { screenWidth: 393 } } });
    const created = await peer.reply(PAGE, 1);
    const shown = await peer.reply(PAGE, 2);
    expect(created.message.result).toEqual({ created: true });
    // Held calls must be handled in the order they arrived, so page creation is answered before
    // the show.
    expect(peer.received.indexOf(created)).toBeLessThan(peer.received.indexOf(shown));

    // A second answer to the same call is dropped, and the bridge goes on.
    peer.send({ channel: API, type: 'reply', id, result: { code: '0', data: {} } });
    // A fresh call acts as the probe: its answer shows that the duplicate did not stop the bridge.
    peer.call(EVENT, 3, REFRESH, {});
    expect((await peer.reply(EVENT, 3)).message).toMatchObject({ result: null });
  });

  it.each([
    ['with `route`', `&route=${encodeURIComponent('/manageStore/list')}`],
    ['without `route`', ''],
  ])(
    'leaves no title bar of a page opened and closed before start-up was answered (%s)',
    async (_n, query) => {
      const { peer, run } = await open(driver, lane, query);
      const config = await peer.callOf('getNativeConfig');
      // Both page calls go out before the configuration answer, so they wait in the queue together
      // and run back to back.
      peer.call(PAGE, 1, 'createPage', { uniqueId: 'p1', name: '/manageStore/list', arguments: null });
      peer.call(PAGE, 2, 'destroyPage', { uniqueId: 'p1' });
      peer.send({ channel: API, type: 'reply', id: config.message.id, result: { code: '0', data: {} } });
      expect((await peer.reply(PAGE, 2)).message.result).toBeNull();
      // The queued calls are handled, and the shell taken away, before their replies go out.
      const left = await run.ui.run(() => ({
        shell: document.getElementById('mav-early-shell')?.textContent ?? null,
        pages: document.querySelectorAll('.mav-page-host > section').length,
      }));
      // `textContent` of an existing element is a string, so null here means that the shell
      // element itself is gone.
      expect(left).toEqual({ shell: null, pages: 0 });
    },
  );

  it('answers every host call exactly once, with its exact id, 19-digit ids included', async () => {
    const peer = await started(driver, lane);
    const calls: Array<[string, string, string, string, string]> = [
      // channel, id text, method, args text, what the reply carries
      [API, BIG_ID, 'anything', 'null', '"result":{"code":"f_900"}'],
      [EVENT, '9007199254740993', REFRESH, '{}', '"result":null'],
      [EVENT, '11', REFRESH, '[1]', '"error":'],
      [PAGE, '12', 'noSuchMethod', 'null', '"notImplemented":true'],
      [PAGE, '13', 'createPage', '{"name":"/login/store/create"}', '"error":'],
      [
        PAGE,
        '14',
        'createPage',
        '{"uniqueId":"p2","name":"/no/such/route","arguments":null}',
        '"result":{"created":false}',
      ],
    ];
    // The JSON is put together as text because 9007199254740993 is 2^53 + 1: as a number it would
    // become 9007199254740992, and `JSON.stringify` throws on a bigint.
    for (const [channel, id, method, args] of calls)
      peer.send(`{"channel":"${channel}","type":"call","id":${id},"method":"${method}","args":${args}}`);
    for (const [channel, id, , , carries] of calls) {
      const reply = await peer.reply(channel, BigInt(id));
      // The comma after the id stops a longer id from matching: `"id":12,` is not found in
      // `"id":123,`.
      expect(reply.text).toContain(`"id":${id},`);
      expect(reply.text).toContain(carries);
    }
    await settle();
    // Counted only after the pause, so that a late second reply would be seen too.
    for (const [channel, id] of calls)
      expect(peer.repliesTo(channel, BigInt(id)), `${channel} #${id}`).toHaveLength(1);

    // The module's own calls: positive, and never the same id twice on one channel.
    const own = peer.received.filter((r) => r.message.type === 'call');
    // The key joins channel and id, since the same id may be in use on two channels at once.
    const keys = own.map((r) => `${String(r.message.channel)}#${String(r.message.id)}`);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('keeps a 19-digit number from the host digit for digit on its way back out', async () => {
    const peer = await started(driver, lane);
    peer.autoAnswer = true;
    // Marks what had arrived before the page was created, so the search below looks only at later
    // messages.
    const before = peer.received.length;
    peer.send(
      `{"channel":"${PAGE}","type":"call","id":20,"method":"createPage","args":{"uniqueId":"p3","name":"/manageStore/member/list","arguments":{"storeId":${BIG_ID}}}}`,
    );
    await peer.reply(PAGE, 20);
    const list = await until(
      'the member list request',
      () =>
        peer.received
          .slice(before)
          .find((r) => r.message.method === 'netCallV2' && r.text.includes('m.mall.shop.account.list')) ??
        null,
    );
    expect(list.text).toContain(BIG_ID);
    // The rounded form that appears when the id passes through a JavaScript number anywhere on its
    // way.
    expect(list.text).not.toContain('1234567890123456800');
  });

  if (lane.transport === 'iframe') {
    it('takes messages only from its parent at hostOrigin, and sends only there', async () => {
      // The frame's origin differs from the host page's, so a wrong hostOrigin shows.
      const other = inject('baseUrl').replace('127.0.0.1', 'localhost');
      const wrong = await load(driver, lane, `&hostOrigin=${encodeURIComponent(other)}`);
      // Longer than the usual pause, because a page that is merely slow to load would also look
      // silent.
      await settle(1_000);
      expect(wrong.received, 'a module told another hostOrigin sends nothing to this host').toEqual([]);

      const { peer, run } = await open(driver, lane);
      const config = await peer.callOf('getNativeConfig');
      peer.call(PAGE, 1, 'createPage', { uniqueId: 'p1', name: '/login/store/create', arguments: null });
      // The same answer from a sibling frame of the same origin is ignored.
      const reply = JSON.stringify({
        channel: API,
        type: 'reply',
        id: config.message.id,
        result: { code: '0' },
      });
      // The function is built with the sibling's own `Function`, so the message counts as sent by
      // the sibling; a direct call from this script would come from the parent. The sibling is
      // appended last, which leaves the module's frame at index 0.
      await run.page?.evaluate((text) => {
        const sibling = document.createElement('iframe');
        document.body.append(sibling);
        const post = (sibling.contentWindow as unknown as { Function: FunctionConstructor }).Function(
          'text',
          'parent.frames[0].postMessage(text, "*")',
        );
        post(text);
      }, reply);
      await settle();
      // The page call is still held back, which shows that the configuration was not taken from
      // the sibling.
      expect(peer.repliesTo(PAGE, 1)).toEqual([]);
      // The identical text now works from the parent, so only its sender made the difference.
      peer.send(reply);
      expect((await peer.reply(PAGE, 1)).message.result).toEqual({ created: true });
    });
  }
});
