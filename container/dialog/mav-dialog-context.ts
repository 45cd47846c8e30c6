import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { MavDialogOwner } from './dialog-stack';

export interface MavDialogScope {
  /** Put this id on the element that names the dialog (its title, or its text when it has none). */
  readonly titleId: string;
  /** The page the dialog belongs to, for the dialogs it opens in turn; undefined for a global one. */
  readonly owner: MavDialogOwner | undefined;
}

export const MavDialogContext = createContext<MavDialogScope | null>(null);

/** The dialog a view is shown in, or null when it is rendered elsewhere (a page, a test). */
export function useMavDialog(): MavDialogScope | null {
  return useContext(MavDialogContext);
}
