/*
 * Checks the geocoding answers over real HTTP. One backend serves these tests, started before the
 * first and closed after the last. Each test fetches a path under the service's prefix and
 * compares the status, headers or JSON that come back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend } from './testing/testBackend';
import type { RunningBackend } from './server';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend?.close());

const get = (path: string) => fetch(`${backend.url}/geocoding/v1${path}`);

describe('geocoding stand-in', () => {
  it('answers the nearest town address with CORS', async () => {
    const reply = await get('/reverse?format=json&lat=17.4&lon=78.49&zoom=18&addressdetails=1');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect(await reply.json()).toMatchObject({
      display_name: 'Market Street, Bazaar Ward, Quorvil, Mirtavesh, 500004, India',
      address: { road: 'Market Street', suburb: 'Bazaar Ward', city: 'Quorvil', state: 'Mirtavesh', postcode: '500004', country: 'India' },
    });
  });

  // A missing lat would convert to the valid number 0, so it needs a case apart from text that is
  // no number.
  it.each([
    ['/reverse?lat=abc&lon=1', 400],
    ['/reverse?lon=78', 400],
    ['/reverse?lat=95&lon=78', 400],
    ['/lookup?osm_ids=1', 404],
  ])('%s answers %d', async (path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  it('searches by every word and honours the limit', async () => {
    expect((await (await get('/search?q=quorvil&limit=2')).json()).length).toBe(2);
    // All six places hold "quorvil", but only four also hold "road"; they come back in table
    // order.
    const roads = (await (await get('/search?q=road%20quorvil&limit=10')).json()).map((p: { address: { road: string } }) => p.address.road);
    expect(roads).toEqual(['Station Road', 'Lake View Road', 'College Road', 'Bus Stand Road']);
    expect(await (await get('/search?q=')).json()).toEqual([]);
  });
});
