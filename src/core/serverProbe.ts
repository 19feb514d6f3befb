// Whether the backend answers at all: a plain catalogue read, for telling a request that something in the
// browser stopped (an ad blocker) from a server that is away, since both fail without an answer. Asked
// once, not retried by the client: the caller only wants to know whether the server is there now.
import { backendClient } from './backendClient';
import { isUnreachable, withStatus } from './backendFailure';

export async function serverAnswers(): Promise<boolean> {
  try {
    const { error, status } = await backendClient.from('restaurants').select('id').limit(1).retry(false);
    return !isUnreachable(withStatus(error, status));
  } catch {
    return false;
  }
}
