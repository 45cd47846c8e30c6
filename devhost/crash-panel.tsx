/*
 * Shows the crash reports held in the host's state and redraws when that list changes. The order
 * is taken from the state as it is, without sorting, and clearing replaces the shared list with an
 * empty one.
 */
import type { DevHost } from './dev-host';
import { Panel } from './panel';
import { useObservable } from './use-observable';

/**
 * Takes milliseconds since the epoch and gives the time of day only, in the browser's locale.
 */
const time = (at: number) => new Date(at).toLocaleTimeString();

/** Reports of "exceptionUpload", newest first, each with the page history that led to it. */
export function CrashPanel({ host }: { host: DevHost }) {
  const crashes = useObservable(host.state.crashes);
  // History lines are keyed by index because the same page may occur twice in one history.
  return (
    <Panel
      id="crashes"
      title={`Crash reports (${crashes.length})`}
      actions={
        <button type="button" onClick={() => host.state.crashes.set([])}>
          Clear crash reports
        </button>
      }
    >
      {crashes.length === 0 ? (
        <p class="muted">No crash reported.</p>
      ) : (
        <ol class="crashes">
          {crashes.map((crash) => (
            <li key={crash.seq} class="crash">
              <p class="crash__message">
                <span class="muted">{time(crash.at)}</span> {crash.message}
              </p>
              <details>
                <summary>Stack</summary>
                <pre>{crash.stack}</pre>
              </details>
              <details open>
                <summary>Page history ({crash.pageStack.length})</summary>
                <ol class="crash__pages">
                  {crash.pageStack.map((line, i) => (
                    <li key={i}>{line}</li>
                  ))}
                </ol>
              </details>
            </li>
          ))}
        </ol>
      )}
    </Panel>
  );
}
