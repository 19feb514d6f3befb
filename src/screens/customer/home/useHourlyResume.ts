// Re-reads the catalogue when the app comes back to the foreground in a new clock hour.
import { useEffect, useRef } from 'react';
import { invalidateRestaurants } from '../../../core/catalogue';
import type { AppShellPlatform } from '../../../platform/appState';
import { takeNewHour } from './hourlyResume';

export type AppShellLoader = () => Promise<Pick<AppShellPlatform, 'onActiveChange'>>;

// Fetched with the screen; when the shell's app plugin cannot be had, nothing is listened to.
const loadAppShell: AppShellLoader = async () => (await import('../../../platform/appState')).capacitorAppShell;

export function useHourlyResume(reload: () => void, loadShell: AppShellLoader = loadAppShell): void {
  const reloadRef = useRef(reload);
  useEffect(() => {
    reloadRef.current = reload;
  });

  useEffect(() => {
    let closed = false;
    let remove: (() => void) | undefined;
    loadShell()
      .then((shell) =>
        shell.onActiveChange((isActive) => {
          if (closed || !isActive || !takeNewHour()) return;
          invalidateRestaurants();
          reloadRef.current();
        }),
      )
      .then((handle) => {
        if (closed) void handle.remove();
        else remove = () => void handle.remove();
      })
      .catch(() => undefined);
    return () => {
      closed = true;
      remove?.();
    };
  }, [loadShell]);
}
