import { Component, type ComponentChildren } from 'preact';
import { useMemo, useRef } from 'preact/hooks';
import { MavCrash } from '../crash/mav-crash';
import { usePageOutOfReach } from '../dialog/page-cover';
import { MavEarlyShell } from '../shell/mav-early-shell';
import { useObservable } from '../utils/use-observable';
import { mavPageContainer, type MavPageContainer } from './mav-page-container';
import { MavPageContext } from './page-context';
import type { PageEntry } from './page-stack';
import './mav-page-host.css';

interface BoundaryState {
  error: unknown;
}

/** Reports a page that failed to build or render and shows an error view in its place. */
export class MavPageErrorBoundary extends Component<{ children?: ComponentChildren }, BoundaryState> {
  override state: BoundaryState = { error: undefined };

  override componentDidCatch(error: unknown): void {
    MavCrash.reportViewError(error);
    // The error view takes the place of the page, and of the early shell that stood for it.
    MavEarlyShell.release();
    this.setState({ error: error ?? new Error('page failed') });
  }

  override render() {
    if (this.state.error !== undefined) {
      return (
        <div class="mav-page-error" role="alert">
          页面出错了
        </div>
      );
    }
    return this.props.children;
  }
}

function PageView({ entry }: { entry: PageEntry }) {
  // A page is built once; covered pages keep their state.
  const Built = useMemo(() => () => <>{entry.route.build()}</>, [entry]);
  return (
    <MavPageContext.Provider value={entry.life}>
      <MavPageErrorBoundary>
        <Built />
      </MavPageErrorBoundary>
    </MavPageContext.Provider>
  );
}

/**
 * A page's section, out of reach (inert, and hidden from the accessibility tree) while another page covers
 * it or a dialog shows over it.
 */
function PageSection({ entry, covered }: { entry: PageEntry; covered: boolean }) {
  const ref = useRef<HTMLElement>(null);
  usePageOutOfReach(ref, entry.uniqueId, covered);
  return (
    <section
      ref={ref}
      class={covered ? 'mav-page mav-page--covered' : 'mav-page'}
      data-route={entry.route.settings.name ?? undefined}
    >
      <PageView entry={entry} />
    </section>
  );
}

/** Renders the module's pages: the top one visible, the covered ones mounted and hidden. */
export function MavPageHost({ container = mavPageContainer }: { container?: MavPageContainer }) {
  const pages = useObservable(container.stack);
  return (
    <div class="mav-page-host">
      {pages.map((entry, index) => (
        <PageSection key={entry.uniqueId} entry={entry} covered={index !== pages.length - 1} />
      ))}
    </div>
  );
}
