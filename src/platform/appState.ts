// App information (installed version) and foreground/background changes from the phone shell.
import { App } from '@capacitor/app';

export interface ListenerHandle {
  remove(): Promise<void> | void;
}

export interface AppShellPlatform {
  /** The installed version name, such as "2.0.3". */
  getVersionName(): Promise<string>;
  onActiveChange(listener: (isActive: boolean) => void): Promise<ListenerHandle>;
}

export const capacitorAppShell: AppShellPlatform = {
  async getVersionName() {
    return (await App.getInfo()).version;
  },
  // The handle comes through a promise, so a caller that goes away early must still await it
  // before it can remove the listener. Of the plugin's state object the listener gets just the
  // boolean.
  onActiveChange(listener) {
    return App.addListener('appStateChange', (state) => listener(state.isActive));
  },
};

export function fakeAppShell(options: { version?: string; failVersion?: boolean; failListen?: boolean } = {}) {
  const listeners = new Set<(isActive: boolean) => void>();
  return {
    listeners,
    async getVersionName() {
      if (options.failVersion) throw new Error('App information unavailable');
      return options.version ?? '2.0.3';
    },
    async onActiveChange(listener: (isActive: boolean) => void): Promise<ListenerHandle> {
      if (options.failListen) throw new Error('Not implemented');
      listeners.add(listener);
      // Listeners sit in a Set, so the same function added twice is held once, and either handle
      // removes it; a second removal does nothing.
      return { remove: () => void listeners.delete(listener) };
    },
    /** Sends an app-state change to every listener. */
    setActive(isActive: boolean) {
      // Goes through a copy, so a listener added during the round waits for the next change
      // instead of being called in this one.
      for (const listener of [...listeners]) listener(isActive);
    },
  } satisfies AppShellPlatform & Record<string, unknown>;
}
