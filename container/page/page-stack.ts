import type { PageLife } from './page-life';
import type { PageRoute } from './page-route';

export interface PageEntry {
  readonly uniqueId: string;
  readonly route: PageRoute;
  /** What ends with the page when the host destroys it. */
  readonly life: PageLife;
}

export interface PageStackState {
  /** Bottom first; the last entry is the page on top. */
  readonly pages: readonly PageEntry[];
}

export type PageStackAction = { type: 'create'; entry: PageEntry } | { type: 'destroy'; uniqueId: string };

export const EMPTY_STACK: PageStackState = { pages: [] };

/** The module's share of the host's stack; `null` when the action changes nothing. */
export function pageStackReducer(state: PageStackState, action: PageStackAction): PageStackState | null {
  switch (action.type) {
    case 'create':
      if (state.pages.some((page) => page.uniqueId === action.entry.uniqueId)) return null;
      return { pages: [...state.pages, action.entry] };
    case 'destroy': {
      const pages = state.pages.filter((page) => page.uniqueId !== action.uniqueId);
      return pages.length === state.pages.length ? null : { pages };
    }
  }
}

export function topPage(state: PageStackState): PageEntry | undefined {
  return state.pages[state.pages.length - 1];
}
