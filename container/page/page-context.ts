import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { PageLife } from './page-life';

/** The page a view belongs to: its id, its route and its life (which a dialog can be owned by). */
export type MavPageContextValue = PageLife;

export const MavPageContext = createContext<MavPageContextValue | null>(null);

/**
 * The page this view belongs to; throws outside a page of `MavPageHost`. It is also the owner to give the
 * dialogs that the view opens (`MavDialog.show(view, { owner })`), so that they end with the page.
 */
export function useMavRoute(): MavPageContextValue {
  const value = useContext(MavPageContext);
  if (!value) throw new Error('useMavRoute must be used within a page rendered by MavPageHost.');
  return value;
}
