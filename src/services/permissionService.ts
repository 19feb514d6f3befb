// The permissions the app asks for at start (location, storage, installing updates), answered as values.
import { findAppUpdater, normaliseInstallPermission, type FindAppUpdater } from '../platform/appUpdater';
import { capacitorDevice, type DevicePlatform } from '../platform/device';
import { capacitorFiles, type FilesPlatform } from '../platform/files';
import { defaultGeolocation, type GeolocationPlatform } from '../platform/geolocation';

/**
 * A message can accompany a granted answer too, for example when the platform needs no permission,
 * so callers must decide on granted and not on the presence of a message.
 */
export interface PermissionResult {
  granted: boolean;
  message?: string;
  note?: string;
  settingsOpened?: boolean;
  needsCheck?: boolean;
  opened?: boolean;
}

/**
 * Null means that no outcome has been recorded. Storage and install stay null off Android, because
 * those requests return before writing a status.
 */
export interface PermissionStatus {
  location: string | null;
  storage: string | null;
  install: string | null;
}

/**
 * Each dependency may be left out; tests pass fakes here.
 */
export interface PermissionServiceDeps {
  device?: DevicePlatform;
  geolocation?: GeolocationPlatform;
  files?: FilesPlatform;
  findUpdater?: FindAppUpdater;
}

/**
 * Compared with the major version only, so "13.1" qualifies and "12" does not.
 */
const SCOPED_STORAGE_VERSION = 13;
const SCOPED_STORAGE = 'Storage permission handled by Android 13+ scoped storage';
const INSTALL_LATER =
  'Install permission will be requested when needed. Please enable "Install from unknown sources" in Settings > Apps > Norvelo if prompted.';

/** The whole number before the first dot of an Android version text, 0 when there is none. */
export function androidMajorVersion(osVersion: string | undefined | null): number {
  // "13.1" is cut to "13" before matching, and leading spaces are tolerated. Null and undefined
  // become an empty text, which does not match.
  const match = /^\s*(\d+)/.exec(String(osVersion ?? '').split('.')[0]);
  // An unreadable version gives 0, which is below the scoped storage threshold, so such a phone is
  // treated as an older Android.
  return match ? Number(match[1]) : 0;
}

/**
 * Each request method works on its own, in any order, and writes only its own field of the shared
 * status. A rejected platform call becomes an answer with granted set, so callers branch on the
 * result instead of catching.
 */
export class PermissionService {
  permissionStatus: PermissionStatus = { location: null, storage: null, install: null };

  private readonly device: DevicePlatform;
  private readonly geolocation: GeolocationPlatform | undefined;
  private readonly files: FilesPlatform;
  private readonly findUpdater: FindAppUpdater;

  constructor(deps: PermissionServiceDeps = {}) {
    this.device = deps.device ?? capacitorDevice;
    // Left undefined when not given; the default is looked up at request time, inside the try, so
    // a lookup that throws becomes an answer too.
    this.geolocation = deps.geolocation;
    this.files = deps.files ?? capacitorFiles;
    this.findUpdater = deps.findUpdater ?? findAppUpdater;
  }

  async requestLocationPermission(): Promise<PermissionResult> {
    try {
      const location = this.geolocation ?? defaultGeolocation();
      // Checking first means a user who has already agreed is not asked again.
      if ((await location.checkPermission()) === 'granted') {
        this.permissionStatus.location = 'granted';
        return { granted: true };
      }
      const answer = await location.requestPermission();
      if (answer === 'granted') {
        this.permissionStatus.location = 'granted';
        return { granted: true };
      }
      if (answer === 'denied') {
        this.permissionStatus.location = 'denied';
        return { granted: false, message: 'Location permission was denied. Please enable it in your device settings to use GPS features.' };
      }
      // Every answer other than granted or denied ends here, including 'prompt-with-rationale', so
      // the status holds only these three words or null.
      this.permissionStatus.location = 'prompt';
      return {
        granted: false,
        message: 'Location permission is required to automatically fill your address. Please allow location access.',
      };
    } catch {
      // The status keeps its earlier value, because a failed call says nothing about the user's
      // choice.
      return { granted: false, message: 'Unable to request location permission. Please check your device settings.' };
    }
  }

  async requestStoragePermission(): Promise<PermissionResult> {
    try {
      // When the device cannot be read it counts as a browser, so the next line answers without
      // asking for storage.
      const info = await this.device.getInfo().catch(() => ({ platform: 'web', osVersion: '' }));
      if (info.platform !== 'android') return { granted: true, message: 'Storage permission not required on this platform' };
      const scoped = androidMajorVersion(info.osVersion) >= SCOPED_STORAGE_VERSION;
      let answer: string;
      // The inner try separates a failing storage request, which is judged by Android version,
      // from other failures, which reach the outer catch.
      try {
        answer = await this.files.requestStoragePermission();
      } catch {
        if (scoped) {
          this.permissionStatus.storage = 'granted';
          return { granted: true, message: SCOPED_STORAGE };
        }
        this.permissionStatus.storage = 'prompt';
        return {
          granted: false,
          message: 'Storage permission may be required. Please check your device settings if you encounter issues downloading files.',
        };
      }
      if (answer === 'granted') {
        this.permissionStatus.storage = 'granted';
        return { granted: true };
      }
      // Tested before the scoped storage case, so an explicit refusal gives granted false even on
      // Android 14.
      if (answer === 'denied') {
        this.permissionStatus.storage = 'denied';
        return { granted: false, message: 'Storage permission was denied. Please enable it in Settings > Apps > Norvelo > Permissions.' };
      }
      // The caller may go on, yet the status says 'prompt' because the user has not decided.
      if (scoped) {
        this.permissionStatus.storage = 'prompt';
        return { granted: true, message: SCOPED_STORAGE };
      }
      this.permissionStatus.storage = answer || 'prompt';
      return { granted: false, message: 'Storage permission is required. Please enable it in your device settings.' };
    } catch {
      return { granted: false, message: 'Unable to request storage permission. Please check your device settings.' };
    }
  }

  async requestInstallPermission(): Promise<PermissionResult> {
    const platform = await this.device
      .getInfo()
      .then((info) => info.platform)
      .catch(() => 'web');
    if (platform !== 'android') return { granted: true, message: 'Install permission not required on this platform' };
    try {
      const updater = this.findUpdater('all');
      // Covers both a missing plugin and one that has no check method.
      if (!updater?.checkInstallPermission) {
        this.permissionStatus.install = 'prompt';
        return { granted: false, message: INSTALL_LATER };
      }
      if (normaliseInstallPermission(await updater.checkInstallPermission()).hasPermission) {
        this.permissionStatus.install = 'granted';
        return { granted: true };
      }
      // Reached only when the check did not report permission. A plugin without a request method
      // gives null.
      const requested = updater.requestInstallPermission ? await updater.requestInstallPermission() : null;
      if (normaliseInstallPermission(requested).hasPermission) {
        this.permissionStatus.install = 'granted';
        return { granted: true };
      }
      this.permissionStatus.install = 'denied';
      return {
        granted: false,
        message:
          'Install permission is required to update the app. Please enable "Install from unknown sources" in Settings > Apps > Norvelo.',
      };
    } catch {
      // A failure is recorded as 'prompt' and not 'denied', since the user refused nothing.
      this.permissionStatus.install = 'prompt';
      return { granted: false, message: INSTALL_LATER };
    }
  }
}

/**
 * One instance for the app, so its importers see the same permissionStatus.
 */
export const permissionService = new PermissionService();
