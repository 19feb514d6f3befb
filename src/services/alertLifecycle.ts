// Screen-side hooks shared by the two live consoles: unlock the alert audio on the first tap, and run a
// reload whenever the app returns to the foreground.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { capacitorAppShell, type AppShellPlatform, type ListenerHandle } from '../platform/appState';
import { capacitorLocalNotifications, offLocalNotifications, type LocalNotificationsPlatform } from '../platform/localNotifications';
import { isNativePlatform } from '../platform/native';
import { soundService } from './soundService';

/** On the first click or touch anywhere, resume a suspended audio output once, then stop listening. */
export function useFirstTapUnlock(): void {
  useEffect(() => {
    const unlock = () => {
      remove();
      void Promise.resolve(soundService.play(0)).catch(() => undefined);
    };
    const remove = () => {
      document.removeEventListener('click', unlock);
      document.removeEventListener('touchstart', unlock);
    };
    document.addEventListener('click', unlock);
    document.addEventListener('touchstart', unlock);
    return remove;
  }, []);
}

/** Calls `onReturn` each time the app comes back to the foreground, while the screen is open. */
export function useForegroundReturn(onReturn: () => void, shell: AppShellPlatform = capacitorAppShell): void {
  const ref = useRef(onReturn);
  useLayoutEffect(() => {
    ref.current = onReturn;
  });
  useEffect(() => {
    let closed = false;
    let handle: ListenerHandle | undefined;
    void Promise.resolve()
      .then(() =>
        shell.onActiveChange((active) => {
          if (active && !closed) ref.current();
        }),
      )
      .then((h) => {
        // The screen may have closed while the listener was being registered.
        if (closed) void h.remove();
        else handle = h;
      })
      .catch(() => undefined);
    return () => {
      closed = true;
      if (handle) void Promise.resolve(handle.remove()).catch(() => undefined);
    };
  }, [shell]);
}

/** Asks for the display permission that the alert's background notifications need; the answer is not used. */
export async function ensureAlertPermission(
  // In a browser the phone-only features are off, so nothing is asked there.
  notifications: LocalNotificationsPlatform = isNativePlatform() ? capacitorLocalNotifications : offLocalNotifications,
): Promise<void> {
  try {
    if ((await notifications.checkPermission()) !== 'granted') await notifications.requestPermission();
  } catch {
    // The dashboard works without it.
  }
}
