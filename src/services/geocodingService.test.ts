/*
 * Checks how address parts are joined into one line, and how the reverse and text lookups turn
 * replies into results. The joining is tested on plain objects. Lookups called without a fetcher
 * go to the local service and depend on its sample places, while those given a fake one check the
 * request sent and the handling of failures. The two lookups fail differently: the reverse one
 * rejects with a message, the search resolves to an empty list.
 */
import { describe, expect, it, vi } from 'vitest';
import { composeAddress, geocodingService } from './geocodingService';

/**
 * Builds a fake `fetch` that gives a new `Response` on each call, since a body can be read only
 * once. The unused parameters give the recorded calls a type, so a test can unpack the URL and
 * options.
 */
const answer = (status: number, body: unknown, statusText = '') =>
  vi.fn(async (_url: string | URL | Request, _init?: RequestInit) => new Response(JSON.stringify(body), { status, statusText }));

describe('composeAddress', () => {
  it.each([
    [
      'house name, road, town, postcode, country',
      { house_name: 'Rose Villa', road: 'MG Road', town: 'Quorvil', postcode: '500001', country: 'India' },
      'Rose Villa, MG Road, Quorvil, 500001, India',
    ],
    [
      'number over name, suburb over neighbourhood, city over town',
      { house_number: '5', house_name: 'X', suburb: 'S', neighbourhood: 'N', city: 'C', town: 'T' },
      '5, S, C',
    ],
    ['village when there is no city or town', { road: 'R', neighbourhood: 'N', village: 'V', state: 'Mirtavesh' }, 'R, N, V, Mirtavesh'],
    ['an empty object gives the display name', {}, 'Somewhere'],
  ])('%s', (_label, parts, expected) => {
    // The display name shows up only in the last row, where there are no parts to join; in the
    // others any part that loses to a preferred one, such as `X` to the number `5`, is dropped.
    expect(composeAddress('Somewhere', parts)).toBe(expected);
  });
});

describe('geocodingService against the local stand-in', () => {
  it('reverse-geocodes a position in the town', async () => {
    const found = await geocodingService.reverseGeocode(17.3851, 78.4866);
    expect(found).toMatchObject({
      formattedAddress: '12, Station Road, Old Town, Quorvil, Mirtavesh, 500001, India',
      details: {
        houseNumber: '12',
        road: 'Station Road',
        area: 'Old Town',
        city: 'Quorvil',
        state: 'Mirtavesh',
        postcode: '500001',
        country: 'India',
      },
      coordinates: { latitude: 17.3851, longitude: 78.4866 },
    });
    expect(found.address).toContain('Quorvil');
  });

  it('searches without the country and answers coordinates as numbers', async () => {
    const found = await geocodingService.searchAddresses('lake view');
    // `toEqual` is strict about types, so coordinates left as text, such as "17.3932", would fail.
    // The address ends at the postcode, unlike the reverse result above, which ends in the
    // country.
    expect(found).toEqual([
      {
        address: expect.stringContaining('Lake View Road'),
        formattedAddress: '4-7, Lake View Road, Tank Bund, Quorvil, Mirtavesh, 500003',
        coordinates: { latitude: 17.3932, longitude: 78.4721 },
      },
    ]);
  });
});

describe('geocodingService requests and failures', () => {
  it('sends the reverse query in order with the app header', async () => {
    const fetcher = answer(200, { display_name: 'D', address: {} });
    await geocodingService.reverseGeocode(1.5, 2.5, fetcher as unknown as typeof fetch);
    const [url, init] = fetcher.mock.calls[0];
    // The pattern is anchored at the end, so a reordered or added parameter fails, while the host
    // in front is left open.
    expect(String(url)).toMatch(/\/reverse\?format=json&lat=1\.5&lon=2\.5&zoom=18&addressdetails=1$/);
    expect(init?.headers).toEqual({ 'User-Agent': 'NorveloApp/1.0' });
  });

  // The second reply has status 200 and even a road, yet is still refused: without a display name
  // the address parts are not enough.
  it.each([
    ['a failed reply', answer(503, {}, 'Service Unavailable'), 'Geocoding failed: Service Unavailable'],
    ['a reply without a display name', answer(200, { address: { road: 'R' } }), 'No address found for this location'],
  ])('reverse fails on %s', async (_label, fetcher, message) => {
    await expect(geocodingService.reverseGeocode(1, 2, fetcher as unknown as typeof fetch)).rejects.toThrow(message);
  });

  it('search answers an empty list for short text (no request) and for every failure', async () => {
    const fetcher = answer(200, []);
    // The text is five characters long but only two once trimmed.
    expect(await geocodingService.searchAddresses('  ab ', 5, fetcher as unknown as typeof fetch)).toEqual([]);
    // Needed because the fake's own reply is also an empty list, so the result alone would not
    // show that no request was made.
    expect(fetcher).not.toHaveBeenCalled();
    expect(await geocodingService.searchAddresses('market', 5, answer(500, {}) as unknown as typeof fetch)).toEqual([]);
    const broken = vi.fn(async () => {
      throw new TypeError('network down');
    });
    // A rejected request ends like the 500 reply above, so a caller cannot tell a failed search
    // from one without matches.
    expect(await geocodingService.searchAddresses('market', 5, broken as unknown as typeof fetch)).toEqual([]);
  });
});
