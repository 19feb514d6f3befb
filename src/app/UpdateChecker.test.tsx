/*
 * Drives the update check with a fake app shell and a check that rejects, so a failing service is
 * shown to disturb nothing.
 */
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeAppShell } from '../platform/appState';
import { UpdateChecker } from './UpdateChecker';

describe('UpdateChecker', () => {
  it('checks at start and on each return to the foreground, until it unmounts', async () => {
    const appShell = fakeAppShell();
    const check = vi.fn(async () => Promise.reject(new Error('offline')));
    const view = render(<UpdateChecker deps={{ appShell, check }} />);
    expect(check).toHaveBeenCalledTimes(1);
    // Waits until the shell holds the listener, as only then can setActive reach it.
    await waitFor(() => expect(appShell.listeners.size).toBe(1));
    appShell.setActive(false);
    appShell.setActive(true);
    expect(check).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(appShell.listeners.size).toBe(0);
  });
});
