import { applySafeAreaParams, cssColor, innerCss, MavEarlyShell, MavPlatform } from '../../container';
import { assetUrl } from '../assets/image-urls';
import { BAR_ICON_BUTTON_STYLE, barIconImageStyle } from '../utils/bar-icon-style';
import '../page/classify/pop-shop-header.css';

// The first page's title bar, drawn before the framework starts when the host names the page it will
// open (the `route` loading parameter). Each picture is built as the page's own first render builds it,
// element for element and style for style, so the page takes over without anything moving; a test holds
// every entry to its page.

type Style = Record<string, string | number>;
type Child = Node | string | false;

function el(tag: string, attrs: Record<string, string> = {}, style: Style = {}, ...children: Child[]) {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) element.setAttribute(name, value);
  // As Preact writes a style object: through the element's style, never as markup.
  const css = element.style as unknown as Record<string, string | number>;
  for (const [name, value] of Object.entries(style)) css[name] = value;
  for (const child of children) if (child !== false) element.append(child);
  return element;
}

type Leading = 'back' | 'close' | 'none';

interface BarShell {
  /** `MavMyAppBar` (44 high on iOS) or `MavAppBar` (the host's height on iOS: not known this early). */
  readonly bar: 'my' | 'app';
  readonly title: string;
  readonly leading: Leading;
  readonly barColor: number;
  /** The page's background under the bar. */
  readonly pageColor: number;
}

const GREY = 0xfff5f5f5;
const WHITE = 0xffffffff;
const DARK = 0xff333333;

/** Route name → its first frame's title bar; the seller shop draws its header instead. */
export const ROUTE_SHELLS: ReadonlyMap<string, BarShell | 'shop'> = new Map<string, BarShell | 'shop'>([
  ['/login/store/select', { bar: 'my', title: '选择门店', leading: 'back', barColor: GREY, pageColor: GREY }],
  [
    '/login/store/create',
    { bar: 'app', title: '创建/绑定门店', leading: 'none', barColor: WHITE, pageColor: WHITE },
  ],
  ['/manageStore/list', { bar: 'my', title: '门店管理', leading: 'back', barColor: GREY, pageColor: GREY }],
  ['/manageStore/info', { bar: 'app', title: '门店信息', leading: 'close', barColor: GREY, pageColor: GREY }],
  [
    '/manageStore/auth/response',
    { bar: 'app', title: '门店信息', leading: 'back', barColor: WHITE, pageColor: WHITE },
  ],
  [
    '/manageStore/member/list',
    { bar: 'app', title: '门店成员', leading: 'back', barColor: GREY, pageColor: GREY },
  ],
  [
    '/manageStore/member/increase',
    { bar: 'my', title: '成员信息', leading: 'back', barColor: GREY, pageColor: GREY },
  ],
  [
    '/manageStore/member/edit',
    { bar: 'my', title: '成员信息', leading: 'back', barColor: GREY, pageColor: GREY },
  ],
  ['/pop/shop/main', 'shop'],
]);

const ICONS: Record<Exclude<Leading, 'none'>, string> = {
  back: 'assets/images/icon_back.png',
  close: 'assets/images/icon_close.png',
};

function leadingControl(leading: Leading): Node {
  if (leading === 'none') return el('span');
  return el(
    'button',
    { type: 'button', class: 'bar-asset-icon', 'aria-label': '返回' },
    BAR_ICON_BUTTON_STYLE,
    el('span', { 'aria-hidden': 'true' }, barIconImageStyle(assetUrl(ICONS[leading]))),
  );
}

/** `MavBarFrame` with the bar's title, its actions left empty (they do not move the centred title). */
export function barShell(shell: BarShell): HTMLElement {
  const titleStyle: Style =
    shell.bar === 'my' ? { fontSize: '18px', color: cssColor(DARK) } : { fontSize: innerCss(36) };
  const height = shell.bar === 'my' && MavPlatform.isIOS ? 44 : 56;
  return el(
    'header',
    { class: 'mav-app-bar' },
    { background: cssColor(shell.barColor) },
    el(
      'div',
      { class: 'mav-app-bar__toolbar' },
      { height: `${height}px` },
      el('div', { class: 'mav-app-bar__leading' }, {}, leadingControl(shell.leading)),
      el(
        'div',
        { class: 'mav-app-bar__middle' },
        {},
        el('h1', { class: 'mav-app-bar__title' }, titleStyle, shell.title),
      ),
      el('div', { class: 'mav-app-bar__actions' }),
    ),
  );
}

/**
 * The shop page's header with its top bar over the banner, not yet the seller card: the card's text is
 * most of the first frame's work, and it appears, where nothing stood, when the page takes over.
 */
export function shopHeaderShell(): HTMLElement {
  const image = (cls: string | null, name: string, alt: string) =>
    el('img', { ...(cls ? { class: cls } : {}), src: assetUrl(name), alt, draggable: 'false' });
  return el(
    'header',
    { class: 'pop-shop-main__header' },
    {},
    image('pop-shop-main__banner', 'assets/images/popShopTopIcon.png', ''),
    el(
      'div',
      { class: 'pop-shop-main__top-bar' },
      {},
      el(
        'button',
        { type: 'button', class: 'pop-shop-main__icon-button' },
        {},
        image(null, 'assets/images/BackIcon.png', '返回'),
      ),
      el(
        'div',
        { class: 'pop-shop-main__search' },
        {},
        image(null, 'assets/images/searchIcon.png', ''),
        el('span', {}, {}, '搜索店铺内商品'),
      ),
      el(
        'button',
        { type: 'button', class: 'pop-shop-main__icon-button' },
        {},
        image(null, 'assets/images/popShopMore.png', '更多'),
      ),
    ),
  );
}

/** The shell of a route, or null for a name the table does not hold or whose bar is not known yet. */
export function routeShell(route: string): HTMLElement | null {
  const shell = ROUTE_SHELLS.get(route);
  if (shell === undefined) return null;
  if (shell === 'shop') {
    return el(
      'div',
      { class: 'mav-page' },
      {},
      el(
        'div',
        { class: 'pop-shop-main' },
        {},
        el('div', { class: 'pop-shop-main__column' }, {}, shopHeaderShell()),
      ),
    );
  }
  // On iOS a `MavAppBar` takes the host's title-bar height, which only the configuration tells.
  if (shell.bar === 'app' && MavPlatform.isIOS) return null;
  return el('div', { class: 'mav-page' }, { background: cssColor(shell.pageColor) }, barShell(shell));
}

/**
 * Draws the shell of the page named by the `route` parameter of `search`; true when one was drawn. An
 * absent, unknown or hostile value draws nothing: the name is only ever a key into the table above.
 */
export function drawRouteShell(search: string): boolean {
  let route: string | null;
  try {
    route = new URLSearchParams(search).get('route');
  } catch {
    return false;
  }
  return route !== null && drawShellOf(route, search);
}

/** Draws the shell of `route` unless one is on screen; true when drawn. Any other name draws nothing. */
export function drawShellOf(route: string, search: string = location.search): boolean {
  if (MavEarlyShell.shown) return false;
  const content = routeShell(route);
  if (!content) return false;
  // The insets the host passes, before the first frame, so the bar does not move when start-up applies them.
  applySafeAreaParams(search);
  MavEarlyShell.show(content);
  return true;
}
