import type { Platform, SafeArea } from './native-config';

/**
 * Where the module's page is: the dev server serves the sources, the build sits next to the devhost.
 * `?modulePage=` picks another page of the module build (the conformance kit); only a plain file name, so
 * the frame, whose origin the host trusts, cannot be pointed anywhere else.
 */
export function moduleEntry(dev: boolean, search = ''): string {
  const requested = new URLSearchParams(search).get('modulePage');
  const page = requested !== null && /^[\w-]+\.html$/.test(requested) ? requested : 'index.html';
  return dev ? `/app/${page}` : `../module/${page}`;
}

/**
 * The module page with the loading parameters of an iframe host; `route`, the page the host creates
 * first, lets the module paint that page's title bar before its bridge has started.
 */
export function moduleFrameUrl(
  entry: string,
  pageUrl: string,
  platform: Platform,
  safeArea: SafeArea,
  route?: string,
): URL {
  const url = new URL(entry, pageUrl);
  url.searchParams.set('platform', platform);
  url.searchParams.set('hostOrigin', new URL(pageUrl).origin);
  url.searchParams.set('safeTop', String(safeArea.top));
  url.searchParams.set('safeBottom', String(safeArea.bottom));
  if (route !== undefined) url.searchParams.set('route', route);
  return url;
}

export type StartRoute = { name: string; args: Record<string, unknown> } | { name: string; error: string };

/** The first page: `?route=` and `?args=` of the devhost page, else the default route. */
export function startRoute(search: string, fallback: string, parse: (text: string) => unknown): StartRoute {
  const params = new URLSearchParams(search);
  const name = params.get('route')?.trim() || fallback;
  const argsText = params.get('args');
  if (argsText === null || argsText.trim() === '') return { name, args: {} };
  try {
    const args = parse(argsText);
    if (typeof args === 'object' && args !== null && !Array.isArray(args)) {
      return { name, args: args as Record<string, unknown> };
    }
    return { name, error: '?args= must be a JSON object' };
  } catch (error) {
    return {
      name,
      error: `?args= is not valid JSON: ${error instanceof Error ? error.message : String(error)}`,
    };
  }
}
