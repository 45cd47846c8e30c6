/*
 * Shows the host's log with a button to empty it, redrawing as lines are added to the watched
 * list.
 */
import type { DevHost } from './dev-host';
import { Panel } from './panel';
import { useObservable } from './use-observable';

const time = (at: number) => new Date(at).toLocaleTimeString();

/** Lines from the module's "log" calls and the host's own notes, newest first. */
export function LogPanel({ host }: { host: DevHost }) {
  const lines = useObservable(host.state.log, true);
  // The spread copies the array before reversing it, since the original belongs to the host state.
  // A line with an empty level gets no level badge.
  return (
    <Panel
      id="log"
      title="Log"
      actions={
        <button type="button" onClick={() => host.state.log.set([])}>
          Clear log
        </button>
      }
    >
      <ol class="log" reversed>
        {[...lines].reverse().map((line) => (
          <li key={line.seq} class={`log__line log__line--${line.source}`}>
            <span class="muted">{time(line.at)}</span> <span class="badge">{line.source}</span>{' '}
            {line.level && <span class="badge">{line.level}</span>} <span class="log__text">{line.text}</span>
          </li>
        ))}
      </ol>
    </Panel>
  );
}
