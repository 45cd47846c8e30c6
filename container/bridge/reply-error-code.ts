/**
 * The codes of the module's `error` replies to the host's calls: a closed list, so that a host tells them
 * apart by code, never by the message text.
 */
export const ReplyErrorCode = {
  /** The call's argument is not what the method takes: not a map or null, or a field missing or empty. */
  badArgument: 'bad_argument',
  /** `createPage` with the `uniqueId` of a page the module has already. */
  duplicatePage: 'duplicate_page',
  /** A listener of the host event failed; the listeners after it did not run. */
  listenerError: 'listener_error',
  /** The module could not answer otherwise: a handler failed, or its answer could not be encoded. */
  failed: 'error',
} as const;

export type ReplyErrorCode = (typeof ReplyErrorCode)[keyof typeof ReplyErrorCode];
