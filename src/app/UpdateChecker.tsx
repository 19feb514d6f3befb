// Start-up piece, draws nothing: checks for a newer version at start and whenever the app returns to the
// foreground, so the update service learns the installed version early. The answer is shown nowhere.
import { useEffect } from 'react';
import { capacitorAppShell, type AppShellPlatform } from '../platform/appState';
import { isNativePlatform } from '../platform/native';
import { appUpdateService, type UpdateCheckResult } from '../services/appUpdateService';

export interface UpdateCheckerDeps {
  /** Absent in a browser, where the app has no foreground changes of its own. */
  appShell: AppShellPlatform | null;
  check: () => Promise<UpdateCheckResult>;
}

const defaultDeps: UpdateCheckerDeps = {
  appShell: isNativePlatform() ? capacitorAppShell : null,
  check: () => appUpdateService.checkForUpdates(),
};

export function UpdateChecker({ deps = defaultDeps }: { deps?: UpdateCheckerDeps }) {
  useEffect(() => {
    let removed = false;
    let handle: { remove(): unknown } | null = null;
    const check = () => void deps.check().catch(() => undefined);
    check();
    deps.appShell
      ?.onActiveChange((isActive) => {
        if (isActive) check();
      })
      .then((h) => {
        if (removed) void h.remove();
        else handle = h;
      })
      .catch(() => undefined);
    return () => {
      removed = true;
      void handle?.remove();
    };
  }, [deps]);

  return null;
}
