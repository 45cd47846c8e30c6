import type { drawRouteShell as DrawRouteShell, drawShellOf as DrawShellOf } from './route-shell';
// The shells' styles come with the module page's stylesheet: the page's first script carries none.
import '../page/classify/pop-shop-header.css';

/** What the module page's first script leaves on the window for the module: its shell code. */
export interface ShellCode {
  readonly drawRouteShell: typeof DrawRouteShell;
  readonly drawShellOf: typeof DrawShellOf;
}

const SHELL_CODE = '__mavShellCode';
type ShellCodeWindow = Window & { [SHELL_CODE]?: ShellCode };

export function publishShellCode(code: ShellCode, win: Window = window): void {
  (win as ShellCodeWindow)[SHELL_CODE] = code;
}

const published = (): ShellCode | undefined => (window as ShellCodeWindow)[SHELL_CODE];

// The built module's `drawRouteShell` and `drawShellOf`: calls into the page script's copy, so the
// start-up chunk does not carry the shells a second time. Without that script (it failed to load)
// nothing is drawn and the page comes with its code.
export const drawRouteShell: typeof DrawRouteShell = (search) => published()?.drawRouteShell(search) ?? false;
export const drawShellOf: typeof DrawShellOf = (route, search) =>
  published()?.drawShellOf(route, search) ?? false;
