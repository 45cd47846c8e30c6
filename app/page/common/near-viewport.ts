import { createContext } from 'preact';
import { useContext } from 'preact/hooks';

/**
 * Whether the part of a long list around a view is near the screen. Far views hold back their network
 * images, so a long list keeps a few dozen observed elements instead of one per picture.
 */
export const NearViewport = createContext(true);

export function useNearViewport(): boolean {
  return useContext(NearViewport);
}
