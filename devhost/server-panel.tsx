/*
 * Renders the controls for the host's simulated server and a list of the SMS codes in its log. The
 * settings live on the server, not here: each control sends a patch with its own field through
 * setScenario. The component subscribes to the server, and every notice makes it render again and
 * read the scenario and the log afresh.
 */
import { useEffect, useReducer } from 'preact/hooks';
import type { DevHost } from './dev-host';
import { Panel } from './panel';
import type { Scenario } from './server/merchant-server';

const DATA_SETS: readonly { value: Scenario['dataSet']; label: string }[] = [
  { value: 'normal', label: 'Normal' },
  { value: 'empty', label: 'Empty merchant' },
  { value: 'allApproved', label: 'All stores approved' },
];

const time = (at: number) => new Date(at).toLocaleTimeString();

/** The simulated merchant server: SMS codes it sent and the switches that make it misbehave. */
export function ServerPanel({ host }: { host: DevHost }) {
  const { server } = host;
  // Only the dispatch is used. The count goes up by one each time, so the state differs from the
  // last one and Preact doesn't skip the render.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // The arrow returns the result of subscribe, which Preact takes as the effect's cleanup on
  // unmount or when another server is passed in. The 0 is a dummy action that the reducer ignores.
  useEffect(() => server.subscribe(() => rerender(0)), [server]);
  const scenario = server.scenario;
  // Sorted on a copy, because sort works in place and would reorder the array that smsLog hands
  // out.
  const sms = [...server.smsLog()].sort((a, b) => b.at - a.at);
  const set = (patch: Partial<Scenario>) => server.setScenario(patch);

  // Text in the delay field that is empty or not a number becomes 0, and a negative delay is
  // raised to 0, so "-50" sends delayMs 0. The error code and message go out exactly as typed,
  // without trimming.
  return (
    <Panel
      id="server"
      title="Merchant server"
      actions={
        <button type="button" onClick={() => server.reset()}>
          Reset server
        </button>
      }
    >
      <div class="scenario">
        <div class="field">
          <label for="scenario-delay">Delay per request (ms)</label>
          <input
            id="scenario-delay"
            type="number"
            min={0}
            step={100}
            value={scenario.delayMs}
            onChange={(e) => set({ delayMs: Math.max(0, Number(e.currentTarget.value) || 0) })}
          />
        </div>
        <div class="field">
          <label for="scenario-error-code">Forced error code (empty: none)</label>
          <input
            id="scenario-error-code"
            value={scenario.errorCode}
            onChange={(e) => set({ errorCode: e.currentTarget.value })}
          />
        </div>
        <div class="field">
          <label for="scenario-error-msg">Forced error message</label>
          <input
            id="scenario-error-msg"
            value={scenario.errorMsg}
            onChange={(e) => set({ errorMsg: e.currentTarget.value })}
          />
        </div>
        <label class="check">
          <input
            type="checkbox"
            checked={scenario.channelFailure}
            onChange={(e) => set({ channelFailure: e.currentTarget.checked })}
          />
          Channel failure (net calls and the store switch get an error reply)
        </label>
        <label class="check">
          <input
            type="checkbox"
            checked={scenario.bigIds}
            onChange={(e) => set({ bigIds: e.currentTarget.checked })}
          />
          19-digit ids
        </label>
        <fieldset class="segmented">
          <legend>Data set</legend>
          {DATA_SETS.map((d) => (
            <label key={d.value}>
              <input
                type="radio"
                name="data-set"
                value={d.value}
                checked={scenario.dataSet === d.value}
                onChange={() => set({ dataSet: d.value })}
              />
              {d.label}
            </label>
          ))}
        </fieldset>
      </div>
      <h3 id="sms-heading">SMS codes sent (newest first)</h3>
      {sms.length === 0 ? (
        <p class="muted">No code sent yet.</p>
      ) : (
        <ul class="sms" aria-labelledby="sms-heading">
          {sms.map((record) => (
            <li key={`${record.at}-${record.mobile}-${record.code}`}>
              <strong class="sms__code">{record.code}</strong> to {record.mobile}{' '}
              <span class="muted">
                {record.templateCode} · {time(record.at)}
              </span>
            </li>
          ))}
        </ul>
      )}
    </Panel>
  );
}
