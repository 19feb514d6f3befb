// Start-up piece, draws nothing: on a phone asks for location, notifications, storage and install permission,
// 3 s after start and then 2 s after each answer.
import { useEffect, useRef } from 'react';
import { capacitorDevice, type DevicePlatform } from '../platform/device';
import { capacitorPush, type PushPlatform } from '../platform/push';
import { androidMajorVersion, permissionService, type PermissionResult } from '../services/permissionService';

const FIRST_REQUEST_DELAY_MS = 3000;
const BETWEEN_REQUESTS_MS = 2000;
// Android allows notifications below 13 without asking.
const NOTIFICATION_REQUEST_VERSION = 13;

export interface PermissionRequesterDeps {
  device: DevicePlatform;
  push: PushPlatform;
  permissions: {
    requestLocationPermission(): Promise<PermissionResult>;
    requestStoragePermission(): Promise<PermissionResult>;
    requestInstallPermission(): Promise<PermissionResult>;
  };
}

const defaultDeps: PermissionRequesterDeps = { device: capacitorDevice, push: capacitorPush, permissions: permissionService };

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function quietly(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // one refused or failing step does not stop the next
  }
}

export function PermissionRequester({ deps = defaultDeps }: { deps?: PermissionRequesterDeps }) {
  const started = useRef(false);

  useEffect(() => {
    void (async () => {
      let info;
      try {
        info = await deps.device.getInfo();
      } catch {
        return;
      }
      if (info.platform === 'web' || started.current) return;
      started.current = true;
      // Not cancelled at unmount: App keeps this piece for the whole run, so the sequence runs once.
      await wait(FIRST_REQUEST_DELAY_MS);
      await quietly(() => deps.permissions.requestLocationPermission());
      await wait(BETWEEN_REQUESTS_MS);
      const askNotifications = !(info.platform === 'android' && androidMajorVersion(info.osVersion) < NOTIFICATION_REQUEST_VERSION);
      if (askNotifications) {
        await quietly(async () => {
          if ((await deps.push.checkPermission()) !== 'granted') await deps.push.requestPermission();
        });
      }
      await wait(BETWEEN_REQUESTS_MS);
      await quietly(() => deps.permissions.requestStoragePermission());
      await wait(BETWEEN_REQUESTS_MS);
      await quietly(() => deps.permissions.requestInstallPermission());
    })();
  }, [deps]);

  return null;
}
