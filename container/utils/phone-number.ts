// Marks, embeddings, overrides and isolates: invisible, and able to show a text in another order than
// it is read (an override makes "0815-068-004" look like "400-860-5180").
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** The text without its bidirectional control characters. */
export function stripBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

// Digits with the visual separators of a "tel:" number and one leading "+", then perhaps an extension
// after a dialler's pause or ";ext=". Nothing else: "*" and "#" are service codes to a dialler, and letters
// or "%" mean the text is not a number at all.
const PHONE_NUMBER = /^\+?[0-9 ().-]*[0-9][0-9 ().-]*(?:(?:,+|;ext=)[0-9]+)?$/;

/**
 * The number a text dials, or `undefined` when it is not a phone number: the text itself, trimmed, without
 * direction controls and with full-width digits and separators as ASCII, when it holds phone characters
 * only. Nothing is dropped to make one, so what is shown is what is dialled; "400-860-5180 转 8" dials
 * nothing, since no number is all of it.
 */
export function dialableNumber(text: string | null | undefined): string | undefined {
  const number = stripBidiControls(text ?? '')
    .normalize('NFKC')
    .trim();
  return PHONE_NUMBER.test(number) ? number : undefined;
}

/** How "tel:" links are opened; replaceable for tests and for hosts that dial otherwise. */
export const MavUrlLauncher = {
  launch(url: string): void {
    window.location.assign(url);
  },
};

/** Offers to dial the text's number (`dialableNumber`); nothing happens when it has none. */
export function callPhone(text: string | null | undefined): boolean {
  const number = dialableNumber(text);
  if (number === undefined) return false;
  MavUrlLauncher.launch(`tel:${encodeURIComponent(number)}`);
  return true;
}
