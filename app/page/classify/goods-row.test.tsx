import { act, screen, within } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { InMemoryHost, ok } from '../../../container/testing/in-memory-host';
import { startAppModule } from '../../testing/app-module';
import { registerAppAssets } from '../../assets';
import { goodsRowCode } from './goods-row';
import { framesDrivenByTests, goodsJson, skuJson } from './testing/shop-fixtures';

// The rows' code is held back until the test lets it through, so the answer comes first.
const gate = vi.hoisted(() => {
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
});
vi.mock('./classify-goods-list-item', async (original) => {
  await gate.opened;
  return original();
});
vi.mock(
  'lottie-web/build/player/lottie_light',
  () => import('../../../container/testing/lottie-player-stub'),
);

framesDrivenByTests();

async function frames(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

describe('the goods rows when the answer comes before their code', () => {
  it('draws no row until the code is here, then every row of the answer with its quantity', async () => {
    registerAppAssets();
    // The records' code is here already, so the answer is decoded while the rows' code is held.
    await import('../../models/goods-list-by-category-list-entity');
    const host = new InMemoryHost().on('netCallV1', () =>
      ok({
        records: [
          goodsJson('苹果', [skuJson(11, { cartGoodsNum: 2 })]),
          goodsJson('梨', [skuJson(12, { cartGoodsNum: 0 })]),
        ],
      }),
    );
    const module = await startAppModule({ host });
    const opening = module.openPage('/pop/shop/main');
    for (let i = 0; i < 100 && host.callsOf('netCallV1').length === 0; i++) await frames(16);
    await opening;
    await frames(32);
    expect(host.callsOf('netCallV1')).not.toHaveLength(0);
    expect(screen.queryAllByRole('article')).toEqual([]);
    // Nor the footer: drawn on the empty list, the rows would push it down the screen.
    const footer = () =>
      screen.getByRole('tabpanel', { name: '水果类' }).querySelector('.mav-refresh__footer');
    expect(footer()).toBeNull();

    gate.open();
    await act(async () => void (await goodsRowCode.load()));
    for (let i = 0; i < 100 && screen.queryAllByRole('article').length === 0; i++) await frames(16);
    const panel = screen.getByRole('tabpanel', { name: '水果类' });
    expect(
      within(panel)
        .getAllByRole('article')
        .map((row) => row.getAttribute('aria-label')),
    ).toEqual(['苹果', '梨']);
    expect(within(panel).getByRole('button', { name: '修改数量 2' })).toHaveTextContent('2');
    expect(footer()).toHaveTextContent('上拉加载更多~');
  });
});
