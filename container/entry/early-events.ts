type Held =
  | { kind: 'error'; event: ErrorEvent }
  | { kind: 'unhandledrejection'; event: PromiseRejectionEvent }
  | { kind: 'securitypolicyviolation'; event: SecurityPolicyViolationEvent };

interface Holding {
  readonly list: Held[];
  readonly stop: () => void;
}

// On the window, not in this module: the page's plain early-shell script carries its own copy of this
// code and starts holding before the module's code runs; the module's copy replays what it held.
const HOLDING = '__mavEarlyEvents';
type HoldingWindow = Window & { [HOLDING]?: Holding };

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
      list,
      stop: () => {
        win.removeEventListener('error', onError);
        win.removeEventListener('unhandledrejection', onRejection);
        win.document.removeEventListener('securitypolicyviolation', onViolation);
      },
    };
  },

  /**
   * Stops holding and dispatches each held event again, in order, to the listeners installed since:
   * errors and rejections on the window, violations on the document. Nothing when nothing was held.
   */
  replay(win: Window = window): void {
    const holder = win as HoldingWindow;
    const holding = holder[HOLDING];
    delete holder[HOLDING];
    holding?.stop();
    const list = holding?.list ?? [];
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
