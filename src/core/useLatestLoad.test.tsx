/*
 * Checks which loads may still land after newer loads, drops and unmounting. The checks handed out
 * by `begin` and `watch` are called again after each event, because their answer changes over
 * time.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useLatestLoad } from './useLatestLoad';

describe('useLatestLoad', () => {
  it('lets only the newest load land; a watcher follows it without superseding it', () => {
    const { result } = renderHook(() => useLatestLoad());
    const first = result.current.begin();
    const next = result.current.watch();
    expect([first(), next()]).toEqual([true, true]);
    // Takes ticket 2, so both checks tied to ticket 1 turn false, the watcher's included.
    const second = result.current.begin();
    expect([first(), next(), second()]).toEqual([false, false, true]);
    expect(result.current.seq()).toBe(2);
  });

  it('lands nothing begun before a drop, and nothing once its owner is gone', () => {
    const { result, unmount } = renderHook(() => useLatestLoad());
    const dropped = result.current.begin();
    result.current.drop();
    expect(dropped()).toBe(false);
    const last = result.current.begin();
    expect([last(), result.current.mounted()]).toEqual([true, true]);
    // `last` still holds the newest ticket; unmounting alone turns it false.
    unmount();
    expect([last(), result.current.mounted()]).toEqual([false, false]);
  });

  it('is the same object across renders, so callbacks built on it stay stable', () => {
    const { result, rerender } = renderHook(() => useLatestLoad());
    const before = result.current;
    rerender();
    expect(result.current).toBe(before);
  });
});
