// Stand-in of the geocoding service for this machine: "/reverse" answers the nearest of a few addresses
// of the town, "/search" the ones whose text holds every word asked for, in the service's JSON shape.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { requestUrl, sendJson, type BackendContext } from './http';

interface Place {
  lat: number;
  lon: number;
  address: { house_number?: string; road: string; suburb: string; city: string; state: string; postcode: string; country: string };
}

const TOWN = { city: 'Quorvil', state: 'Mirtavesh', country: 'India' };

const PLACES: Place[] = [
  { lat: 17.385, lon: 78.4867, address: { house_number: '12', road: 'Station Road', suburb: 'Old Town', postcode: '500001', ...TOWN } },
  {
    lat: 17.3932,
    lon: 78.4721,
    address: { house_number: '4-7', road: 'Lake View Road', suburb: 'Tank Bund', postcode: '500003', ...TOWN },
  },
  { lat: 17.4012, lon: 78.4954, address: { road: 'Market Street', suburb: 'Bazaar Ward', postcode: '500004', ...TOWN } },
  {
    lat: 17.3726,
    lon: 78.5012,
    address: { house_number: '88', road: 'College Road', suburb: 'University Colony', postcode: '500007', ...TOWN },
  },
  { lat: 17.4101, lon: 78.4603, address: { house_number: '3', road: 'Temple Street', suburb: 'Hill Side', postcode: '500009', ...TOWN } },
  { lat: 17.3649, lon: 78.4755, address: { road: 'Bus Stand Road', suburb: 'New Town', postcode: '500012', ...TOWN } },
];

/**
 * Serves both as the answer's text and as the text searched; the filter drops a missing house
 * number, so no stray comma is left.
 */
const displayName = (p: Place) =>
  [p.address.house_number, p.address.road, p.address.suburb, p.address.city, p.address.state, p.address.postcode, p.address.country]
    .filter(Boolean)
    .join(', ');

/**
 * Counts up across requests for the life of the process, so the same place gets a new id in each
 * answer.
 */
let placeId = 1000;
const reply = (p: Place) => ({
  place_id: placeId++,
  lat: String(p.lat),
  lon: String(p.lon),
  display_name: displayName(p),
  address: { ...p.address },
});

/**
 * Compares squared differences in degrees, which need no root to be ranked. The strict comparison
 * keeps the earlier place on a tie, and there is no distance limit: a point far away still gets an
 * address.
 */
function nearestPlace(lat: number, lon: number): Place {
  let best = PLACES[0];
  let bestDistance = Infinity;
  for (const p of PLACES) {
    const d = (p.lat - lat) ** 2 + (p.lon - lon) ** 2;
    if (d < bestDistance) [best, bestDistance] = [p, d];
  }
  return best;
}

export async function handleGeocoding(_ctx: BackendContext, req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendJson(res, 405, { error: 'Method not allowed' });
  const query = requestUrl(req).searchParams;
  if (path === '/reverse') {
    const lat = Number(query.get('lat'));
    const lon = Number(query.get('lon'));
    // The raw text is tested too, because Number turns both null and '' into 0, which would pass
    // the range checks.
    if (
      !query.get('lat') ||
      !query.get('lon') ||
      !Number.isFinite(lat) ||
      !Number.isFinite(lon) ||
      Math.abs(lat) > 90 ||
      Math.abs(lon) > 180
    ) {
      return sendJson(res, 400, { error: { code: 400, message: 'Parameter lat/lon is missing or invalid' } });
    }
    return sendJson(res, 200, reply(nearestPlace(lat, lon)));
  }
  if (path === '/search') {
    // Commas separate words as spaces do: "Road, Quorvil" becomes "road" and "quorvil".
    const words = (query.get('q') ?? '')
      .toLowerCase()
      .split(/[\s,]+/)
      .filter(Boolean);
    // Missing, zero or non-numeric limits become 10, then the range 1 to 40 applies: -5 gives 1
    // and 100 gives 40.
    const limit = Math.min(Math.max(Number(query.get('limit')) || 10, 1), 40);
    // every() is true for an empty list, so without the length check a blank query would match the
    // whole table.
    const found = words.length === 0 ? [] : PLACES.filter((p) => words.every((w) => displayName(p).toLowerCase().includes(w)));
    return sendJson(res, 200, found.slice(0, limit).map(reply));
  }
  sendJson(res, 404, { error: 'Unknown geocoding path' });
}
