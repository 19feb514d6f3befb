// Typed search text enters a backend or-group only as a quoted value, so commas, dots, colons and
// parentheses in it stay part of the value and can neither add nor change conditions.

/** The value in double quotes, with every double quote and backslash escaped. */
export function quoted(text: string): string {
  return `"${text.replace(/[\\"]/g, (c) => `\\${c}`)}"`;
}

/** The pattern "%text%" in double quotes. */
const quotedPattern = (text: string): string => quoted(`%${text}%`);

/** An or-group: any of the columns contains the text, case-insensitively. */
export function ilikeAnyOf(columns: readonly string[], text: string): string {
  const value = quotedPattern(text);
  return columns.map((column) => `${column}.ilike.${value}`).join(',');
}
