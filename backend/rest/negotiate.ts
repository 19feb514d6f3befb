// What a REST request asks of the answer besides its query: the Prefer header, the media type (Accept) and
// the schema (Accept-Profile / Content-Profile). What the backend cannot honour is refused, never ignored.
import type { IncomingHttpHeaders } from 'node:http';
import { RestError } from './errors';
import type { Prefer } from './plan';

export const OBJECT_TYPE = 'application/vnd.pgrst.object+json';
/** The one schema the REST interface offers. */
const SCHEMA = 'public';

const headerText = (value: string | string[] | undefined) => (Array.isArray(value) ? value.join(',') : (value ?? ''));

const PREFERENCES: Record<string, (value: string) => boolean> = {
  return: (v) => v === 'minimal' || v === 'representation' || v === 'headers-only',
  count: (v) => v === 'exact' || v === 'planned' || v === 'estimated',
  resolution: (v) => v === 'merge-duplicates' || v === 'ignore-duplicates',
  missing: (v) => v === 'default' || v === 'null',
  handling: (v) => v === 'strict' || v === 'lenient',
  tx: (v) => v === 'commit' || v === 'rollback',
  'max-affected': (v) => /^\d+$/.test(v),
  timezone: (v) => v.length > 0,
};

/**
 * The Prefer header. Unknown or malformed preferences are skipped, unless `handling=strict` asks for them
 * to be refused (400 PGRST122).
 */
export function parsePrefer(header: string | string[] | undefined): Prefer {
  const prefer: Prefer = { return: 'minimal', count: false, strict: false, rollback: false };
  const invalid: string[] = [];
  for (const item of headerText(header)
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean)) {
    const eq = item.indexOf('=');
    const key = eq > 0 ? item.slice(0, eq).trim() : item;
    const value = eq > 0 ? item.slice(eq + 1).trim() : '';
    if (!PREFERENCES[key]?.(value)) {
      invalid.push(item);
      continue;
    }
    if (key === 'return') prefer.return = value === 'representation' ? 'representation' : 'minimal';
    else if (key === 'count') prefer.count = true;
    else if (key === 'resolution') prefer.resolution = value as Prefer['resolution'];
    else if (key === 'missing') prefer.missingDefault = value === 'default';
    else if (key === 'handling') prefer.strict = value === 'strict';
    else if (key === 'tx') prefer.rollback = value === 'rollback';
    else if (key === 'max-affected') prefer.maxAffected = Number(value);
    else prefer.timezone = value;
  }
  if (prefer.strict && invalid.length) {
    throw new RestError('PGRST122', 'Invalid preferences given with handling=strict', `Invalid preferences: ${invalid.join(', ')}`);
  }
  // Without strict handling the limit is a hint the hosted service does not enforce either.
  if (!prefer.strict) delete prefer.maxAffected;
  return prefer;
}

/** The answer's form: JSON rows, one JSON object, or CSV; optionally with null fields left out. */
export interface MediaChoice {
  format: 'json' | 'object' | 'csv';
  stripNulls: boolean;
}

interface MediaRange {
  type: string;
  params: Map<string, string>;
  q: number;
}

function mediaRanges(accept: string): MediaRange[] {
  const ranges = accept
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
    .map((part) => {
      const [type, ...rest] = part.split(';').map((p) => p.trim());
      const params = new Map<string, string>();
      for (const p of rest) {
        const eq = p.indexOf('=');
        if (eq > 0)
          params.set(
            p.slice(0, eq).trim().toLowerCase(),
            p
              .slice(eq + 1)
              .trim()
              .replace(/^"(.*)"$/, '$1'),
          );
      }
      const q = params.has('q') ? Number(params.get('q')) : 1;
      params.delete('q');
      return { type: type.toLowerCase(), params, q: Number.isFinite(q) ? q : 0 };
    })
    .filter((r) => r.q > 0);
  return ranges.sort((a, b) => b.q - a.q);
}

function offered(range: MediaRange): MediaChoice | undefined {
  const params = new Map(range.params);
  params.delete('charset');
  const nulls = params.get('nulls');
  params.delete('nulls');
  if (params.size > 0 || (nulls !== undefined && nulls !== 'stripped')) return undefined;
  const stripNulls = nulls === 'stripped';
  switch (range.type) {
    case '*/*':
    case 'application/*':
    case 'application/json':
      return stripNulls ? undefined : { format: 'json', stripNulls: false };
    case 'application/vnd.pgrst.array+json':
      return { format: 'json', stripNulls };
    case OBJECT_TYPE:
      return { format: 'object', stripNulls };
    case 'text/csv':
    case 'text/*':
      return stripNulls ? undefined : { format: 'csv', stripNulls: false };
    default:
      return undefined;
  }
}

/** The first acceptable form the backend produces, by preference; else 406 PGRST107. */
export function chooseMedia(accept: string | undefined): MediaChoice {
  if (!accept || !accept.trim()) return { format: 'json', stripNulls: false };
  for (const range of mediaRanges(accept)) {
    const choice = offered(range);
    if (choice) return choice;
  }
  throw new RestError(
    'PGRST107',
    `None of these media types are available: ${accept
      .split(',')
      .map((p) => p.trim())
      .join(', ')}`,
  );
}

/** A schema other than the one offered is refused (406 PGRST106), as the hosted service refuses one it does not expose. */
export function checkProfile(headers: IncomingHttpHeaders, method: string): void {
  const name = method === 'GET' || method === 'HEAD' ? 'accept-profile' : 'content-profile';
  const profile = headerText(headers[name]).trim();
  if (profile && profile !== SCHEMA) throw new RestError('PGRST106', `The schema must be one of the following: ${SCHEMA}`);
}
