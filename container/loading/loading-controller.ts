import { ATTACH_CONTAINER } from './loading-attach';

export type LoadingStatus =
  'idle' | 'loading' | 'complete' | 'empty' | 'error1' | 'error2' | 'error3' | 'error4' | 'error5';

/** What a `MavLoadingContainer` gives its controller while it exists. */
export interface LoadingAttachment {
  /** Redraws the container; does nothing once it is unmounted. */
  rebuild(): void;
}

export type LoadingCallback = (controller: LoadingController) => void;

/** Loading, complete or error state of a page body; it outlives the container that shows it. */
export class LoadingController {
  status: LoadingStatus = 'loading';
  private attached: LoadingAttachment | undefined;
  private onLoad: LoadingCallback | undefined;

  /** Runs the attached container's load function again; the status stays as it is. */
  startLoading(): void {
    this.onLoad?.(this);
  }

  loadComplete(): void {
    this.status = 'complete';
    this.attached?.rebuild();
  }

  loadError1(): void {
    this.status = 'error1';
    this.attached?.rebuild();
  }

  [ATTACH_CONTAINER](container: LoadingAttachment, onLoad: LoadingCallback): () => void {
    this.attached = container;
    this.onLoad = onLoad;
    return () => {
      // A newer container for this controller may have taken over; it stays.
      if (this.attached !== container) return;
      this.attached = undefined;
      this.onLoad = undefined;
    };
  }
}
