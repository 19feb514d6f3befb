/**
 * Types the helpers that list WebP picture copies and their widths.
 */
export function webpWidth(bytes: Buffer): number;
export function webpCopies(publicDir: string): Record<string, string>;
