// One way to ask the backend client for something: the call awaited, and whatever goes wrong answered as an
// error value, whether the client answers an error (kept with its HTTP status) or throws one (a broken
// network layer, a bug in a caller's arguments). Each service shapes its own answer from this one.
import { thrownError } from './backendFailure';

interface ClientAnswer {
  data: unknown;
  error: object | null;
  status?: number;
  count?: number | null;
}

export interface CallAnswer<T, E> {
  /** Null whenever there is an error. */
  data: T | null;
  error: E | { message: string } | null;
  count?: number | null;
}

/** Runs the call (building the request included) and answers its data, or the error it carried or threw. */
export async function callBackend<R extends ClientAnswer>(
  call: () => PromiseLike<R>,
): Promise<CallAnswer<R['data'], NonNullable<R['error']>>> {
  try {
    const { data, error, status, count } = await call();
    if (error) return { data: null, error: typeof status === 'number' ? { ...error, status } : error, count };
    return { data, error: null, count };
  } catch (err) {
    return { data: null, error: thrownError(err) };
  }
}
