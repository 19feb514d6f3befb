// SQL text made by the backend itself (identifiers are quoted here and nowhere else; values are always bound),
// and the SQL state of a database error.

/** A name as a quoted SQL identifier, any double quote in it doubled. */
export function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** The SQL state of a database error (such as 23505), or undefined for anything else thrown. */
export function sqlStateOf(err: unknown): string | undefined {
  const code = (err as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code) ? code : undefined;
}
