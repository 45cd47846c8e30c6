/*
 * Draws the host's recorded bridge traffic as a filterable table. The panel watches the list of
 * entries, narrows it by the filter text and gives each entry its own row component. A row holds
 * its own open state and adds a second table row with the wire texts while it is open. Sequence
 * numbers tie the parts together: they are the row keys, and they link each button to its detail
 * row.
 */
import { Component } from 'preact';
import { useState } from 'preact/hooks';
import type { TrafficEntry } from './bridge-traffic';
import type { DevHost } from './dev-host';
import { Panel } from './panel';
import { useObservable } from './use-observable';

/**
 * The locale time stops at seconds, so milliseconds are added, padded to three digits: 7 ms ends
 * in ".007".
 */
const time = (at: number) => {
  const d = new Date(at);
  return `${d.toLocaleTimeString([], { hour12: false })}.${String(d.getMilliseconds()).padStart(3, '0')}`;
};

/**
 * A status missing from this table gives undefined, and the detail row then shows no note.
 */
const NO_REPLY: Partial<Record<TrafficEntry['status'], string>> = {
  pending: 'No reply yet.',
  abandoned: 'No reply was posted: this start of the module ended first.',
};

/** The texts of one row exactly as they went, in the order they went. */
function WireTexts({ entry, id }: { entry: TrafficEntry; id: string }) {
  const note = NO_REPLY[entry.status];
  return (
    <tr id={id} class="inspector__detail">
      <td colSpan={8}>
        <ol class="inspector__wire" aria-label={`Wire texts of message ${entry.seq}, ${entry.method}`}>
          {entry.wire.map((w) => (
            <li key={w.seq}>
              <p class="inspector__wire-head">
                #{w.seq} at {time(w.at)}, sent {w.direction}, {w.text.length} characters
              </p>
              <pre class="inspector__wire-text">{w.text}</pre>
            </li>
          ))}
        </ol>
        {note && <p class="inspector__wire-head">{note}</p>}
      </td>
    </tr>
  );
}

/**
 * Entries never change in place, so a row re-renders only when its call settles or it is opened; the whole
 * texts, some tens of kilobytes, are put on the page only while their row is open.
 */
class InspectorRow extends Component<{ entry: TrafficEntry }, { open: boolean }> {
  /**
   * The open flag lives in the row, which is keyed by sequence number, so it stays with its
   * message as newer ones arrive above. A row that the filter hides is unmounted and comes back
   * closed.
   */
  override state = { open: false };

  /**
   * Both checks are by identity or plain value, which keeps a redraw of a long list cheap. A prop
   * or state field added to the row must be compared here too, or its changes would not show.
   */
  override shouldComponentUpdate(next: { entry: TrafficEntry }, nextState: { open: boolean }): boolean {
    return next.entry !== this.props.entry || nextState.open !== this.state.open;
  }

  override render() {
    const e = this.props.entry;
    const { open } = this.state;
    // The button names this id only while the row is open, because the detail row is not on the
    // page otherwise.
    const detailId = `inspector-wire-${e.seq}`;
    return (
      <>
        <tr class={`inspector__row inspector__row--${e.status}`}>
          <td>{time(e.at)}</td>
          <td>{e.direction}</td>
          <td>{e.channel}</td>
          <td>{e.method}</td>
          <td title={e.args}>
            <div class="inspector__json">{e.args}</div>
          </td>
          <td title={e.reply}>
            <div class="inspector__json">{e.status === 'pending' ? 'pending…' : e.reply}</div>
          </td>
          <td>{e.durationMs === null ? '' : `${e.durationMs} ms`}</td>
          <td>
            <button
              type="button"
              class="inspector__open"
              aria-label={`Wire texts of message ${e.seq}, ${e.method}`}
              aria-expanded={open}
              aria-controls={open ? detailId : undefined}
              onClick={() => this.setState({ open: !open })}
            >
              Wire
            </button>
          </td>
        </tr>
        {open && <WireTexts entry={e} id={detailId} />}
      </>
    );
  }
}

/** Every message both ways, newest first; redrawn at most once a frame so a busy bridge stays cheap. */
export function InspectorPanel({ host }: { host: DevHost }) {
  const entries = useObservable(host.traffic.entries, true);
  const [filter, setFilter] = useState('');
  const needle = filter.trim().toLowerCase();
  // Channel and method are joined with a space and matched as one lower-case text, so " Log "
  // finds the method "log". Arguments and replies are not searched. With a blank filter this is
  // the watched array itself, not a copy.
  const shown =
    needle === ''
      ? entries
      : entries.filter((e) => `${e.channel} ${e.method}`.toLowerCase().includes(needle));
  // The list is copied before it is reversed, because reverse works in place and would reorder the
  // array the observable holds. The eight column headings match the colSpan of the detail row, so
  // a new column has to change both.
  return (
    <Panel
      id="inspector"
      title="Bridge inspector"
      class="panel--wide"
      actions={
        <>
          <label for="inspector-filter" class="visually-hidden">
            Filter by channel or method
          </label>
          <input
            id="inspector-filter"
            type="search"
            placeholder="Filter by channel or method"
            value={filter}
            onInput={(e) => setFilter(e.currentTarget.value)}
          />
          <button type="button" onClick={() => host.traffic.clear()}>
            Clear messages
          </button>
        </>
      }
    >
      <div class="inspector__scroll">
        <table class="inspector">
          <caption class="visually-hidden">
            Bridge messages, newest first (last {host.traffic.limit} kept)
          </caption>
          <thead>
            <tr>
              <th scope="col">Time</th>
              <th scope="col">Direction</th>
              <th scope="col">Channel</th>
              <th scope="col">Method</th>
              <th scope="col">Arguments</th>
              <th scope="col">Reply</th>
              <th scope="col">Duration</th>
              <th scope="col">Wire</th>
            </tr>
          </thead>
          <tbody>
            {shown
              .slice()
              .reverse()
              .map((e) => (
                <InspectorRow key={e.seq} entry={e} />
              ))}
          </tbody>
        </table>
      </div>
    </Panel>
  );
}
