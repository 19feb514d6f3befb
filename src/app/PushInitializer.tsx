// Start-up piece, draws nothing: on a phone, 3 s after start, asks for push permission and registers the device.
import { useEffect, useRef } from 'react';
import { backendClient } from '../core/backendClient';
import { capacitorDevice, type DevicePlatform } from '../platform/device';
import { capacitorPush, type PushPlatform } from '../platform/push';
import { pushNotificationService, type PushInitResult } from '../services/pushNotificationService';

const PUSH_START_DELAY_MS = 3000;

export interface PushInitializerDeps {
  device: DevicePlatform;
  push: PushPlatform;
  currentUserId: () => Promise<string | null>;
  initialize: (userId: string | null) => Promise<PushInitResult>;
}

const defaultDeps: PushInitializerDeps = {
  device: capacitorDevice,
  push: capacitorPush,
  // Null when nobody is signed in.
  async currentUserId() {
    const { data } = await backendClient.auth.getSession();
    return data.session?.user.id ?? null;
  },
  // Called as a method of the service, so its `this` is kept.
  initialize: (userId) => pushNotificationService.initialize(userId),
};

export function PushInitializer({ deps = defaultDeps }: { deps?: PushInitializerDeps }) {
  // True from the moment the timer fires. A refusal, an unsuccessful result or an error sets it
  // back, so a later run of the effect, when deps change, can try again; nothing here retries by
  // itself.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    const timer = setTimeout(() => {
      started.current = true;
      void (async () => {
        try {
          if ((await deps.device.getInfo()).platform === 'web') return;
          let permission = await deps.push.checkPermission();
          // Asks only if permission is not already granted, then judges the answer.
          if (permission !== 'granted') permission = await deps.push.requestPermission();
          if (permission !== 'granted') {
            started.current = false;
            return;
          }
          let userId: string | null = null;
          // Its own try, so an unreadable session does not reach the outer catch and stop the
          // registration.
          try {
            userId = await deps.currentUserId();
          } catch {
            userId = null;
          }
          const result = await deps.initialize(userId);
          // A failure can also come back as a result without a throw.
          if (!result.success) started.current = false;
        } catch {
          started.current = false;
        }
      })();
    }, PUSH_START_DELAY_MS);
    // Cancels only a timer still waiting; a sequence already begun runs to its end.
    return () => clearTimeout(timer);
  }, [deps]);

  return null;
}
