let installed = false;

/**
 * Prints one console line for each content-policy violation, so that a blocked script, style or image is
 * never silent. Installing twice is harmless.
 */
export function reportPolicyViolations(doc: Document = document): void {
  if (installed) return;
  installed = true;
  doc.addEventListener('securitypolicyviolation', (event) => {
    const where = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : '';
    console.warn(
      `content policy: blocked ${event.blockedURI || 'inline code'} (${event.effectiveDirective})${where}`,
    );
  });
}
