/*
 * Checks when the push start-up piece registers the device and with which user. Each test renders
 * it with fakes, moves a faked clock past the 3 s delay and looks at the calls to the initialize
 * spy.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDevice } from '../platform/device';
import { fakePush } from '../platform/push';
import { PushInitializer, type PushInitializerDeps } from './PushInitializer';

/**
 * Overrides are spread last, so they win over the defaults. The spy is also returned by itself for
 * the assertions.
 */
function deps(overrides: Partial<PushInitializerDeps> = {}) {
  const initialize = vi.fn(async () => ({ success: true }));
  return {
    initialize,
    deps: { device: fakeDevice(), push: fakePush(), currentUserId: async () => 'account-1', initialize, ...overrides },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PushInitializer', () => {
  it('initialises with the session user 3 s after start', async () => {
    const { deps: d, initialize } = deps();
    render(<PushInitializer deps={d} />);
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(initialize).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(initialize).toHaveBeenCalledExactlyOnceWith('account-1');
  });

  it('uses no user when the session cannot be read', async () => {
    // A rejected session lookup costs only the user id; registration still goes ahead with null.
    const { deps: d, initialize } = deps({ currentUserId: async () => Promise.reject(new Error('offline')) });
    render(<PushInitializer deps={d} />);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(initialize).toHaveBeenCalledExactlyOnceWith(null);
  });

  // The last value is the expected number of permission requests: a browser returns before the
  // check, giving 0, while 'prompt' leads to one request that is then denied.
  it.each([
    ['in a browser', { device: fakeDevice({ platform: 'web' }) }, 0],
    ['when push permission is refused', { push: fakePush({ permission: 'prompt', afterRequest: 'denied' }) }, 1],
  ])('does not initialise %s', async (_case, overrides, requests) => {
    const { deps: d, initialize } = deps(overrides);
    render(<PushInitializer deps={d} />);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(initialize).not.toHaveBeenCalled();
    // The cast reaches the fake's call counters, which the platform type does not offer.
    expect((d.push as ReturnType<typeof fakePush>).calls.request).toBe(requests);
  });

  it('unmounting before the timer fires cancels it', async () => {
    const { deps: d, initialize } = deps();
    const view = render(<PushInitializer deps={d} />);
    // Unmounting runs the effect's cleanup, which clears the pending timer.
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(initialize).not.toHaveBeenCalled();
  });
});
