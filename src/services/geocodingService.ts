// Address lookups at the geocoding service (reverse and search), whose base address is a build setting.
import { ENV } from '../core/env';

const HEADERS = { 'User-Agent': 'NorveloApp/1.0' };

export interface GeocodedParts {
  house_number?: string;
  house_name?: string;
  road?: string;
  suburb?: string;
  neighbourhood?: string;
  city?: string;
  town?: string;
  village?: string;
  state?: string;
  postcode?: string;
  country?: string;
  [part: string]: string | undefined;
}

export interface AddressResult {
  address: string;
  formattedAddress: string;
  details: {
    houseNumber?: string;
    road?: string;
    area?: string;
    city?: string;
    state?: string;
    postcode?: string;
    country?: string;
    fullDetails: GeocodedParts;
  };
  coordinates: { latitude: number; longitude: number };
}

export interface AddressMatch {
  address: string;
  formattedAddress: string;
  coordinates: { latitude: number; longitude: number };
}

/**
 * Turns the service's spellings into one set of parts. `||` skips an empty string as well as a
 * missing value, so { city: '', town: 'Quorvil' } gives city 'Quorvil'.
 */
function partsOf(a: GeocodedParts) {
  return {
    houseNumber: a.house_number || a.house_name,
    road: a.road,
    area: a.suburb || a.neighbourhood,
    city: a.city || a.town || a.village,
    state: a.state,
    postcode: a.postcode,
    country: a.country,
  };
}

/** The address parts that are present, joined by ", "; the display name when there are none. */
export function composeAddress(displayName: string, address: GeocodedParts | undefined, withCountry = true): string {
  // A missing address becomes an empty object, so each part is undefined and the display name is
  // used below.
  const p = partsOf(address ?? {});
  // The order here is the order in the text, from house to country. With road 'Station Road', city
  // 'Quorvil' and country 'India' the result is 'Station Road, Quorvil, India', or 'Station Road,
  // Quorvil' when `withCountry` is false.
  const parts = [p.houseNumber, p.road, p.area, p.city, p.state, p.postcode, withCountry ? p.country : undefined].filter(
    (x): x is string => typeof x === 'string' && x !== '',
  );
  return parts.length > 0 ? parts.join(', ') : displayName;
}

interface Reply {
  display_name?: string;
  address?: GeocodedParts;
  lat?: string;
  lon?: string;
}

export const geocodingService = {
  // Rejects when no address can be given, and a failed fetch or unreadable JSON passes through to
  // the caller. The coordinates returned are the ones passed in, not those in the reply.
  async reverseGeocode(latitude: number, longitude: number, fetcher: typeof fetch = fetch): Promise<AddressResult> {
    const query = new URLSearchParams({ format: 'json', lat: String(latitude), lon: String(longitude), zoom: '18', addressdetails: '1' });
    const reply = await fetcher(`${ENV.geocodingUrl}/reverse?${query}`, { headers: HEADERS });
    if (!reply.ok) throw new Error(`Geocoding failed: ${reply.statusText}`);
    const body = (await reply.json()) as Reply;
    // A reply with an OK status can still carry no address, so the body is checked separately.
    if (!body || !body.display_name) throw new Error('No address found for this location');
    const fullDetails = body.address ?? {};
    return {
      address: body.display_name,
      formattedAddress: composeAddress(body.display_name, fullDetails),
      details: { ...partsOf(fullDetails), fullDetails },
      coordinates: { latitude, longitude },
    };
  },

  // Unlike the reverse lookup, a failure here gives an empty list, so the caller cannot tell it
  // from a search without matches.
  async searchAddresses(text: string, limit = 5, fetcher: typeof fetch = fetch): Promise<AddressMatch[]> {
    // The trimmed length decides, so ' ab ' counts as 2 and sends no request; longer text is sent
    // as typed.
    if (!text || text.trim().length < 3) return [];
    try {
      const query = new URLSearchParams({ format: 'json', q: text, limit: String(limit), addressdetails: '1' });
      const reply = await fetcher(`${ENV.geocodingUrl}/search?${query}`, { headers: HEADERS });
      if (!reply.ok) return [];
      const body = (await reply.json()) as Reply[];
      if (!Array.isArray(body)) return [];
      return body.map((r) => ({
        address: r.display_name ?? '',
        formattedAddress: composeAddress(r.display_name ?? '', r.address, false),
        coordinates: { latitude: Number(r.lat), longitude: Number(r.lon) },
      }));
    } catch {
      return [];
    }
  },
};
