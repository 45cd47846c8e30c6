import type { AddShopCartProvider } from '../../provider';

/**
 * Says "<what> 数量 <n>" on the shop's one polite status line: a plus or minus keeps the focus, so nothing
 * else would say the new number. Written straight into the element, so it renders no component.
 */
export function announceQuantity(provider: AddShopCartProvider, what: string, key: string): void {
  const line = provider.statusLine;
  if (line) line.textContent = `${what} 数量 ${String(provider.quantityOf(key))}`;
}
