import { MavBridgeCore } from '../bridge/mav-bridge-core';
import { stringifyExact } from '../bridge/exact-json';
import { MavCorvanGlobalObserver } from '../page/mav-corvan-global-observer';

/** A readable text for anything that was thrown: Errors, texts, `undefined`, objects, events. */
export function errorText(error: unknown): string {
  try {
    return readableText(error);
  } catch {
    // Its own text form threw (a hostile getter, a revoked proxy): it is still reported, by its kind.
    try {
      return Object.prototype.toString.call(error);
    } catch {
      return `[${typeof error}]`;
    }
  }
}

function readableText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (typeof error === 'string') return error;
  if (error === undefined || error === null) return String(error);
  if (typeof ErrorEvent !== 'undefined' && error instanceof ErrorEvent) {
    return error.error !== undefined && error.error !== null
      ? errorText(error.error)
      : `ErrorEvent: ${error.message}`;
  }
  if (typeof Event !== 'undefined' && error instanceof Event) return `Event: ${error.type}`;
  if (typeof error === 'object') {
    const own = (error as { toString?: unknown }).toString;
    if (typeof own === 'function' && own !== Object.prototype.toString) {
      try {
        return String(own.call(error));
      } catch {
        // fall through to JSON
      }
    }
    try {
      return stringifyExact(error) ?? Object.prototype.toString.call(error);
    } catch {
      return Object.prototype.toString.call(error);
    }
  }
  return String(error);
}

export function stackText(error: unknown): string {
  try {
    const stack =
      error instanceof Error ? error.stack : (error as { stack?: unknown } | null | undefined)?.stack;
    return typeof stack === 'string' ? stack : '';
  } catch {
    return '';
  }
}

let handling = false;
let installed = false;

/** Prints every uncaught error and uploads it with the recent page history. */
export const MavCrash = {
  /** Installs the error hooks, then starts `body` without waiting for it. */
  catchException(body: () => unknown): void {
    MavCrash.install();
    try {
      const result = body();
      if (result instanceof Promise)
        result.catch((error: unknown) => MavCrash.onError(error, stackText(error)));
    } catch (error) {
      MavCrash.onError(error, stackText(error));
    }
  },

  /** The window hooks; safe to call more than once. */
  install(): void {
    if (installed) return;
    installed = true;
    window.addEventListener('error', (event) => {
      const error: unknown = event.error ?? event;
      MavCrash.onError(error, stackText(error));
    });
    window.addEventListener('unhandledrejection', (event) => {
      MavCrash.onError(event.reason, stackText(event.reason));
    });
  },

  /** An error the view layer caught: with a stack it is captured; without, only printed. */
  reportViewError(error: unknown): void {
    const stack = stackText(error);
    if (stack === '') {
      console.error(error);
      return;
    }
    MavCrash.onError(error, stack);
  },

  /** The uncaught-error handler: four console lines and one upload, not awaited. */
  onError(error: unknown, stack: string): void {
    // An error raised while handling one is not fed back into the handler.
    if (handling) return;
    handling = true;
    try {
      const message = errorText(error);
      console.log('*************onError() start*************');
      console.log(`message: ${message}`);
      console.log(`stack: ${stack}`);
      console.log('*************onError() end*************');
      MavCrash.uploadCustomException(message, stack).catch((uploadError: unknown) => {
        console.warn(`MavCrash: the crash report could not be sent: ${errorText(uploadError)}`);
      });
    } catch (handlerError) {
      console.warn(`MavCrash: the crash handler failed: ${errorText(handlerError)}`);
    } finally {
      handling = false;
    }
  },

  /** Sends one crash report; fails when the report cannot be built or sent. */
  async uploadCustomException(message: string, stack: string): Promise<void> {
    const report = {
      crash_message: message,
      crash_stack: stack,
      page_stack: MavCorvanGlobalObserver.getHistoryFormat(),
    };
    await MavBridgeCore().callHost('exceptionUpload', report);
  },
};
