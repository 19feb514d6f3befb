// The profile's "Update App" check: asks the self-update service and turns its answer into a release to
// offer or a message.
import { useCallback, useState } from 'react';
import { appUpdateService, type AvailableUpdate } from '../../../services/appUpdateService';
import { errorMessage } from '../../../core/backendFailure';

export interface UpdateMessage {
  type: 'success' | 'error';
  text: string;
}

export interface OfferedRelease {
  update: AvailableUpdate;
  currentVersion: { versionCode: number; versionName: string | null } | null;
}

const failure = (message: string | undefined) => ({
  type: 'error' as const,
  text: `Failed to check for updates: ${message || 'Unknown error'}`,
});

export function useUpdateCheck() {
  const [checking, setChecking] = useState(false);
  const [message, setMessage] = useState<UpdateMessage | null>(null);
  const [offered, setOffered] = useState<OfferedRelease | null>(null);

  const check = useCallback(async () => {
    setChecking(true);
    setMessage(null);
    setOffered(null);
    try {
      await appUpdateService.initialize();
      const result = await appUpdateService.checkForUpdates();
      if (result.available && result.update) {
        setOffered({ update: result.update, currentVersion: result.currentVersion ?? null });
      } else if (result.error) {
        // A check that failed on the way (backend unreachable, say) must not read as "up to date".
        setMessage(failure(result.error));
      } else if (result.currentVersion) {
        setMessage({ type: 'success', text: `You're using the latest version (${result.currentVersion.versionName || 'Unknown'})` });
      } else {
        setMessage({ type: 'success', text: 'Unable to determine current version' });
      }
    } catch (error) {
      setMessage(failure(errorMessage(error, undefined)));
    } finally {
      setChecking(false);
    }
  }, []);

  return {
    checking,
    message,
    offered,
    check,
    dismissMessage: () => setMessage(null),
    closeOffer: () => setOffered(null),
  };
}
