/**
 * Types chromium.mjs for TypeScript callers; only findChromium can answer null.
 */
export function findChromium(): string | null;
export function requireChromium(): string;
export const CLOSED_NETWORK_FLAGS: string[];
