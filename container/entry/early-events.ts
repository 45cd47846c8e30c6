type Held =
  | { kind: 'error'; event: ErrorEvent }
  | { kind: 'unhandledrejection'; event: PromiseRejectionEvent }
  | { kind: 'securitypolicyviolation'; event: SecurityPolicyViolationEvent };

let held: Held[] | undefined;
let stop: (() => void) | undefined;

/**
 * What happens before crash capture and the policy reporter are installed: with an early shell up, the
 * entry lets its frame be painted and starts up a frame later. The errors and policy violations of that moment are held and
 * handed to them once they listen, so nothing that happens at start-up goes unreported.
 */
export const MavEarlyEvents = {
  /** Starts holding; the entry calls it first. */
  hold(win: Window = window): void {
    if (held) return;
    const list: Held[] = (held = []);
    const onError = (event: ErrorEvent) => list.push({ kind: 'error', event });
    const onRejection = (event: PromiseRejectionEvent) => list.push({ kind: 'unhandledrejection', event });
    const onViolation = (event: SecurityPolicyViolationEvent) =>
      list.push({ kind: 'securitypolicyviolation', event });
    win.addEventListener('error', onError);
    win.addEventListener('unhandledrejection', onRejection);
    win.document.addEventListener('securitypolicyviolation', onViolation);
    stop = () => {
      win.removeEventListener('error', onError);
      win.removeEventListener('unhandledrejection', onRejection);
      win.document.removeEventListener('securitypolicyviolation', onViolation);
    };
  },

  /**
   * Stops holding and dispatches each held event again, in order, to the listeners installed since:
   * errors and rejections on the window, violations on the document. Nothing when nothing was held.
   */
  replay(win: Window = window): void {
    stop?.();
    stop = undefined;
    const list = held ?? [];
    held = undefined;
    for (const item of list) {
      switch (item.kind) {
        case 'error': {
          const { message, filename, lineno, colno, error } = item.event;
          win.dispatchEvent(new ErrorEvent('error', { message, filename, lineno, colno, error }));
          break;
        }
        case 'unhandledrejection': {
          const { promise, reason } = item.event;
          win.dispatchEvent(new PromiseRejectionEvent('unhandledrejection', { promise, reason }));
          break;
        }
        case 'securitypolicyviolation': {
          const v = item.event;
          win.document.dispatchEvent(
            new SecurityPolicyViolationEvent('securitypolicyviolation', {
              blockedURI: v.blockedURI,
              columnNumber: v.columnNumber,
              disposition: v.disposition,
              documentURI: v.documentURI,
              effectiveDirective: v.effectiveDirective,
              lineNumber: v.lineNumber,
              originalPolicy: v.originalPolicy,
              referrer: v.referrer,
              sample: v.sample,
              sourceFile: v.sourceFile,
              statusCode: v.statusCode,
              violatedDirective: v.violatedDirective,
            }),
          );
          break;
        }
      }
    }
  },
};
