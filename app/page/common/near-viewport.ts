import { createContext } from 'preact';
import { useContext } from 'preact/hooks';

/**
 * Where the part of a long list around a view is, for its network pictures: `far` holds them back, so a
 * long list keeps a few dozen observed elements instead of one per picture; `ahead` is within a few
 * screens of the view, as the list's own observer tells, and loads them now; `unknown` (outside such a
 * list, or where nothing observes) leaves them to the browser's lazy loading.
 */
export type Nearness = 'far' | 'ahead' | 'unknown';

export const NearViewport = createContext<Nearness>('unknown');

export function useNearViewport(): Nearness {
  return useContext(NearViewport);
}
