// SQL text made by the backend itself: identifiers are quoted here and nowhere else; values are always bound.

/** A name as a quoted SQL identifier, any double quote in it doubled. */
export function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}
