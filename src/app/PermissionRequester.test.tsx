/*
 * Checks the order and timing of the start-up permission requests under fake timers. The setup
 * builds fake dependencies that log each request with the time since the start, and the tests move
 * the clock and compare that log.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDevice } from '../platform/device';
import { fakePush } from '../platform/push';
import { PermissionRequester, type PermissionRequesterDeps } from './PermissionRequester';

/**
 * The device info picks the platform and Android version; locationFails makes the first step
 * throw.
 */
function setup(info: Parameters<typeof fakeDevice>[0], options: { locationFails?: boolean } = {}) {
  const asked: { what: string; at: number }[] = [];
  // Taken from the faked clock, so the logged times are exact multiples of the waits.
  const start = Date.now();
  const note = (what: string) => asked.push({ what, at: Date.now() - start });
  const push = fakePush({ permission: 'prompt', afterRequest: 'granted' });
  const deps: PermissionRequesterDeps = {
    device: fakeDevice(info),
    push: {
      ...push,
      // Logged at the check, not the request: the comma expression notes the step, then answers
      // 'prompt', which sends the component on to requestPermission.
      checkPermission: async () => (note('notifications'), 'prompt'),
      requestPermission: async () => 'granted',
    },
    permissions: {
      requestLocationPermission: async () => {
        // Noted before the throw, so a failing request still shows in the log.
        note('location');
        if (options.locationFails) throw new Error('boom');
        return { granted: true };
      },
      requestStoragePermission: async () => (note('storage'), { granted: true }),
      requestInstallPermission: async () => (note('install'), { granted: true }),
    },
  };
  return { deps, asked };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PermissionRequester', () => {
  // Version 12 skips the notification step but not the waits around it: 3000 + 2000 + 2000 still
  // puts storage at 7000.
  it.each([
    ['14', ['location@3000', 'notifications@5000', 'storage@7000', 'install@9000']],
    ['12', ['location@3000', 'storage@7000', 'install@9000']],
  ])('on Android %s asks in turn, 3 s after start and 2 s after each answer', async (osVersion, expected) => {
    const { deps, asked } = setup({ platform: 'android', osVersion });
    render(<PermissionRequester deps={deps} />);
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(asked).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(asked.map((a) => `${a.what}@${a.at}`)).toEqual(expected);
  });

  it('a failing step does not stop the next', async () => {
    const { deps, asked } = setup({ platform: 'android', osVersion: '14' }, { locationFails: true });
    render(<PermissionRequester deps={deps} />);
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(asked.map((a) => a.what)).toEqual(['location', 'notifications', 'storage', 'install']);
  });

  // The second case makes getInfo reject, which ends the sequence before its first wait.
  it.each([
    ['in a browser', fakeDevice({ platform: 'web' })],
    ['when the device cannot be read', fakeDevice({}, { fail: true })],
  ])('asks nothing %s', async (_case, device) => {
    const { deps, asked } = setup({});
    render(<PermissionRequester deps={{ ...deps, device }} />);
    // Well past the 9 s at which the last request would come.
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(asked).toEqual([]);
  });
});
