import type { AnimationItem } from 'lottie-web';
import { useEffect, useRef } from 'preact/hooks';
import { postFrame } from '../page/post-frame';
import { loadLottiePlayer } from './lottie-player';
import { MavLottieRegistry } from './lottie-registry';

export interface LottieViewProps {
  /** A registered animation name, such as "assets/dialog_loading.json". */
  src: string;
  /** CSS lengths (numbers are pixels). */
  width: string | number;
  height: string | number;
  loop?: boolean;
  /** When false the animation stands still on its current frame. */
  playing?: boolean;
  /** Accessible name; without one the animation is decoration next to a text and hidden from assistive tech. */
  label?: string;
  class?: string;
}

const length = (value: string | number) => (typeof value === 'number' ? `${value}px` : value);

/** One Lottie animation; the player and the data load after the first paint, once the view is on the screen. */
export function LottieView({
  src,
  width,
  height,
  loop = true,
  playing = true,
  label,
  class: className,
}: LottieViewProps) {
  const hostRef = useRef<HTMLSpanElement>(null);
  const animationRef = useRef<AnimationItem | null>(null);
  const playingRef = useRef(playing);
  playingRef.current = playing;

  useEffect(() => {
    let disposed = false;
    let watcher: IntersectionObserver | undefined;
    const build = () => {
      Promise.all([loadLottiePlayer(), MavLottieRegistry.load(src)])
        .then(([player, data]) => {
          const host = hostRef.current;
          if (disposed || !host) return;
          animationRef.current = player.loadAnimation({
            container: host,
            renderer: 'svg',
            loop,
            autoplay: playingRef.current,
            // The player writes into the data it is given; each view gets its own copy (of plain JSON, so a
            // JSON round trip does, where the oldest engines have no structuredClone).
            animationData: JSON.parse(JSON.stringify(data)) as unknown,
            rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
          });
        })
        .catch((error: unknown) => {
          // An animation is decoration: the view stays an empty box of its size.
          if (!disposed) console.warn(`LottieView: ${String(error)}`);
        });
    };
    postFrame(() => {
      if (disposed) return;
      const host = hostRef.current;
      if (!host || typeof IntersectionObserver === 'undefined') {
        build();
        return;
      }
      // Built once it comes on the screen: a refresh header waits above its list until a pull brings it
      // in, and building an animation is a long task that a tap on the page would wait behind.
      watcher = new IntersectionObserver((entries, observer) => {
        if (disposed || !entries.some((entry) => entry.isIntersecting)) return;
        observer.disconnect();
        build();
      });
      watcher.observe(host);
    });
    return () => {
      disposed = true;
      watcher?.disconnect();
      animationRef.current?.destroy();
      animationRef.current = null;
    };
  }, [src, loop]);

  useEffect(() => {
    const animation = animationRef.current;
    if (!animation) return;
    if (playing) animation.play();
    else animation.pause();
  }, [playing]);

  return (
    <span
      ref={hostRef}
      class={className ? `mav-lottie ${className}` : 'mav-lottie'}
      style={{ display: 'inline-block', width: length(width), height: length(height), flex: 'none' }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : 'true'}
      data-lottie={src}
      data-playing={playing ? 'true' : 'false'}
    />
  );
}
