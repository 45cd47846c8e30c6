import { screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ClassifyStatisticsBottom } from './classify-statistics-bottom';
import { pushes, renderInShop } from './testing/shop-fixtures';

describe('ClassifyStatisticsBottom', () => {
  it('shows the fixed badge and total, whatever the quantities', async () => {
    const module = await renderInShop(() => <ClassifyStatisticsBottom />);
    module.provider.add('1', 12);
    expect(screen.getByText('99+')).toBeInTheDocument();
    expect(screen.getByText('¥')).toBeInTheDocument();
    expect(screen.getByText('81.77')).toBeInTheDocument();
    expect(screen.getByText('合计')).toBeInTheDocument();
  });

  it('names the cart block after its words with the badge it shows, for a screen reader', async () => {
    await renderInShop(() => <ClassifyStatisticsBottom />);
    expect(screen.getByRole('button', { name: '购物车 99+' })).toContainElement(screen.getByText('99+'));
  });

  it('opens the cart from the icon block and the main tab 3 from the button', async () => {
    const module = await renderInShop(() => <ClassifyStatisticsBottom />);
    await userEvent.click(screen.getByRole('button', { name: '购物车 99+' }));
    await userEvent.click(screen.getByRole('button', { name: '去购物车' }));
    await module.settle();
    expect(pushes(module)).toEqual([
      { name: '/mobile/user/secondLevelShopCart', arguments: null, withContainer: true },
      { name: '/mobile/main/index', arguments: { tab: '3' }, withContainer: true },
    ]);
  });
});
