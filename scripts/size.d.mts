/**
 * Types the exports of the plain JavaScript size.mjs for TypeScript callers.
 */
export const BUDGET_KB: number;
export function firstScreen(outDir: string, page?: string): { files: { file: string; gzip: number }[]; total: number };
export function buildInto(prefix?: string): string;
