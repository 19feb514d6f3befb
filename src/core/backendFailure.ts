// Failures as values: the message one carries, and telling a request that never reached the server from
// one the server refused. The REST client answers a network failure with status 0 and no code, the
// accounts client with a retryable fetch error of status 0; neither message text is stable across
// browsers, so the status is what counts.

export const SERVER_UNREACHABLE = 'The server cannot be reached. Check the connection and try again.';

/** Keeps the HTTP status with a REST error, so callers can tell "no answer" (0) from a refusal. */
export function withStatus<E extends object>(error: E | null, status: number): (E & { status: number }) | null {
  return error ? { ...error, status } : null;
}

/** True when the failure is a request that got no answer: the network is down or the backend is away. */
export function isUnreachable(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { status?: unknown }).status === 0;
}

/**
 * The message a failure carries (an error's or an error value's, or a thrown text), or the caller's
 * fallback when it carries none: some callers show their own words then, others the failure as text.
 */
export function errorMessage(err: unknown, fallback: string): string;
export function errorMessage(err: unknown, fallback: undefined): string | undefined;
export function errorMessage(err: unknown, fallback: string | undefined): string | undefined {
  const message = typeof err === 'string' ? err : (err as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : fallback;
}

/** A thrown value (an error or a text) as an error value. */
export const thrownError = (err: unknown): { message: string } => ({ message: errorMessage(err, String(err)) });
