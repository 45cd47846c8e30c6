/*
 * Lets a person trigger the host's actions by hand and read how each one ended. A button hands its
 * action to `run`, which writes one shared outcome line before the call and again when the promise
 * settles. Reload is the exception: it calls the host directly and reports nothing here.
 */
import { useState } from 'preact/hooks';
import { BridgeClosed } from './host-bridge';
import { REFRESH_EVENT, type DevHost } from './dev-host';
import { previewJson } from './exact-json';
import { Panel } from './panel';
import { useObservable } from './use-observable';
import type { Reply } from './wire-messages';

/**
 * A result shows only its value; another kind is printed as the whole reply, so its kind stays
 * readable.
 */
function describe(reply: Reply): string {
  return reply.kind === 'result' ? previewJson(reply.result) : previewJson(reply);
}

/** Host events, app state changes and the system back, plus the page stack as the host holds it. */
export function ControlsPanel({ host }: { host: DevHost }) {
  // The host copies each new session's stack into this one observable, so the subscription
  // outlives a restart.
  const pages = useObservable(host.pages);
  const [outcome, setOutcome] = useState('');

  // An action that resolves with no reply, such as `host.back()`, ends as "done". With two actions
  // in flight, the one that settles last owns the line.
  const run = (label: string, action: () => Promise<Reply | void>) => {
    setOutcome(`${label}: waiting for the module…`);
    action().then(
      (reply) => setOutcome(reply ? `${label} → ${describe(reply)}` : `${label}: done`),
      (error: unknown) => {
        // A `BridgeClosed` rejection is not shown as a failure; the line keeps its previous text.
        if (!(error instanceof BridgeClosed)) setOutcome(`${label} failed: ${String(error)}`);
      },
    );
  };

  // The stack is copied before `reverse()`, which works in place and would reorder the host's own
  // array. With three pages, `reversed` numbers the top one 3 and the bottom one 1.
  return (
    <Panel id="controls" title="Host controls">
      <div class="button-row">
        <button type="button" onClick={() => run('refresh event', () => host.sendRefreshEvent())}>
          Send {REFRESH_EVENT}
        </button>
        <button type="button" onClick={() => run('foreground', () => host.appState('foreground'))}>
          Foreground
        </button>
        <button type="button" onClick={() => run('background', () => host.appState('background'))}>
          Background
        </button>
        <button type="button" onClick={() => run('system back', () => host.back())}>
          System back
        </button>
        <button type="button" onClick={() => host.restart()}>
          Reload module
        </button>
      </div>
      {/* Not an <output>: that is a status role, and the host's toast is the one status on the page. */}
      <p class="controls__outcome" aria-live="polite">
        {outcome}
      </p>
      <h3 id="stack-heading">Page stack (top first)</h3>
      <ol class="stack" aria-labelledby="stack-heading" reversed>
        {[...pages].reverse().map((page) => (
          <li key={page.id}>
            <span class={`badge badge--${page.kind}`}>{page.kind}</span> <code>{page.name}</code>{' '}
            <span class="muted">{page.id}</span>
          </li>
        ))}
      </ol>
    </Panel>
  );
}
