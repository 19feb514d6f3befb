// Numbers as the backend and the forms hand them over: a numeric column arrives as a number or as its
// text, and a form field as typed text.

/** The value as a number; empty, missing or unreadable (no NaN, no infinity) gives the fallback, 0 unless told. */
export function numberOf(value: unknown, fallback = 0): number {
  if (value === null || value === undefined || value === '') return fallback;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : fallback;
}
