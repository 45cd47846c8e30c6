/*
 * Draws the conformance checks of a kit and turns the tester's presses into kit runs. The kit owns
 * all the results: KitView subscribes to its changes, reads the checks and messages afresh on
 * every draw and hands each check to a CheckRow, which asks action() what its button may start. A
 * run's promise is dropped on purpose, since its outcome comes back as a changed check on a later
 * draw. The only state held here is the tick in RunButton.
 */
import { useState } from 'preact/hooks';
import { useObservable } from '../../container';
import type { CheckGroup, CheckState, CheckStatus, ConformanceKit } from './conformance-kit';
import './kit-view.css';

/**
 * Sets the order of the sections as well as their headings. The type doesn't force every group to
 * be present: a check whose group has no entry here would be counted in the summary but drawn
 * nowhere.
 */
const GROUPS: ReadonlyArray<[CheckGroup, string]> = [
  ['transport', 'Transport'],
  ['api', 'Host methods on the api channel'],
  ['host-call', 'Host calls to the module'],
  ['page', 'Page stack'],
  ['event', 'Host event'],
];

/**
 * Being a Record over CheckStatus, this stops compiling when a status is added without its word.
 */
const LABELS: Readonly<Record<CheckStatus, string>> = {
  waiting: 'waiting',
  ready: 'not run',
  running: 'running',
  pass: 'pass',
  fail: 'fail',
  skipped: 'skipped',
};

function RunButton({ check, onRun }: { check: CheckState; onRun: () => void }) {
  const [confirmed, setConfirmed] = useState(false);
  // Comes after the hook, because hooks must run on every draw. While a check runs the component
  // stays mounted and draws nothing, so the tick is still set when the button returns.
  if (check.status === 'skipped' || check.status === 'running') return null;
  const label = check.status === 'ready' ? `Run ${check.title}` : `Run ${check.title} again`;
  return (
    <div class="kit-run">
      {check.sideEffect && (
        <label>
          <input
            type="checkbox"
            checked={confirmed}
            onChange={(e) => setConfirmed(e.currentTarget.checked)}
          />
          I understand that this {check.sideEffect}
        </label>
      )}
      <button type="button" disabled={Boolean(check.sideEffect) && !confirmed} onClick={onRun}>
        {label}
      </button>
    </div>
  );
}

/**
 * Null means the tester cannot start this check from the page. For the api group the title is also
 * the method name handed to the kit, so rewording such a title changes what is called.
 */
function action(kit: ConformanceKit, check: CheckState): (() => void) | null {
  if (check.group === 'api') return () => void kit.runHostMethod(check.title);
  if (check.id === 'page:host-page') return () => void kit.runHostPage();
  if (check.id === 'page:module-page') return () => void kit.runModulePage();
  return null;
}

function CheckRow({ kit, check }: { kit: ConformanceKit; check: CheckState }) {
  const run = action(kit, check);
  // A waiting check has no button unless it is in the api group; RunButton itself then hides for
  // skipped and running ones.
  const runnable = run && (check.status !== 'waiting' || check.group === 'api');
  // Makes the check id usable in element ids, which the aria attributes take as a space-separated
  // list: 'page:host-page' becomes 'page-host-page'. Ids that differ only in replaced characters
  // would clash.
  const key = check.id.replace(/[^a-zA-Z0-9-]/g, '-');
  // A test (or a lane in another WebView) reads each check as a list item named by its title, its state in
  // data-status and in the first word, its reason as the item's description.
  return (
    <li
      class={`kit-check kit-check--${check.status}`}
      data-check={check.id}
      data-status={check.status}
      aria-labelledby={`kit-title-${key}`}
      aria-describedby={check.detail ? `kit-detail-${key}` : undefined}
    >
      <div class="kit-check__head">
        <span class="kit-check__status">{LABELS[check.status]}</span>
        <span class="kit-check__title" id={`kit-title-${key}`}>
          {check.title}
        </span>
      </div>
      {check.detail && (
        <p class="kit-check__detail" id={`kit-detail-${key}`}>
          {check.detail}
        </p>
      )}
      {check.id === 'api:switchStore' && (
        <label class="kit-json">
          Store to switch to (JSON)
          <textarea
            rows={3}
            value={kit.switchStoreJson}
            onInput={(e) => kit.setSwitchStoreJson(e.currentTarget.value)}
          />
        </label>
      )}
      {runnable && <RunButton check={check} onRun={run} />}
    </li>
  );
}

/** The kit's page: every check with its outcome, the actions that need the tester, and the traffic. */
export function KitView({ kit }: { kit: ConformanceKit }) {
  // Every change of a check or of the traffic draws the kit again.
  useObservable(kit.changes);
  const checks = kit.list();
  // The summary adds running to waiting, so its five numbers cover all six statuses and sum to the
  // number of checks.
  const count = (status: CheckStatus) => checks.filter((c) => c.status === status).length;
  return (
    <main class="kit">
      <h1>Host conformance kit</h1>
      <p class="kit-summary" role="status" aria-label="Summary">
        {count('pass')} passed, {count('fail')} failed, {count('waiting') + count('running')} waiting,{' '}
        {count('ready')} not run, {count('skipped')} skipped
      </p>
      {GROUPS.map(([group, title]) => (
        <section key={group} aria-labelledby={`kit-${group}`}>
          <h2 id={`kit-${group}`}>{title}</h2>
          <ul class="kit-checks">
            {checks
              .filter((c) => c.group === group)
              .map((check) => (
                <CheckRow key={check.id} kit={kit} check={check} />
              ))}
          </ul>
        </section>
      ))}
      <details class="kit-traffic">
        <summary>Messages ({kit.messages().length})</summary>
        <ol>
          {kit.messages().map((record) => (
            <li key={record.seq} data-dropped={record.dropped !== undefined ? 'true' : undefined}>
              <span class="kit-traffic__dir">
                {record.direction === 'in' ? 'host → module' : 'module → host'}
              </span>{' '}
              <code>{record.text}</code>
              {record.dropped !== undefined && (
                <span class="kit-traffic__dropped"> dropped: {record.dropped}</span>
              )}
            </li>
          ))}
        </ol>
      </details>
    </main>
  );
}
