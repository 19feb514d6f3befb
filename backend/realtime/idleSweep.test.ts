// The idle sweep: a client silent for longer than the limit is dropped, one that spoke within it is kept,
// and nothing is dropped once the sweep is stopped.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startIdleSweep } from './idleSweep';

afterEach(() => {
  vi.useRealTimers();
});

function client(lastSeen: number) {
  const c = { lastSeen, terminated: false, ws: { terminate: () => (c.terminated = true) } };
  return c;
}

describe('idle sweep', () => {
  it('drops only the clients silent for longer than the limit, until stopped', () => {
    vi.useFakeTimers({ now: 100_000 });
    const silent = client(100_000);
    const talking = client(100_000);
    const sockets = new Set([silent, talking]);
    const stop = startIdleSweep(sockets, 1000);

    vi.advanceTimersByTime(500);
    talking.lastSeen = Date.now();
    vi.advanceTimersByTime(500); // at the limit: still kept
    expect([silent.terminated, sockets.size]).toEqual([false, 2]);

    vi.advanceTimersByTime(500);
    expect([silent.terminated, talking.terminated]).toEqual([true, false]);
    expect([...sockets]).toEqual([talking]);

    stop();
    vi.advanceTimersByTime(5000);
    expect(talking.terminated).toBe(false);
    expect(sockets.size).toBe(1);
  });
});
