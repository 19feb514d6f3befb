/*
 * Types the build plugin that writes the site's ready-drawn HTML pages.
 */
import type { Plugin } from 'vite';
export const DRAWN_PAGES: { file: string; path: string }[];
export const APP_PAGE: string;
export function staticPagesPlugin(): Plugin;
