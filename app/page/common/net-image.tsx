import { useEffect, useState } from 'preact/hooks';
import { useNearViewport } from './near-viewport';
import './net-image.css';

export interface NetImageProps {
  /** The image address; a missing or empty one shows the fallback at once. */
  src?: string | null;
  alt: string;
  /** Gives the box its fixed size, so that nothing moves when the picture arrives. */
  class: string;
  /**
   * What takes the picture's place when it cannot be loaded: the red box, or nothing (for a picture laid
   * over another, which the box would hide).
   */
  fallback?: 'box' | 'none';
}

/** A transparent pixel: what a far picture shows, so that coming near only changes its address. */
const BLANK = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/**
 * A network picture, lazily loaded in a fixed box, cropped to cover it; a plain red box of the same size
 * (or nothing, as `fallback` says) when it cannot be loaded. The address is used only as an image source.
 */
export function NetImage({ src, alt, class: className, fallback = 'box' }: NetImageProps) {
  const [failed, setFailed] = useState(false);
  const near = useNearViewport();
  useEffect(() => setFailed(false), [src]);
  if (!src || failed) {
    if (fallback === 'none') return null;
    return <span class={`net-image net-image--failed ${className}`} role="img" aria-label={alt} />;
  }
  // The same element, empty, until its part of the list comes near the screen: coming near then sets
  // one attribute instead of replacing the element (no new box to style and lay out).
  return (
    <img
      class={`net-image ${className}`}
      src={near ? src : BLANK}
      alt={alt}
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}
