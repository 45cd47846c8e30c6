import { HOLDING, replayHeld, type HoldingWindow } from './early-events-holder';

type Held =
  | { kind: 'error'; event: ErrorEvent }
  | { kind: 'unhandledrejection'; event: PromiseRejectionEvent }
  | { kind: 'securitypolicyviolation'; event: SecurityPolicyViolationEvent };

/**
 * What happens before crash capture and the policy reporter are installed: with an early shell up, the
 * module's code starts a frame later. The errors and policy violations of that moment are held and
 * handed to them once they listen, so nothing that happens at start-up goes unreported.
 */
export const MavEarlyEvents = {
  /** Starts holding, unless something on this page already does; the page's first script calls it. */
  hold(win: Window = window): void {
    const holder = win as HoldingWindow;
    if (holder[HOLDING]) return;
    const list: Held[] = [];
    const onError = (event: ErrorEvent) => list.push({ kind: 'error', event });
    const onRejection = (event: PromiseRejectionEvent) => list.push({ kind: 'unhandledrejection', event });
    const onViolation = (event: SecurityPolicyViolationEvent) =>
      list.push({ kind: 'securitypolicyviolation', event });
    win.addEventListener('error', onError);
    win.addEventListener('unhandledrejection', onRejection);
    win.document.addEventListener('securitypolicyviolation', onViolation);
    holder[HOLDING] = {
      // With the code that replays, so a module that leaves this file out can still have it replayed.
      replay: () => {
        win.removeEventListener('error', onError);
        win.removeEventListener('unhandledrejection', onRejection);
        win.document.removeEventListener('securitypolicyviolation', onViolation);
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
  },

  /**
   * Stops holding and dispatches each held event again, in order, to the listeners installed since:
   * errors and rejections on the window, violations on the document. Nothing when nothing was held.
   */
  replay(win: Window = window): void {
    replayHeld(win);
  },
};
