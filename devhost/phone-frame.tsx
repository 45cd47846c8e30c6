/*
 * Draws the simulated phone from four watched values: the current start, the page stack, the
 * status bar style and the toast. The module's frame stays mounted whatever is on the stack, and a
 * host page is laid over it only when it is the top entry. Back, log-in and frame changes go back
 * to the host, which owns the state.
 */
import type { DevHost } from './dev-host';
import { HostPageView } from './host-page-view';
import { LOGGED_OUT_SCREEN } from './route-catalogue';
import { StatusBar } from './status-bar';
import { useObservable } from './use-observable';

/** The phone: the module's frame, the host's pages over it, the status bar and the host's toast on top. */
export function PhoneFrame({ host }: { host: DevHost }) {
  const start = useObservable(host.start);
  const pages = useObservable(host.pages);
  const statusBar = useObservable(host.state.statusBar);
  const toast = useObservable(host.state.toast);
  // Undefined when the stack is empty, which is why the checks below use optional access.
  const top = pages[pages.length - 1];
  const { screenWidth, screenHeight } = start.nativeConfig;
  // The frame is keyed by the start count, so a new start replaces the element and reloads the
  // module even if the URL is the same. The toast is keyed by its number, so the same text shown
  // twice still gets a new element.
  return (
    <section class="phone-region" aria-labelledby="phone-heading">
      <h2 id="phone-heading" class="visually-hidden">
        Phone
      </h2>
      <div
        class={`phone phone--${start.platform}`}
        style={{ width: `${screenWidth}px`, height: `${screenHeight}px` }}
        data-platform={start.platform}
      >
        <iframe
          key={start.count}
          ref={(el) => host.setFrame(el)}
          class="phone__module"
          title="Merchant module"
          src={start.url}
        />
        {pages.length === 0 && (
          <p class="phone__empty" aria-live="polite">
            No page on the stack. Open one with the launcher.
          </p>
        )}
        {top?.kind === 'host' && top.name !== LOGGED_OUT_SCREEN && (
          <HostPageView page={top} safeTop={start.safeArea.top} onBack={() => host.closeHostPage(top.id)} />
        )}
        {top?.kind === 'host' && top.name === LOGGED_OUT_SCREEN && (
          <section class="host-page host-page--logout" aria-labelledby="logout-heading">
            <div class="host-page__body" style={{ paddingTop: `${start.safeArea.top + 48}px` }}>
              <h2 id="logout-heading">已退出登录</h2>
              <p>请重新登录后继续使用</p>
              <button type="button" class="primary" onClick={() => host.restart()}>
                重新登录
              </button>
            </div>
          </section>
        )}
        <StatusBar platform={start.platform} height={start.safeArea.top} style={statusBar} />
        {start.platform === 'ios' && <div class="phone__home-indicator" aria-hidden="true" />}
        {toast && (
          <div key={toast.seq} class="toast" role="status">
            {toast.content}
          </div>
        )}
      </div>
    </section>
  );
}
