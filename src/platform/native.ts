// Whether the app runs inside the phone shell, and the shell's plugin registry.
import { Capacitor } from '@capacitor/core';

/** True inside the phone shell on a platform other than "web". */
export function isNativePlatform(): boolean {
  try {
    return Capacitor.isNativePlatform() && Capacitor.getPlatform() !== 'web';
  } catch {
    return false;
  }
}

/** The shell's list of registered plugins (absent in a plain browser before the shell loads). */
export function registeredPlugins(): Record<string, unknown> | undefined {
  const plugins = (Capacitor as unknown as { Plugins?: Record<string, unknown> }).Plugins;
  return plugins && typeof plugins === 'object' ? plugins : undefined;
}

/** The shell's plugin getter: only for plugins the native side has registered. */
export function nativePlugin<T>(name: string): T | undefined {
  try {
    if (!Capacitor.isPluginAvailable(name)) return undefined;
    return Capacitor.registerPlugin<T>(name);
  } catch {
    return undefined;
  }
}
