import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { PageRoute } from './page-route';

export interface MavPageContextValue {
  readonly uniqueId: string;
  readonly route: PageRoute;
}

export const MavPageContext = createContext<MavPageContextValue | null>(null);

/** The page this view belongs to; throws outside a page of `MavPageHost`. */
export function useMavRoute(): MavPageContextValue {
  const value = useContext(MavPageContext);
  if (!value) throw new Error('useMavRoute must be used within a page rendered by MavPageHost.');
  return value;
}
