import './screen.css';

/**
 * Safe-area insets as CSS custom properties (`--mav-safe-top`, `--mav-safe-bottom`). An iframe host passes
 * them as the `safeTop` / `safeBottom` page parameters; a WebView host leaves them out and the platform's
 * `env(safe-area-inset-*)` values apply (the CSS default in screen.css).
 */
export function applySafeAreaParams(
  search: string = typeof location === 'undefined' ? '' : location.search,
): void {
  if (typeof document === 'undefined') return;
  const params = new URLSearchParams(search);
  const root = document.documentElement.style;
  for (const [param, property] of [
    ['safeTop', '--mav-safe-top'],
    ['safeBottom', '--mav-safe-bottom'],
  ] as const) {
    const value = readInset(params.get(param));
    if (value === undefined) root.removeProperty(property);
    else root.setProperty(property, `${value}px`);
  }
}

function readInset(text: string | null): number | undefined {
  if (text === null || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) && value >= 0 ? value : undefined;
}
