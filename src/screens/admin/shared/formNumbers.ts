// The number rule shared by the admin forms: typed text read as a decimal number, 0 when empty or unreadable.
export function readNumber(text: string): number {
  if (text.trim() === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}
