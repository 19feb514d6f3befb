// REST errors: the JSON shape {code, details, hint, message} and the one table from code to HTTP status.
import { sqlStateOf } from '../sql';
import { messageOf } from '../http';

export interface RestErrorBody {
  code: string;
  details: string | null;
  hint: string | null;
  message: string;
}

export class RestError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }
  body(): RestErrorBody {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

const STATUS_BY_CODE: Record<string, number> = {
  '23503': 409, // foreign_key_violation
  '23505': 409, // unique_violation
  '23502': 400, // not_null_violation
  '22P02': 400, // invalid_text_representation
  '42703': 400, // undefined_column
  '42P01': 404, // undefined_table
  '42883': 404, // undefined_function
  '42P17': 500, // infinite_recursion (of row access rules)
  '25006': 405, // read_only_sql_transaction
  P0001: 400, // raise exception
  PGRST000: 500, // internal
  PGRST100: 400, // query string parse error
  PGRST101: 405, // method not allowed on functions
  PGRST102: 400, // bad body
  PGRST103: 416, // bad range
  PGRST105: 405, // bad PUT
  PGRST106: 406, // schema not offered
  PGRST107: 406, // media type not offered
  PGRST108: 400, // filter on an embed that is not selected
  PGRST111: 500, // bad response.headers
  PGRST112: 500, // bad response.status
  PGRST114: 400, // PUT with limit or offset
  PGRST115: 400, // PUT whose key differs from the body's
  PGRST116: 406, // not exactly one row
  PGRST117: 405, // unsupported HTTP method
  PGRST118: 400, // order by an embed that is not to-one
  PGRST120: 400, // embed filtered by other than is.null
  PGRST121: 500, // bad RAISE PGRST json
  PGRST122: 400, // invalid preferences with handling=strict
  PGRST123: 400, // aggregates disabled
  PGRST124: 400, // max-affected exceeded
  PGRST125: 404, // invalid path
  PGRST126: 404, // root path without the API description
  PGRST127: 400, // not implemented
  PGRST128: 400, // max-affected on a function that returns no set
  PGRST200: 400, // no relationship for an embed
  PGRST201: 300, // ambiguous embed
  PGRST202: 404, // unknown function
  PGRST203: 300, // ambiguous function overloads
  PGRST204: 400, // unknown column in a write
  PGRST205: 404, // unknown table
  PGRST300: 500, // no JWT secret
  PGRST301: 401, // bad token
  PGRST302: 401, // no token where one is required
  PGRST303: 401, // token claims refused (expired among them)
};

// SQL-state classes; 503 is never used, since the client retries reads on it.
const STATUS_BY_CLASS: Record<string, number> = {
  '08': 500,
  '09': 500,
  '0L': 403,
  '0P': 403,
  '28': 403,
  '22': 400,
  '23': 400,
  '25': 500,
  '2D': 500,
  '38': 500,
  '39': 500,
  '3B': 500,
  '40': 500,
  '53': 500,
  '54': 500,
  '55': 500,
  '57': 500,
  '58': 500,
  F0: 500,
  HV: 500,
  P0: 500,
  XX: 500,
};

/** A database function sets the HTTP status itself by raising SQL state PTnnn (PT404 answers 404). */
const CHOSEN_STATUS = /^PT([1-5]\d\d)$/;

export function statusOf(code: string, role: string): number {
  if (code === '42501') return role === 'anon' ? 401 : 403; // insufficient_privilege
  const chosen = CHOSEN_STATUS.exec(code);
  if (chosen) return Number(chosen[1]);
  return STATUS_BY_CODE[code] ?? STATUS_BY_CLASS[code.slice(0, 2)] ?? 400;
}

interface DatabaseErrorLike {
  message?: unknown;
  detail?: unknown;
  hint?: unknown;
}

// Errors quote the refused row, value or parameter: a 4 MB name would come back whole.
const MAX_ERROR_TEXT = 1000;
const clipped = (text: string) => (text.length > MAX_ERROR_TEXT ? `${text.slice(0, MAX_ERROR_TEXT)}…` : text);

/** The answer body for anything thrown while serving a request. */
export function errorBody(err: unknown): RestErrorBody {
  if (err instanceof RestError) {
    const body = err.body();
    return { ...body, message: clipped(body.message), details: body.details && clipped(body.details) };
  }
  const code = sqlStateOf(err);
  if (code) {
    const e = err as DatabaseErrorLike;
    return {
      code,
      details: typeof e.detail === 'string' ? clipped(e.detail) : null,
      hint: typeof e.hint === 'string' ? clipped(e.hint) : null,
      message: clipped(typeof e.message === 'string' ? e.message : String(err)),
    };
  }
  return { code: 'PGRST000', details: null, hint: null, message: clipped(messageOf(err)) };
}

export function singleRowError(rows: number): RestError {
  return new RestError('PGRST116', 'Cannot coerce the result to a single JSON object', `The result contains ${rows} rows`);
}
