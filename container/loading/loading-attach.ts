import type { LoadingAttachment, LoadingCallback, LoadingController } from './loading-controller';

// Apart from the controller, so that the start-up code, which holds the container, needs no controller.
export const ATTACH_CONTAINER = Symbol('attach a container');

/** For `MavLoadingContainer` alone: attaches the container and its load function; yields the detach. */
export function attachLoadingContainer(
  controller: LoadingController,
  container: LoadingAttachment,
  onLoad: LoadingCallback,
): () => void {
  return controller[ATTACH_CONTAINER](container, onLoad);
}
