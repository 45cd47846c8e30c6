import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import { postFrame } from '../page/post-frame';
import { attachLoadingContainer } from './loading-attach';
import type { LoadingAttachment, LoadingController } from './loading-controller';

export interface MavLoadingContainerProps {
  /** The content, shown once loading is complete. */
  builder: () => ComponentChildren;
  controller: LoadingController;
  /** The page's load function; runs after the first frame when the controller is loading, and on retries. */
  onLoad: (controller: LoadingController) => void;
}

export type GlobalError1Builder = (controller: LoadingController) => ComponentChildren;

/** A page body that depends on one initial request: nothing while loading, the content, or the error view. */
export function MavLoadingContainer({ builder, controller, onLoad }: MavLoadingContainerProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const onLoadRef = useRef(onLoad);
  onLoadRef.current = onLoad;

  // Layout effect: attaching and detaching happen with mounting itself, so a late answer can never
  // reach a container that is already gone.
  useLayoutEffect(() => {
    let mounted = true;
    const attachment: LoadingAttachment = {
      rebuild: () => {
        if (mounted) rebuild(undefined);
      },
    };
    const detach = attachLoadingContainer(controller, attachment, (c) => onLoadRef.current(c));
    if (controller.status === 'loading') {
      postFrame(() => {
        if (mounted) onLoadRef.current(controller);
      });
    }
    return () => {
      mounted = false;
      detach();
    };
  }, [controller]);

  switch (controller.status) {
    case 'complete':
      return <>{builder()}</>;
    case 'error1':
      return <>{MavLoadingContainer.sGlobalError1Builder?.(controller) ?? null}</>;
    default:
      // idle, loading, empty and error2 to error5 show an empty box.
      return null;
  }
}

/** Builds the error1 view; start-up sets it. Absent until then, and error1 shows nothing. */
MavLoadingContainer.sGlobalError1Builder = undefined as GlobalError1Builder | undefined;
