// Self-update: the installed version, the newest published release, and a verified download and install.
import { backendClient, type BackendClient } from '../core/backendClient';
import type { AppVersionRow } from '../core/rows';
import { capacitorAppShell, type AppShellPlatform } from '../platform/appState';
import { findAppUpdater, normaliseInstallPermission, type FindAppUpdater } from '../platform/appUpdater';
import { capacitorDevice, type DevicePlatform } from '../platform/device';
import { capacitorFiles, type FilesPlatform } from '../platform/files';
import { isNativePlatform } from '../platform/native';
import type { AvailableUpdate, DownloadResult, InstallResult, InstalledVersion, UpdateCheckResult } from './appUpdateTypes';
import { fetchPackage } from './packageDownload';
import type { PermissionResult } from './permissionService';
import {
  formatFileSize,
  getVersionCodeFromVersionName,
  manualInstallMessage,
  packageFileName,
  sha256Hex,
  toBase64,
} from './updateVersions';
import { numberOf } from '../core/numbers';
import { errorMessage } from '../core/backendFailure';

export type { AvailableUpdate, DownloadResult, InstallResult, InstalledVersion, UpdateCheckResult } from './appUpdateTypes';

/**
 * Any dependency left out falls back to the real platform one, so a test replaces only what it
 * needs.
 */
export interface AppUpdateServiceDeps {
  client?: BackendClient;
  device?: DevicePlatform;
  appShell?: AppShellPlatform;
  files?: FilesPlatform;
  findUpdater?: FindAppUpdater;
  isNative?: () => boolean;
  fetch?: typeof fetch;
  sleep?: (ms: number) => Promise<void>;
}

/**
 * With the gap below, an absent plugin costs 14 waits of 300 ms, about 4.2 seconds, before the
 * fallback starts.
 */
const INSTALL_LOOKUPS = 15;
const INSTALL_LOOKUP_GAP_MS = 300;
/**
 * Strips the app's private folder, so "/data/user/0/app/files/updates/x.apk" becomes
 * "updates/x.apk", the relative form used with the "data" directory.
 */
const PRIVATE_FILES = /^\/data\/user\/\d+\/[^/]+\/files\//;
export const UNVERIFIED_PACKAGE =
  'The downloaded update could not be verified and was not installed. Please download it again or from our website.';

