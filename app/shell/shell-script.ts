import { MavEarlyEvents, reportUncaught } from '../../container';
import { drawRouteShell, drawShellOf } from './route-shell';
import { afterShellFrame } from './after-shell-frame';
import { openLinkWithShell, sendStartUpCall } from './early-link-shell';
import { publishShellCode } from './shell-code';

/**
 * The module page's first script, a plain one run while the page is parsed: it draws the early shell
 * before the module's code is evaluated, then starts that code (named by `data-module`, fetched
 * meanwhile through a preload link), after the shell's frame when there is a shell. True when it drew one.
 */
export function startModulePage(script: HTMLOrSVGScriptElement | null, search: string): boolean {
  const src = script instanceof HTMLScriptElement ? script.dataset['module'] : undefined;
  if (!src) throw new Error('the module page names no module script');
  // Until the module's crash capture and policy reporter listen, what happens is held for them.
  MavEarlyEvents.hold();
  // The module draws a shell for a host that names its first page only by the bridge with this copy.
  publishShellCode({ drawRouteShell, drawShellOf });
  let drew = false;
  try {
    drew = drawRouteShell(search);
  } catch (error) {
    // The page starts without its shell; the fault is still seen, outside this start.
    reportUncaught(error);
  }
  try {
    // Listening from here on: what the host sends before the module's code runs is held for it.
    openLinkWithShell(window, search);
  } catch (error) {
    // The module then finds the transport itself; the fault is still seen, outside this start.
    reportUncaught(error);
  }
  const start = () => {
    // The start-up call goes before the module's code is evaluated, so the answer and the host's first
    // page call are on their way meanwhile.
    try {
      sendStartUpCall(window);
    } catch (error) {
      // The module's bridge then sends the call itself.
      reportUncaught(error);
    }
    const module = document.createElement('script');
    module.type = 'module';
    // As the preload link fetched it, so the preloaded copy is used.
    module.crossOrigin = '';
    module.src = src;
    document.body.append(module);
  };
  if (drew) afterShellFrame(start);
  else start();
  return drew;
}
