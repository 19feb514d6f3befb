// The live-channel hook with the client's channels faked: re-opening after a drop, and telling the screen
// once each time a channel is live again after a drop.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import { fakeChannels } from '../../tests/support/fakeChannels';
import { RESUBSCRIBE_DELAY_MS, useTableChanges } from './useTableChanges';

/**
 * Replaced before each test, so the channel counts below start from zero.
 */
let channels: ReturnType<typeof fakeChannels>;

beforeEach(() => {
  vi.useFakeTimers();
  channels = fakeChannels();
});

afterEach(() => {
  // Unmounts while the fake clock is still in place, so timers cleared on unmount belong to the
  // clock that set them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function mount() {
  const onResume = vi.fn();
  const view = renderHook(() => useTableChanges('orders_live', { table: 'orders' }, () => undefined, onResume));
  return { onResume, view };
}

describe('resuming after a drop', () => {
  it('does not call a first subscription a resume', () => {
    const { onResume, view } = mount();
    // Reports run inside `act` so that the state change is rendered before the next check.
    act(() => channels.current().report('SUBSCRIBED'));
    expect(view.result.current).toBe('SUBSCRIBED');
    expect(onResume).not.toHaveBeenCalled();
  });

  it.each(['CLOSED', 'CHANNEL_ERROR'])('re-opens %s channels and resumes once the new one is subscribed', async (drop) => {
    const { onResume, view } = mount();
    act(() => channels.current().report('SUBSCRIBED'));
    act(() => channels.current().report(drop));
    expect(view.result.current).toBe(drop);
    // Only after this delay is a second channel opened. Opening it is not yet a resume; that waits
    // for its own "SUBSCRIBED".
    await act(() => vi.advanceTimersByTimeAsync(RESUBSCRIBE_DELAY_MS));
    expect(channels.all).toHaveLength(2);
    expect(onResume).not.toHaveBeenCalled();
    act(() => channels.current().report('SUBSCRIBED'));
    expect(onResume).toHaveBeenCalledTimes(1);
    // A status repeated on a live channel is no new resume.
    act(() => channels.current().report('SUBSCRIBED'));
    expect(onResume).toHaveBeenCalledTimes(1);
  });

  it('resumes when a channel that timed out joins after all', () => {
    const { onResume } = mount();
    // No "SUBSCRIBED" came first, yet the late join counts as a resume. The channel count of 1
    // shows that a time-out, unlike the two drops above, opens no replacement.
    act(() => channels.current().report('TIMED_OUT'));
    act(() => channels.current().report('SUBSCRIBED'));
    expect(onResume).toHaveBeenCalledTimes(1);
    expect(channels.all).toHaveLength(1);
  });

  it('says nothing after the screen closes', async () => {
    const { onResume, view } = mount();
    act(() => channels.current().report('SUBSCRIBED'));
    act(() => channels.current().report('CHANNEL_ERROR'));
    view.unmount();
    // Twice the delay, so a re-opening left over from the drop would have shown up as a second
    // channel.
    await act(() => vi.advanceTimersByTimeAsync(RESUBSCRIBE_DELAY_MS * 2));
    expect(channels.all).toHaveLength(1);
    expect(onResume).not.toHaveBeenCalled();
  });
});
