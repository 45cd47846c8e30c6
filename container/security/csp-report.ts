import { logUrl, securityLine } from './security-log';

let installed = false;

/**
 * Reports each content-policy violation with one line, to the console and (rate-limited) to the host's log,
 * so that a blocked script, style, image or form is never silent, also in a WebView that hides the console.
 * Installing twice is harmless.
 */
export function reportPolicyViolations(doc: Document = document): void {
  if (installed) return;
  installed = true;
  doc.addEventListener('securitypolicyviolation', (event) => {
    const where = event.sourceFile ? ` at ${logUrl(event.sourceFile)}:${event.lineNumber}` : '';
    const blocked = event.blockedURI ? logUrl(event.blockedURI) : 'inline code';
    securityLine(`content policy: blocked ${blocked} (${event.effectiveDirective})${where}`);
  });
}
