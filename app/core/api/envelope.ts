/** Every server reply: `response` holds the result, `error` a catalogue key on failure. */
export interface ReplyEnvelope {
  response?: unknown;
  error?: string;
  /** A server text some screens show unchanged. */
  errorMessage?: string;
}

/** The code handed to error callbacks when a request got no reply. */
export const INTERNET_FAILURE = 'internet';

/** The code of a reply that came but cannot be used: not an envelope, or a result of the wrong form. */
export const SERVER_FAILURE = 'serverError';

export const TOKEN_ERROR = 'Token error';

/** A result counts as given unless it is missing, null, false, 0 or the empty text; [] and {} count. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The envelope of a reply body, or undefined when the body is not a JSON envelope. */
export function parseEnvelope(body: string): ReplyEnvelope | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed)) return undefined;
  const { error, errorMessage } = parsed;
  if (error !== undefined && error !== null && typeof error !== 'string') return undefined;
  if (errorMessage !== undefined && errorMessage !== null && typeof errorMessage !== 'string') return undefined;
  return parsed as ReplyEnvelope;
}

/** Raised while a result is prepared when it lacks the form its operation promises. */
export class MalformedReply extends Error {}

/** A server date `{ sec }` as milliseconds since 1970. */
export function serverDateToMs(value: unknown): number {
  if (isRecord(value) && typeof value['sec'] === 'number' && Number.isFinite(value['sec'])) return value['sec'] * 1000;
  throw new MalformedReply('a date is not a server date record');
}
