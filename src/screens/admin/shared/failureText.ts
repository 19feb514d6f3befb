// What the admin screens say when a backend call fails: known refusals (by the database's error code, or
// no answer at all) get a sentence a person can act on, with the backend's own message kept beneath it;
// anything else shows the backend's message, or the screen's own fallback text.
import { errorMessage, isUnreachable, SERVER_UNREACHABLE } from '../../../core/backendFailure';
import { MENU_ITEM_RANGES, outOfRange, RESTAURANT_RANGES, type Ranges } from './fieldRanges';

export type Subject = 'restaurant' | 'menu item' | 'banner';

export interface FailureText {
  sentence: string;
  /** The backend's own message, shown beneath a known refusal's sentence. */
  detail?: string;
}

export interface FailureContext {
  subject: Subject;
  /** Shown for an unknown failure that carries no message. */
  fallback: string;
  /** The values that were sent, to name the field a range check refused. */
  values?: object;
}

interface FailureLike {
  message?: string;
  code?: string;
  status?: number;
}

export const RESTAURANT_HAS_ORDERS =
  'This restaurant has orders, so it cannot be deleted. Deactivate it instead: edit it and untick "Active Restaurant".';

const RANGES: Record<Subject, Ranges> = { restaurant: RESTAURANT_RANGES, 'menu item': MENU_ITEM_RANGES, banner: {} };

// PostgREST passes the database's SQL state through as the code.
const KNOWN: Record<string, (c: FailureContext) => string> = {
  // foreign_key_violation: only orders refer to a restaurant without cascading; a dish refers to its restaurant
  '23503': (c) => (c.subject === 'restaurant' ? RESTAURANT_HAS_ORDERS : `The restaurant of this ${c.subject} no longer exists.`),
  // check_violation: the number ranges of the schema
  '23514': (c) => (c.values ? outOfRange(c.values, RANGES[c.subject]) : null) ?? 'A value is outside its allowed range.',
  // not exactly one row: the row asked for (or written) is not there any more
  PGRST116: (c) => `This ${c.subject} no longer exists: it may have been deleted on another device.`,
};

/**
 * A delete that removed no row (the row was gone already, or the rules kept it) said as the failure it is,
 * never as a success; null when the delete removed its row.
 */
export const nothingDeleted = (removed: readonly unknown[] | null): FailureLike | null =>
  removed?.length ? null : { code: 'PGRST116', message: 'No row was deleted' };

/** The sentence of a known refusal, or null when the failure is not one. */
function knownSentence(error: FailureLike | null | undefined, context: FailureContext): string | null {
  if (!error) return null;
  if (isUnreachable(error)) return SERVER_UNREACHABLE;
  const known = error.code ? KNOWN[error.code] : undefined;
  return known ? known(context) : null;
}

export function failureText(error: FailureLike | null | undefined, context: FailureContext): FailureText {
  const own = error?.message || undefined;
  const sentence = knownSentence(error, context);
  return sentence ? { sentence, detail: own } : { sentence: own ?? context.fallback };
}

/** Text for the web view's alert box: the screen's own words first, then a known refusal's sentence and message. */
export function alertText(headline: string, error: FailureLike | null | undefined, context: Omit<FailureContext, 'fallback'>): string {
  const sentence = knownSentence(error, { ...context, fallback: '' });
  if (!sentence) return headline;
  const own = error?.message;
  return [headline, sentence, own && !headline.includes(own) ? own : ''].filter(Boolean).join('\n\n');
}

/** A failure a caller's save throws to its form, carrying the words to show. */
export class FailureError extends Error {
  constructor(readonly text: FailureText) {
    super(text.sentence);
  }
}

/** What a form shows for a failed save: the caller's words, or the error's message, or the fallback. */
export function thrownText(err: unknown, fallback: string): FailureText {
  if (err instanceof FailureError) return err.text;
  return { sentence: errorMessage(err, fallback) };
}
