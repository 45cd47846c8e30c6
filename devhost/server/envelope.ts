/** The result envelope that the host hands back for every request. */
export interface Envelope {
  code: string;
  msg?: string;
  data?: unknown;
}

/** A refusal of the simulated server; becomes an error envelope, never escapes a net call. */
export class ServerError extends Error {
  constructor(
    readonly code: string,
    readonly msg: string,
  ) {
    super(`${code}: ${msg}`);
    this.name = 'ServerError';
  }
}

export function okEnvelope(data: unknown): Envelope {
  return { code: '0', msg: '', data };
}

export function errorEnvelope(code: string, msg: string): Envelope {
  return { code, msg };
}

export const badRequest = (msg: string): ServerError => new ServerError('400', msg);
export const notFound = (msg: string): ServerError => new ServerError('404', msg);
export const forbidden = (msg: string): ServerError => new ServerError('403', msg);
