// The app's own native "AppUpdater" plugin: its calls, the one way to find it, and its answers made uniform.
import { nativePlugin, registeredPlugins } from './native';

export interface InstallPermissionAnswer {
  granted?: boolean;
  hasPermission?: boolean;
  opened?: boolean;
  message?: string;
}

export interface InstallAnswer {
  success?: boolean;
  requiresPermission?: boolean;
  requiresManualInstall?: boolean;
  message?: string;
}

export interface AppUpdaterPlugin {
  copyAPKToDownloads?(options: { filePath: string }): Promise<{ success?: boolean; downloadsPath?: string; fileName?: string }>;
  openAppSettings?(): Promise<{ opened?: boolean; message?: string }>;
  checkInstallPermission?(): Promise<InstallPermissionAnswer>;
  requestInstallPermission?(): Promise<InstallPermissionAnswer>;
  installAPKFromPath?(options: { filePath: string }): Promise<InstallAnswer>;
  installAPK?(options: { fileUri: string }): Promise<InstallAnswer>;
}

/**
 * Where a caller may look: `'registry'` is the global object and the plugin list (the update service's copy
 * and permission calls, the update dialog); `'all'` adds the shell's plugin getter (the permission service);
 * `'install'` also accepts "appUpdater" in the list (the install step).
 */
export type AppUpdaterLookup = 'registry' | 'all' | 'install';

export type FindAppUpdater = (lookup: AppUpdaterLookup) => AppUpdaterPlugin | undefined;

const asPlugin = (value: unknown): AppUpdaterPlugin | undefined =>
  value && (typeof value === 'object' || typeof value === 'function') ? (value as AppUpdaterPlugin) : undefined;

export const findAppUpdater: FindAppUpdater = (lookup) => {
  const global = typeof window !== 'undefined' ? (window as unknown as { AppUpdater?: unknown }).AppUpdater : undefined;
  const list = registeredPlugins();
  return (
    asPlugin(global) ??
    asPlugin(list?.AppUpdater) ??
    (lookup === 'install' ? asPlugin(list?.appUpdater) : undefined) ??
    (lookup === 'registry' ? undefined : nativePlugin<AppUpdaterPlugin>('AppUpdater'))
  );
};

/**
 * The plugin reports the install permission as `granted` or as `hasPermission`; either one set means allowed,
 * and both readers see the same answer.
 */
export function normaliseInstallPermission(answer: InstallPermissionAnswer | null | undefined): {
  granted: boolean;
  hasPermission: boolean;
  opened: boolean;
  message?: string;
} {
  const allowed = answer?.granted === true || answer?.hasPermission === true;
  return { granted: allowed, hasPermission: allowed, opened: answer?.opened === true, message: answer?.message };
}

export interface FakeAppUpdaterOptions {
  /** Install permission now, and after a request. */
  permission?: boolean;
  afterRequest?: boolean;
  /** Which field the fake answers the permission with. */
  field?: 'granted' | 'hasPermission';
  copy?: 'ok' | 'fail' | 'unsuccessful' | 'missing';
  install?: InstallAnswer | 'throw';
  withInstallFromPath?: boolean;
  settingsOpened?: boolean;
  failPermission?: boolean;
}

/** A plugin that answers as the native one does, recording every call. */
export function fakeAppUpdater(options: FakeAppUpdaterOptions = {}) {
  let permission = options.permission ?? true;
  const field = options.field ?? 'granted';
  const calls: { name: string; args?: unknown }[] = [];
  const permissionAnswer = (): InstallPermissionAnswer => ({ [field]: permission });
  const install = async (name: string, args: unknown): Promise<InstallAnswer> => {
    calls.push({ name, args });
    if (options.install === 'throw') throw new Error('Installer unavailable');
    return options.install ?? { success: true, message: 'Installer started' };
  };
  const plugin: AppUpdaterPlugin & { calls: typeof calls } = {
    calls,
    async openAppSettings() {
      calls.push({ name: 'openAppSettings' });
      return { opened: options.settingsOpened ?? true };
    },
    async checkInstallPermission() {
      calls.push({ name: 'checkInstallPermission' });
      if (options.failPermission) throw new Error('Permission check failed');
      return { ...permissionAnswer(), message: permission ? undefined : 'Install permission missing' };
    },
    async requestInstallPermission() {
      calls.push({ name: 'requestInstallPermission' });
      if (options.failPermission) throw new Error('Permission request failed');
      permission = options.afterRequest ?? permission;
      return { ...permissionAnswer(), opened: !permission, message: permission ? 'Allowed' : undefined };
    },
    async installAPK(args) {
      return install('installAPK', args);
    },
  };
  if (options.withInstallFromPath !== false) plugin.installAPKFromPath = (args) => install('installAPKFromPath', args);
  if (options.copy !== 'missing') {
    plugin.copyAPKToDownloads = async (args) => {
      calls.push({ name: 'copyAPKToDownloads', args });
      if (options.copy === 'fail') throw new Error('Copy failed');
      if (options.copy === 'unsuccessful') return { success: false };
      const fileName = args.filePath.split('/').pop() ?? 'update.apk';
      return { success: true, downloadsPath: `/storage/emulated/0/Download/${fileName}`, fileName };
    };
  }
  return plugin;
}
