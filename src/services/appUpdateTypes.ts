// Records the self-update service shares with its callers.

export interface InstalledVersion {
  versionCode: number;
  versionName: string;
  platform: string;
}

export interface AvailableUpdate {
  versionCode: number;
  versionName: string;
  apkUrl: string;
  fileSize: number | null;
  releaseNotes: string | null;
  isMandatory: boolean;
  /** SHA-256 (hex) the downloaded package must match. */
  checksum: string | null;
}

export interface UpdateCheckResult {
  available: boolean;
  /**
   * May be missing or null, and the type does not tie it to `available`, so a caller has to test
   * it before reading a field.
   */
  update?: AvailableUpdate | null;
  currentVersion?: { versionCode: number; versionName: string | null };
  reason?: 'web_platform' | 'initialization_failed' | 'no_versions_found';
  error?: string;
}

export interface DownloadResult {
  /**
   * The literal type leaves no way to express a failed download here, so a failure has to reach
   * the caller by another route, such as a rejection.
   */
  success: true;
  filePath: string;
  localPath: string;
  downloadsPath: string | null;
  fileName: string;
}

export interface InstallResult {
  success: boolean;
  requiresPermission?: boolean;
  requiresManualInstall?: boolean;
  message?: string;
  note?: string;
  filePath?: string;
  fileUri?: string;
  fileName?: string;
  downloadsPath?: string | null;
}
