/*
 * Lists a form for each sample route plus one free-text form, and opens the chosen page through
 * the host. The panel rebuilds the samples whenever the server reports a change. Each form keeps
 * its own edited text and error, and parses the arguments only on submit.
 */
import { useEffect, useReducer, useState } from 'preact/hooks';
import type { DevHost } from './dev-host';
import { stringifyExact } from './exact-json';
import { Panel } from './panel';
import { routeSamples } from './route-catalogue';
import { parseRouteArguments } from './route-arguments';

interface RouteRowProps {
  host: DevHost;
  /**
   * Builds the element ids that tie labels and errors to their inputs, so it must differ between
   * rows. The free-text row takes the number after the last sample.
   */
  index: number;
  /**
   * The initial values only seed the state when the row mounts. Later changes to these props are
   * ignored unless the row also gets a new key.
   */
  initialName: string;
  initialArgs: string;
  /** A free-text row: the route name is an input too. */
  editableName?: boolean;
}

function RouteRow({ host, index, initialName, initialArgs, editableName = false }: RouteRowProps) {
  const [name, setName] = useState(initialName);
  const [argsText, setArgsText] = useState(initialArgs);
  const [error, setError] = useState<string | null>(null);
  const argsId = `route-args-${index}`;
  const nameId = `route-name-${index}`;
  const errorId = `route-error-${index}`;

  const open = (event: Event) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const routeName = name.trim();
    if (routeName === '') {
      setError('Enter a route name');
      return;
    }
    // Blank text or "null" gives null arguments, while "[1]" is refused with an error because it
    // is not an object.
    const parsed = parseRouteArguments(argsText);
    if (!parsed.ok) {
      setError(parsed.error);
      return;
    }
    // An error stays on show while the user types and goes only here, once a submit has passed
    // both checks.
    setError(null);
    host.openRoute(routeName, parsed.args);
  };

  return (
    <li class="route">
      <form class="route__form" onSubmit={open}>
        {editableName ? (
          <>
            <label for={nameId}>Route name</label>
            <input
              id={nameId}
              class="route__name-input"
              value={name}
              spellcheck={false}
              onInput={(e) => setName(e.currentTarget.value)}
            />
          </>
        ) : (
          <code class="route__name">{name}</code>
        )}
        <label for={argsId} class={editableName ? '' : 'visually-hidden'}>
          {editableName ? 'Arguments' : `Arguments for ${name}`}
        </label>
        <textarea
          id={argsId}
          class="route__args"
          rows={1}
          spellcheck={false}
          value={argsText}
          aria-invalid={error !== null}
          aria-describedby={error !== null ? errorId : undefined}
          onInput={(e) => setArgsText(e.currentTarget.value)}
        />
        <button type="submit" aria-label={editableName ? 'Open route' : `Open ${name}`}>
          Open
        </button>
        {error !== null && (
          <p id={errorId} class="route__error" role="alert">
            {error}
          </p>
        )}
      </form>
    </li>
  );
}

/** Opens module pages on the host's stack, as the native app would. */
export function LauncherPanel({ host }: { host: DevHost }) {
  const { server } = host;
  // The count itself is unused; raising it gives a new state each time, which forces a render that
  // reads the sample ids again.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => server.subscribe(() => rerender(0)), [server]);
  const routes = routeSamples(server.sampleIds());
  return (
    <Panel id="launcher" title="Launcher">
      <ul class="routes">
        {routes.map((route, i) => {
          // This text is both the starting value and part of the row's key. While it stays the
          // same, a server change leaves the user's edits alone.
          const args = stringifyExact(route.args);
          // A new sample (the 19-digit switch, another data set) replaces what the row held.
          return (
            <RouteRow
              key={`${route.name} ${args}`}
              host={host}
              index={i}
              initialName={route.name}
              initialArgs={args}
            />
          );
        })}
      </ul>
      <ul class="routes routes--free">
        <RouteRow host={host} index={routes.length} initialName="" initialArgs="{}" editableName />
      </ul>
    </Panel>
  );
}
