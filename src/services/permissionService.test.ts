/*
 * Runs the permission service against fake platform adapters, so no phone or plugin is needed. The
 * tables feed one scenario per row and compare both the returned answer and the status the service
 * remembers, because the two can differ on purpose. Every case builds its own service through one
 * helper, so no remembered status carries over.
 */
import { describe, expect, it } from 'vitest';
import { fakeAppUpdater, type AppUpdaterPlugin } from '../platform/appUpdater';
import { fakeDevice } from '../platform/device';
import { fakeFiles } from '../platform/files';
import { fakeGeolocation } from '../platform/geolocation';
import { PermissionService } from './permissionService';

function service(
  options: {
    platform?: string;
    osVersion?: string;
    geolocation?: Parameters<typeof fakeGeolocation>[0];
    storage?: string | 'throw';
    updater?: AppUpdaterPlugin;
  } = {},
) {
  // For 'throw' no answer is configured, because the request method is replaced on the next line.
  const files = fakeFiles({ permission: 'prompt', afterRequest: options.storage === 'throw' ? undefined : options.storage });
  // The rejection reaches the inner catch of requestStoragePermission, which answers by Android
  // version instead of with the general failure message.
  if (options.storage === 'throw') files.requestStoragePermission = async () => Promise.reject(new Error('no'));
  // The defaults describe an Android 14 phone without an updater plugin, so a test names only what
  // it varies.
  return new PermissionService({
    device: fakeDevice({ platform: options.platform ?? 'android', osVersion: options.osVersion ?? '14' }),
    geolocation: fakeGeolocation(options.geolocation),
    files,
    findUpdater: () => options.updater,
  });
}

describe('PermissionService', () => {
  // Each row holds the fake's behaviour, the expected answer and the expected status.
  // 'prompt-with-rationale' is stored as plain 'prompt', and the failing row leaves the status at
  // its initial null, because the catch writes nothing.
  it.each([
    [{ permission: 'granted' }, { granted: true }, 'granted'],
    [{ permission: 'prompt', afterRequest: 'granted' }, { granted: true }, 'granted'],
    [
      { permission: 'prompt', afterRequest: 'denied' },
      { granted: false, message: 'Location permission was denied. Please enable it in your device settings to use GPS features.' },
      'denied',
    ],
    [
      { permission: 'prompt', afterRequest: 'prompt-with-rationale' },
      { granted: false, message: 'Location permission is required to automatically fill your address. Please allow location access.' },
      'prompt',
    ],
    [{ fail: true }, { granted: false, message: 'Unable to request location permission. Please check your device settings.' }, null],
  ])('location %o', async (geolocation, answer, status) => {
    const s = service({ geolocation });
    expect(await s.requestLocationPermission()).toEqual(answer);
    expect(s.permissionStatus.location).toBe(status);
  });

  // The threshold is major version 13. An undecided 'prompt' on 14 is granted while the status
  // stays 'prompt', but on 12 it is not granted. A rejected request on 13.1 counts as granted, and
  // on 11 it does not.
  it.each([
    ['14', 'granted', { granted: true }, 'granted'],
    [
      '14',
      'denied',
      { granted: false, message: 'Storage permission was denied. Please enable it in Settings > Apps > Norvelo > Permissions.' },
      'denied',
    ],
    ['14', 'prompt', { granted: true, message: 'Storage permission handled by Android 13+ scoped storage' }, 'prompt'],
    ['12', 'prompt', { granted: false, message: 'Storage permission is required. Please enable it in your device settings.' }, 'prompt'],
    ['', 'prompt', { granted: false, message: 'Storage permission is required. Please enable it in your device settings.' }, 'prompt'],
    ['13.1', 'throw', { granted: true, message: 'Storage permission handled by Android 13+ scoped storage' }, 'granted'],
    [
      '11',
      'throw',
      {
        granted: false,
        message: 'Storage permission may be required. Please check your device settings if you encounter issues downloading files.',
      },
      'prompt',
    ],
  ])('storage on Android %s answered %s', async (osVersion, storage, answer, status) => {
    const s = service({ osVersion, storage });
    expect(await s.requestStoragePermission()).toEqual(answer);
    expect(s.permissionStatus.storage).toBe(status);
  });

  // An updater is supplied so that the install answer can only come from the platform check, not
  // from a missing plugin.
  it('in a browser storage and install are not required', async () => {
    const s = service({ platform: 'web', updater: fakeAppUpdater() });
    expect(await s.requestStoragePermission()).toEqual({ granted: true, message: 'Storage permission not required on this platform' });
    expect(await s.requestInstallPermission()).toEqual({ granted: true, message: 'Install permission not required on this platform' });
  });

  // Shared by the missing and the failing plugin, which the service answers alike.
  const later =
    'Install permission will be requested when needed. Please enable "Install from unknown sources" in Settings > Apps > Norvelo if prompted.';
  // The first column only names the case. The two allowed rows differ in the field that carries
  // the plugin's answer, and both must be understood. A refusal on request gives 'denied', while a
  // plugin that fails gives 'prompt', since nobody refused anything.
  it.each([
    ['no plugin', undefined, { granted: false, message: later }, 'prompt'],
    ['allowed (hasPermission)', fakeAppUpdater({ field: 'hasPermission' }), { granted: true }, 'granted'],
    ['allowed (granted)', fakeAppUpdater({ field: 'granted' }), { granted: true }, 'granted'],
    ['allowed on request', fakeAppUpdater({ permission: false, afterRequest: true }), { granted: true }, 'granted'],
    [
      'refused',
      fakeAppUpdater({ permission: false, afterRequest: false }),
      {
        granted: false,
        message:
          'Install permission is required to update the app. Please enable "Install from unknown sources" in Settings > Apps > Norvelo.',
      },
      'denied',
    ],
    ['failing plugin', fakeAppUpdater({ failPermission: true }), { granted: false, message: later }, 'prompt'],
  ])('install permission: %s', async (_case, updater, answer, status) => {
    const s = service({ updater });
    expect(await s.requestInstallPermission()).toEqual(answer);
    expect(s.permissionStatus.install).toBe(status);
  });
});
