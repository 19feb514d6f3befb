/*
 * Checks where the updater plugin is looked up and how its permission answers are made uniform.
 * The lookup tests plant plain objects in the two places it reads, the global window object and
 * Capacitor's plugin list, and compare by identity to see which one won. Both places are shared by
 * the whole process, so the cleanup after each test empties them; a leftover object would answer
 * the next lookup.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it } from 'vitest';
import { findAppUpdater, normaliseInstallPermission } from './appUpdater';

const plugins = () => {
  const holder = Capacitor as unknown as { Plugins: Record<string, unknown> };
  holder.Plugins ??= {};
  return holder.Plugins;
};
const globals = globalThis as unknown as { window?: { AppUpdater?: unknown } };

afterEach(() => {
  delete plugins().AppUpdater;
  delete plugins().appUpdater;
  delete globals.window;
});

describe('findAppUpdater', () => {
  it('prefers the global object, then the plugin list', () => {
    const fromList = { name: 'list' };
    const fromGlobal = { name: 'global' };
    plugins().AppUpdater = fromList;
    expect(findAppUpdater('registry')).toBe(fromList);
    globals.window = { AppUpdater: fromGlobal };
    expect(findAppUpdater('registry')).toBe(fromGlobal);
  });

  it('accepts the lower-case name only for the install step', () => {
    const lower = { name: 'lower' };
    plugins().appUpdater = lower;
    expect(findAppUpdater('install')).toBe(lower);
    expect(findAppUpdater('registry')).toBeUndefined();
    expect(findAppUpdater('all')).toBeUndefined(); // no native side registered it
  });
});

describe('normaliseInstallPermission', () => {
  it.each([
    [{ granted: true }, true],
    [{ hasPermission: true }, true],
    [{ granted: false, hasPermission: false }, false],
    [{}, false],
    [null, false],
  ])('%o is allowed: %s', (answer, allowed) => {
    // Compares just the two flags, since the answer also carries opened and message.
    expect(normaliseInstallPermission(answer)).toMatchObject({ granted: allowed, hasPermission: allowed });
  });
});
