import { useEffect, useState } from 'preact/hooks';
import { useNearViewport } from './near-viewport';
import './net-image.css';

export interface NetImageProps {
  /** The image address; a missing or empty one shows the fallback at once. */
  src?: string | null;
  alt: string;
  /** Gives the box its fixed size, so that nothing moves when the picture arrives. */
  class: string;
}

/**
 * A network picture, lazily loaded in a fixed box, cropped to cover it; a plain red box of the same size
 * when it cannot be loaded. The address is used only as an image source.
 */
export function NetImage({ src, alt, class: className }: NetImageProps) {
  const [failed, setFailed] = useState(false);
  const near = useNearViewport();
  useEffect(() => setFailed(false), [src]);
  if (!src || failed) {
    return <span class={`net-image net-image--failed ${className}`} role="img" aria-label={alt} />;
  }
  // The same box, empty, until its part of the list comes near the screen.
  if (!near) return <span class={`net-image ${className}`} role="img" aria-label={alt} />;
  return (
    <img
      class={`net-image ${className}`}
      src={src}
      alt={alt}
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}