const withoutScheme = (uri: string) => uri.replace(/^file:\/\//, '');

/**
 * Methods depend on state left by earlier calls: checkForUpdates stores the offered release,
 * downloadAPK accepts only that release's address and records the verified file, and installAPK
 * accepts only that file. Calling them out of order gives a thrown error or a refusal.
 */
export class AppUpdateService {
  /**
   * Null until initialize has run; checkForUpdates takes that as the sign to run it.
   */
  currentVersionCode: number | null = null;
  currentVersionName: string | null = null;
  platform = 'android';
  /**
   * Replaced only by a successful download. The fallback reads it for the file name and public
   * copy named in its instructions.
   */
  lastDownloadResult: DownloadResult | null = null;

  private readonly client: BackendClient;
  private readonly device: DevicePlatform;
  private readonly appShell: AppShellPlatform;
  private readonly files: FilesPlatform;
  private readonly findUpdater: FindAppUpdater;
  private readonly native: () => boolean;
  private readonly fetchFn: typeof fetch;
  private readonly sleep: (ms: number) => Promise<void>;
  // The release found by the last check, whose checksum a download of its address must match.
  private offered: AvailableUpdate | null = null;
  // The package written by the last download, after its bytes matched the release's checksum.
  private verifiedFile: string | null = null;

  constructor(deps: AppUpdateServiceDeps = {}) {
    this.client = deps.client ?? backendClient;
    this.device = deps.device ?? capacitorDevice;
    this.appShell = deps.appShell ?? capacitorAppShell;
    this.files = deps.files ?? capacitorFiles;
    this.findUpdater = deps.findUpdater ?? findAppUpdater;
    this.native = deps.isNative ?? isNativePlatform;
    // The wrapper looks up the global fetch at call time and calls it as a plain function, since
    // browsers reject a fetch called as a method of another object.
    this.fetchFn = deps.fetch ?? ((...args) => fetch(...args));
    this.sleep = deps.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  isNativePlatform(): boolean {
    return this.native();
  }

  getVersionCodeFromVersionName(name: string | null | undefined): number {
    // Inside the method, the bare name refers to the imported function, so this does not call
    // itself.
    return getVersionCodeFromVersionName(name);
  }

  formatFileSize(bytes: number | null | undefined): string {
    return formatFileSize(bytes);
  }

  /**
   * Returns null only outside the native app. Each device call has its own fallback, so a failed
   * platform lookup does not discard a version name that could be read.
   */
  async initialize(): Promise<InstalledVersion | null> {
    if (!this.isNativePlatform()) return null;
    try {
      this.platform = await this.device
        .getInfo()
        .then((info) => info.platform.toLowerCase())
        .catch(() => 'android');
      this.currentVersionName = await this.appShell.getVersionName().catch(() => '2.0.3');
      this.currentVersionCode = this.getVersionCodeFromVersionName(this.currentVersionName);
      return { versionCode: this.currentVersionCode, versionName: this.currentVersionName, platform: this.platform };
    } catch {
      // Reached when something throws directly instead of returning a rejected promise, which the
      // inner catches do not cover.
      this.currentVersionName = '2.0.2';
      this.currentVersionCode = this.getVersionCodeFromVersionName('2.0.2');
      this.platform = 'android';
      return { versionCode: this.currentVersionCode, versionName: this.currentVersionName, platform: this.platform };
    }
  }

  /**
   * Problems come back as values, not exceptions: `reason` for expected outcomes, `error` for
   * failures, and a null `update` when the installed version is current.
   */
  async checkForUpdates(): Promise<UpdateCheckResult> {
    if (!this.isNativePlatform()) return { available: false, reason: 'web_platform' };
    try {
      // The installed version is read once and reused by later checks.
      if (!this.currentVersionCode && !(await this.initialize())) return { available: false, reason: 'initialization_failed' };
      // Inactive rows are filtered before sorting and limiting, so a withdrawn code 9 cannot hide
      // an active code 6.
      const { data, error } = await this.client
        .from('app_versions')
        .select('*')
        .eq('platform', (this.platform || 'android').toLowerCase())
        .eq('is_active', true)
        .order('version_code', { ascending: false })
        .limit(1);
      // The client returns backend errors instead of throwing them. Without this line, a failed
      // query would pass for one that found no versions.
      if (error) return { available: false, error: error.message || 'Update check failed' };
      const row = (data as AppVersionRow[] | null)?.[0];
      if (!row) return { available: false, reason: 'no_versions_found' };
      const current = Math.trunc(numberOf(this.currentVersionCode));
      const remote = Math.trunc(numberOf(row.version_code));
      // Both codes must be positive, so a missing or unusable one never leads to an offer.
      // Installed 5 and published 6 gives an update; 5 and 5 does not.
      const available = remote > current && remote > 0 && current > 0;
      const update: AvailableUpdate | null = available
        ? {
            versionCode: remote,
            versionName: row.version_name,
            apkUrl: row.apk_url,
            fileSize: row.file_size,
            releaseNotes: row.release_notes,
            isMandatory: row.is_mandatory,
            checksum: row.checksum,
          }
        : null;
      // A check that finds nothing newer leaves the earlier offer in place, so its address can
      // still be downloaded.
      if (update) this.offered = update;
      return { available, update, currentVersion: { versionCode: current, versionName: this.currentVersionName } };
    } catch (error) {
      return { available: false, error: errorMessage(error, String(error)) };
    }
  }

  /**
   * Downloads the package of the offered release. Only an https address is fetched, and the bytes must match
   * the release's SHA-256 before anything is written, copied or installed; failures are thrown.
   */
  async downloadAPK(url: string, onProgress?: (percent: number) => void): Promise<DownloadResult> {
    const fileName = packageFileName(url);
    const localPath = `updates/${fileName}`;
    // Cleared before any step that can throw, so after a failed attempt no earlier package counts
    // as verified.
    this.verifiedFile = null;
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      throw new Error('The update package address is not valid');
    }
    if (address.protocol !== 'https:') throw new Error('The update package must be downloaded over https');
    // The checksum counts only when the requested address is exactly the offered one; another
    // address gives undefined and is refused below. Trimming and lower-casing stop formatting
    // differences from failing the comparison.
    const expected = this.offered?.apkUrl === url ? this.offered.checksum?.trim().toLowerCase() : undefined;
    if (!expected) throw new Error('The update package cannot be verified: the release publishes no checksum');

    // An error here is ignored because the folder may already exist. A real storage problem still
    // surfaces in the write below, which is not caught.
    await this.files.mkdir('updates').catch(() => undefined);
    const bytes = await fetchPackage(this.fetchFn, url, onProgress);
    // The bytes are still only in memory here, so a mismatch never reaches storage.
    if ((await sha256Hex(bytes)) !== expected) {
      // An older file of the same name must not be taken for this one.
      await this.files.deleteFile(localPath).catch(() => undefined);
      throw new Error('The downloaded update does not match the published package and was deleted. Please try again.');
    }

    const base64 = toBase64(bytes);
    await this.files.writeBase64(localPath, base64, 'data');
    let filePath: string;
    try {
      filePath = await this.files.getUri(localPath, 'data');
    } catch {
      filePath = `file://${await this.files.statUri(localPath).catch(() => localPath)}`;
    }
    // Set only after the write has succeeded. installAPK later compares its argument with this
    // value.
    this.verifiedFile = filePath;

    let downloadsPath: string | null = null;
    const updater = this.findUpdater('registry');
    // The public copy is an extra: whatever fails in this block, the download still succeeds with
    // `downloadsPath` null. The direct write runs only when the plugin throws, not when it answers
    // without success.
    if (updater?.copyAPKToDownloads) {
      try {
        const copy = await updater.copyAPKToDownloads({ filePath: withoutScheme(filePath) });
        if (copy?.success) downloadsPath = copy.downloadsPath || copy.fileName || null;
      } catch {
        try {
          await this.files.writeBase64(fileName, base64, 'external');
          downloadsPath = fileName;
        } catch {
          // the private copy remains
        }
      }
    }
    this.lastDownloadResult = { success: true, filePath, localPath, downloadsPath, fileName };
    return this.lastDownloadResult;
  }

  /**
   * Only an explicit "denied" stops the update. Other answers and errors let it go on, since the
   * main copy is written to the "data" directory and just the extra copy to "external".
   */
  async requestStoragePermissions(): Promise<PermissionResult> {
    try {
      if ((await this.files.checkStoragePermission()) === 'granted') return { granted: true };
      const answer = await this.files.requestStoragePermission();
      if (answer === 'granted') return { granted: true };
      if (answer === 'denied') {
        const opened = await this.openAppSettings();
        return {
          granted: false,
          settingsOpened: opened,
          message: opened
            ? 'Storage permission was denied. App settings have been opened. Please enable "Files and media" permission, then return here and tap "Update" again.'
            : 'Storage permission was denied. Please enable it in your device settings (Settings > Apps > Norvelo > Permissions > Files and media) to download the update.',
        };
      }
      return { granted: true, note: 'Using scoped storage (Android 13+)' };
    } catch {
      return { granted: true, note: 'Proceeding with scoped storage (permission check failed)' };
    }
  }

  async checkInstallPermission(): Promise<PermissionResult> {
    const updater = this.findUpdater('registry');
    // `needsCheck` marks the grant as an assumption, so an absent plugin does not block the update
    // at this point.
    if (!updater?.checkInstallPermission) return { granted: true, needsCheck: true };
    try {
      const answer = normaliseInstallPermission(await updater.checkInstallPermission());
      return { granted: answer.granted, message: answer.message };
    } catch {
      return { granted: true, needsCheck: true };
    }
  }

  /**
   * Unlike the check above, this throws without the plugin and passes on the plugin's own errors,
   * so the caller must handle both.
   */
  async requestInstallPermission(): Promise<PermissionResult> {
    const updater = this.findUpdater('registry');
    if (!updater?.requestInstallPermission) throw new Error('AppUpdater plugin not available');
    const answer = normaliseInstallPermission(await updater.requestInstallPermission());
    if (answer.granted) return { granted: true, message: answer.message };
    return {
      granted: false,
      opened: answer.opened,
      message: answer.message || 'Please allow installation from unknown sources in settings',
    };
  }

  async installAPK(fileUri: string): Promise<InstallResult> {
    // Comes before any plugin lookup, so an unverified file is refused at once, without the
    // waiting loop.
    if (!this.isVerified(fileUri)) return { success: false, message: UNVERIFIED_PACKAGE };
    try {
      let updater = undefined;
      for (let attempt = 1; attempt <= INSTALL_LOOKUPS; attempt += 1) {
        updater = this.findUpdater('install');
        // Leaving the loop before the sleep avoids a useless wait after the last attempt.
        if (updater || attempt === INSTALL_LOOKUPS) break;
        await this.sleep(INSTALL_LOOKUP_GAP_MS);
      }
      if (!updater || (!updater.installAPKFromPath && !updater.installAPK)) return this.installAPKFallback(fileUri);
      let answer;
      try {
        // The two plugin methods take different forms: the first a plain path, the second the
        // address unchanged.
        answer = updater.installAPKFromPath
          ? await updater.installAPKFromPath({ filePath: withoutScheme(fileUri) })
          : await updater.installAPK!({ fileUri });
      } catch {
        return this.installAPKFallback(fileUri);
      }
      // A missing permission does not lead to the fallback. The file stays verified, so the caller
      // can try again after the grant without a new download.
      if (answer?.requiresPermission) {
        return {
          success: false,
          requiresPermission: true,
          message:
            answer.message ||
            'Please allow installation from unknown sources in your device settings. The settings screen has been opened for you.',
        };
      }
      return {
        success: answer?.success === true,
        requiresManualInstall: answer?.requiresManualInstall,
        message: answer?.message,
      };
    } catch {
      return this.installAPKFallback(fileUri);
    }
  }

  async installAPKFallback(fileUri: string): Promise<InstallResult> {
    const filePath = withoutScheme(fileUri);
    // Repeated here because this method is public and can be called without installAPK.
    if (!this.isVerified(fileUri)) return { success: false, message: UNVERIFIED_PACKAGE };
    try {
      const path = filePath.replace(PRIVATE_FILES, '');
      try {
        const address = await this.files.getUri(path, 'data');
        // Only a content address is opened, since Android does not let an app hand its private
        // file paths to another app. Any other address leads to the written instructions.
        if (address.startsWith('content://') && this.files.canOpenAddresses()) {
          await this.files.openAddress(address);
          await this.sleep(500);
          // Success here means that the address was opened, not that the package was installed,
          // hence the note with a manual way out.
          return {
            success: true,
            message: 'Installation dialog should appear. Please follow the on-screen prompts.',
            note: "If the installation dialog doesn't appear, please install manually using the instructions below.",
          };
        }
      } catch {
        // written instructions follow
      }
      // The name comes from the path itself, so it is available even without a stored download
      // result.
      const fileName = path.split('/').pop() || 'update.apk';
      const last = this.lastDownloadResult;
      return {
        success: false,
        requiresManualInstall: true,
        filePath,
        fileUri,
        fileName,
        downloadsPath: last?.downloadsPath ?? null,
        message: manualInstallMessage(last?.fileName || fileName, fileName, Boolean(last?.downloadsPath)),
      };
    } catch {
      // Last resort if building the instructions fails: it relies on nothing but the path already
      // computed.
      return {
        success: false,
        requiresManualInstall: true,
        filePath,
        fileUri,
        message: `APK downloaded to: ${filePath}\n\nPlease install it manually using your file manager app.`,
      };
    }
  }

  private isVerified(fileUri: string): boolean {
    return this.verifiedFile !== null && withoutScheme(this.verifiedFile) === withoutScheme(fileUri);
  }

  /**
   * Turns every obstacle into false, which requestStoragePermissions uses to choose between
   * "settings have been opened" and directions for finding them by hand.
   */
  private async openAppSettings(): Promise<boolean> {
    try {
      if (!this.isNativePlatform() || this.platform !== 'android') return false;
      const updater = this.findUpdater('registry');
      if (!updater?.openAppSettings) return false;
      return (await updater.openAppSettings())?.opened === true;
    } catch {
      return false;
    }
  }
}

/**
 * One shared instance, so a release found on one screen can be downloaded from another. Creating
 * it only stores dependencies; the device is first asked when a method runs.
 */
export const appUpdateService = new AppUpdateService();
