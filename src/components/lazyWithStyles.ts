// Code fetched at first use together with the whole app's stylesheet (screenStyles.ts): for everything that
// draws outside the first screen, whose own stylesheet holds only what it draws.
import { lazy, type ComponentType } from 'react';

export function lazyWithStyles<K extends string, P extends object = object>(load: () => Promise<Record<K, ComponentType<P>>>, name: K) {
  return lazy(async () => ({ default: (await Promise.all([load(), import('../screenStyles')]))[0][name] }));
}
