/*
 * Draws the device controls, whose changes take two routes. A new platform or inset calls
 * host.restart at once with the changed part, while a config value is only stored through
 * host.setConfigDraft and waits for the next start. The panel reads the current start from
 * host.start, so a restart comes back as new field values. The config form is keyed by platform,
 * so switching platform mounts a fresh form without the other one's refused texts.
 */
import { useEffect, useState } from 'preact/hooks';
import type { DevHost } from './dev-host';
import { NATIVE_CONFIG_KEYS, NUMERIC_CONFIG_KEYS, type NativeConfig, type Platform } from './native-config';
import { Panel } from './panel';
import { useObservable } from './use-observable';

function InsetInput({
  id,
  label,
  value,
  onCommit,
}: {
  id: string;
  label: string;
  value: number;
  onCommit(v: number): void;
}) {
  return (
    <div class="field">
      <label for={id}>{label}</label>
      <input
        id={id}
        type="number"
        min={0}
        max={200}
        value={value}
        // Committed on change (blur or Enter), so typing "44" does not reload the module twice.
        onChange={(e) => {
          // An emptied field reads as '' and Number('') is 0, so clearing it commits 0.
          const next = Number(e.currentTarget.value);
          // A refused value such as -5 is overwritten in the element itself, because no state
          // changes and so no render would put the old number back.
          if (Number.isFinite(next) && next >= 0) onCommit(next);
          else e.currentTarget.value = String(value);
        }}
      />
    </div>
  );
}

/**
 * Holds the text as typed, since a numeric draft has no place for something like "4x"; an absent
 * key means the field has no error.
 */
type FieldErrors = Partial<Record<keyof NativeConfig, { text: string; error: string }>>;

function ConfigForm({ host, platform }: { host: DevHost; platform: Platform }) {
  const drafts = useObservable(host.configDrafts);
  const draft = drafts[platform];
  // Each refused text stays in its field beside its error until the field holds a valid value again.
  const [refused, setRefused] = useState<FieldErrors>({});
  const { count } = useObservable(host.start);
  // A start takes the last valid values; the fields then show those, and no error is left to explain.
  useEffect(() => setRefused({}), [count]);

  // Drops the key's earlier error, then refuses or stores the text. For "4x" Number gives NaN, so
  // an error is set and the draft keeps its last number; a following "44" removes the error and
  // stores 44 as a number.
  const edit = (key: keyof NativeConfig, text: string) => {
    const { [key]: _gone, ...others } = refused;
    if (NUMERIC_CONFIG_KEYS.has(key)) {
      const n = Number(text);
      // Blank text needs its own test because Number('') is 0 and would pass as a valid number.
      if (text.trim() === '' || !Number.isFinite(n)) {
        setRefused({ ...others, [key]: { text, error: `${key} must be a number` } });
        return;
      }
      setRefused(others);
      host.setConfigDraft(platform, { ...draft, [key]: n });
    } else {
      setRefused(others);
      host.setConfigDraft(platform, { ...draft, [key]: text });
    }
  };

  return (
    <form
      class="config-form"
      aria-labelledby="config-heading"
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would load the page anew. The restart
        // goes ahead even while a field is refused, using that key's last valid value.
        e.preventDefault();
        host.restart();
      }}
    >
      <h3 id="config-heading">getNativeConfig values ({platform}, used from the next start)</h3>
      <div class="config-grid">
        {NATIVE_CONFIG_KEYS.map((key) => {
          const bad = refused[key];
          return (
            <div class="field" key={key}>
              <label for={`config-${key}`}>{key}</label>
              <input
                id={`config-${key}`}
                inputMode={NUMERIC_CONFIG_KEYS.has(key) ? 'decimal' : 'text'}
                value={bad ? bad.text : String(draft[key])}
                aria-invalid={bad !== undefined}
                aria-describedby={bad ? `config-${key}-error` : undefined}
                onChange={(e) => edit(key, e.currentTarget.value)}
              />
            </div>
          );
        })}
      </div>
      {NATIVE_CONFIG_KEYS.map((key) => {
        // The id built here must match the input's aria-describedby.
        const bad = refused[key];
        return (
          bad && (
            <p key={key} id={`config-${key}-error`} class="field-error" role="alert">
              {bad.error}
            </p>
          )
        );
      })}
      <button type="submit">Reload with these values</button>
    </form>
  );
}

/** The phone's system and insets; each change is a fresh module start. */
export function DevicePanel({ host }: { host: DevHost }) {
  const start = useObservable(host.start);
  return (
    <Panel id="device" title="Device">
      <fieldset class="segmented">
        <legend>Platform</legend>
        {(['ios', 'android'] as const).map((p) => (
          <label key={p}>
            <input
              type="radio"
              name="platform"
              value={p}
              checked={start.platform === p}
              onChange={() => host.restart({ platform: p })}
            />
            {p === 'ios' ? 'iOS' : 'Android'}
          </label>
        ))}
      </fieldset>
      <div class="inset-row">
        <InsetInput
          id="safe-top"
          label="Safe area top (px)"
          value={start.safeArea.top}
          onCommit={(top) => host.restart({ safeArea: { ...start.safeArea, top } })}
        />
        <InsetInput
          id="safe-bottom"
          label="Safe area bottom (px)"
          value={start.safeArea.bottom}
          onCommit={(bottom) => host.restart({ safeArea: { ...start.safeArea, bottom } })}
        />
      </div>
      <ConfigForm key={start.platform} host={host} platform={start.platform} />
    </Panel>
  );
}
