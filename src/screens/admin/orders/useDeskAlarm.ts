// The desk's alarm: the new-order loop with its stop, and the alert of the newest announced order. The loop
// outlives the screen, so a desk opened while it sounds offers its stop at once.
import { useCallback, useEffect, useState } from 'react';
import { useFirstTapUnlock } from '../../../services/alertLifecycle';
import { soundService } from '../../../services/soundService';
import type { OrderListEntry } from './ordersDesk';

export function useDeskAlarm() {
  const [alertEntry, setAlertEntry] = useState<OrderListEntry | null>(null);
  const [sounding, setSounding] = useState(() => soundService.getIsPlaying());

  const ring = useCallback(() => {
    setSounding(true);
    void Promise.resolve(soundService.startLoop()).catch(() => undefined);
  }, []);

  const stop = useCallback(() => {
    setSounding(false);
    void Promise.resolve(soundService.stop()).catch(() => undefined);
  }, []);

  const dismiss = useCallback(() => {
    setAlertEntry(null);
    stop();
  }, [stop]);

  useEffect(() => {
    void Promise.resolve(soundService.initialize()).catch(() => undefined);
  }, []);
  useFirstTapUnlock();

  return { alertEntry, sounding, ring, show: setAlertEntry, stop, dismiss };
}
