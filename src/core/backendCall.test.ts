// One call to the backend through the real client: data as answered, an error the backend answers with its
// HTTP status, and a throw (while building the request or while sending it) as an error value, never thrown.
import { describe, expect, it } from 'vitest';
import { callBackend } from './backendCall';
import { ComposedBackendClient } from './backendClient';

const url = process.env.VITE_SUPABASE_URL!;
const anonKey = process.env.VITE_SUPABASE_ANON_KEY!;
const client = new ComposedBackendClient(url, anonKey);

describe('callBackend', () => {
  it('answers the rows of a read, with the count when one was asked', async () => {
    const answer = await callBackend(() => client.from('restaurants').select('id', { count: 'exact' }).limit(2));
    expect(answer.error).toBeNull();
    expect(answer.data).toHaveLength(2);
    expect(answer.count).toBeGreaterThan(2);
  });

  it("keeps a refusal's code and the HTTP status it came with, and answers no data", async () => {
    const answer = await callBackend(() => client.from('restaurants').select('no_such_column'));
    expect(answer.data).toBeNull();
    expect(answer.error).toMatchObject({ code: '42703', status: 400 });
  });

  it.each([
    [
      'building the request',
      () => {
        throw new TypeError('bad arguments');
      },
      'bad arguments',
    ],
    ['sending it', () => Promise.reject(new Error('network layer broke')), 'network layer broke'],
    ['a thrown text', () => Promise.reject('plain text'), 'plain text'],
  ])('answers a throw while %s as an error value', async (_when, call, message) => {
    const answer = await callBackend(call as () => Promise<{ data: unknown; error: null }>);
    expect(answer).toEqual({ data: null, error: { message } });
  });

  it('answers a request that got no answer with status 0', async () => {
    const away = new ComposedBackendClient('http://127.0.0.1:9', anonKey);
    const answer = await callBackend(() => away.from('restaurants').insert({ name: 'x' }));
    expect(answer.data).toBeNull();
    expect(answer.error).toMatchObject({ status: 0 });
  });
});
