import { useState } from 'preact/hooks';
import { LoadingController, RefreshController, usePageState, type MavPageMixin } from '../../../container';
import { usePageLoad } from './one-in-flight';
import { loadPageBody, refreshPageBody, type PageBodyLoadOptions } from './page-body-load';

/** A page body that shows one answer, first loaded behind the loading dialog and reloaded by a pull. */
export interface PageBody<T> {
  /** The latest answer; none before the first one arrived. */
  readonly answer: T | undefined;
  /** The body's loading container: loading, loaded, or the error view with its retry. */
  readonly loading: LoadingController;
  /** The pull-to-refresh list's header and footer. */
  readonly refresh: RefreshController;
  /** The first load and its retry; however often asked, one at a time and one more behind it. */
  load(): Promise<void>;
  /** A pull-down reload: no dialog, and the last answer stays when it fails. */
  reload(): Promise<void>;
}

/** The answer, its controllers and its two loads for a page whose body is one request's answer. */
export function usePageBody<T>(
  page: MavPageMixin,
  request: () => Promise<T>,
  options: PageBodyLoadOptions = {},
): PageBody<T> {
  const [loading] = useState(() => new LoadingController());
  const [refresh] = useState(() => new RefreshController());
  const [answer, setAnswer] = usePageState<T | undefined>(page, undefined);
  const load = usePageLoad(page, () => loadPageBody(page, loading, request, setAnswer, options));
  const reload = () => refreshPageBody(refresh, request, setAnswer);
  return { answer, loading, refresh, load, reload };
}
