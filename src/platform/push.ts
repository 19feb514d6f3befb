// The phone shell's push facility, and the web view's notifications used to show a push in the foreground.
import { PushNotifications } from '@capacitor/push-notifications';
import type { ListenerHandle } from './appState';

/**
 * Each field is optional since a push may arrive without a title, body or id, so a listener has to
 * cope with undefined.
 */
export interface ReceivedPush {
  title?: string;
  body?: string;
  id?: string;
}

/**
 * The seam between the app and the push plugin: capacitorPush and fakePush both fill it, so code
 * written against it runs with either. Each on… method resolves to a handle whose remove() ends
 * that one subscription.
 */
export interface PushPlatform {
  /** "granted", "denied", "prompt" or another state the shell reports. */
  checkPermission(): Promise<string>;
  requestPermission(): Promise<string>;
  /**
   * Resolving means only that registration was requested. The token comes later through onToken
   * and a refusal through onRegistrationError, so attach both before calling this.
   */
  register(): Promise<void>;
  onToken(listener: (token: string) => void): Promise<ListenerHandle>;
  onRegistrationError(listener: (error: unknown) => void): Promise<ListenerHandle>;
  onReceived(listener: (push: ReceivedPush) => void): Promise<ListenerHandle>;
  /**
   * The listener gets no argument, so a caller learns that a push was tapped but not which one.
   */
  onTapped(listener: () => void): Promise<ListenerHandle>;
}

export const capacitorPush: PushPlatform = {
  async checkPermission() {
    // The plugin answers with a status object; its receive field is the state for showing pushes.
    return (await PushNotifications.checkPermissions()).receive;
  },
  async requestPermission() {
    return (await PushNotifications.requestPermissions()).receive;
  },
  register: () => PushNotifications.register(),
  onToken: (listener) => PushNotifications.addListener('registration', (token) => listener(token.value)),
  onRegistrationError: (listener) => PushNotifications.addListener('registrationError', (error) => listener(error)),
  // Copies three fields and drops the rest, so a push's custom data does not get past this point.
  onReceived: (listener) =>
    PushNotifications.addListener('pushNotificationReceived', (push) => listener({ title: push.title, body: push.body, id: push.id })),
  onTapped: (listener) => PushNotifications.addListener('pushNotificationActionPerformed', () => listener()),
};

/**
 * A never parameter lets listeners of differing argument types share one set type; the emit
 * methods cast back before calling.
 */
type Listener = (value: never) => void;

/** A push facility that answers as told and records what was asked of it. */
export function fakePush(options: { permission?: string; afterRequest?: string; failRegister?: boolean } = {}) {
  // Kept between calls: with permission "prompt" and afterRequest "granted", a check gives
  // "prompt", the request "granted", and a later check "granted".
  let permission = options.permission ?? 'granted';
  const listeners = { token: new Set<Listener>(), error: new Set<Listener>(), received: new Set<Listener>(), tapped: new Set<Listener>() };
  // A set holds the same function once, so adding it twice counts as one listener and either
  // handle removes it.
  const add = (set: Set<Listener>, listener: Listener): Promise<ListenerHandle> => {
    set.add(listener);
    return Promise.resolve({ remove: () => void set.delete(listener) });
  };
  const fake = {
    listeners,
    calls: { check: 0, request: 0, register: 0 },
    async checkPermission() {
      fake.calls.check += 1;
      return permission;
    },
    async requestPermission() {
      fake.calls.request += 1;
      permission = options.afterRequest ?? permission;
      return permission;
    },
    async register() {
      fake.calls.register += 1;
      // The call is counted before the throw, so a failed attempt still shows in calls.register;
      // being async, the throw reaches the caller as a rejection.
      if (options.failRegister) throw new Error('Push notifications not supported');
    },
    onToken: (listener: (token: string) => void) => add(listeners.token, listener as Listener),
    onRegistrationError: (listener: (error: unknown) => void) => add(listeners.error, listener as Listener),
    onReceived: (listener: (push: ReceivedPush) => void) => add(listeners.received, listener as Listener),
    onTapped: (listener: () => void) => add(listeners.tapped, listener as Listener),
    /** The shell delivers a registration token. */
    emitToken(token: string) {
      // Loops over a copy, so listeners added or removed by a running listener do not change this
      // delivery.
      for (const listener of [...listeners.token]) (listener as (t: string) => void)(token);
    },
    emitReceived(push: ReceivedPush) {
      for (const listener of [...listeners.received]) (listener as (p: ReceivedPush) => void)(push);
    },
    listenerCount() {
      // Falls back to 0 once every handle has been removed, which lets a test check that
      // subscriptions were cleaned up.
      return listeners.token.size + listeners.error.size + listeners.received.size + listeners.tapped.size;
    },
  };
  // Checks the shape without narrowing to it, so tests keep access to calls, listeners and the
  // emit methods.
  return fake satisfies PushPlatform;
}

export interface ShownNotification {
  close(): void;
}

/** The web view's notifications and page visibility. */
export interface WebNotifier {
  isSupported(): boolean;
  permission(): string;
  pageVisible(): boolean;
  show(title: string, options: { body: string; icon: string; badge: string; tag: string; requireInteraction: boolean }): ShownNotification;
}

export const browserNotifier: WebNotifier = {
  isSupported: () => typeof window !== 'undefined' && 'Notification' in window,
  // Reads the global directly and throws where it does not exist, so ask isSupported first.
  permission: () => Notification.permission,
  pageVisible: () => typeof document !== 'undefined' && document.visibilityState === 'visible',
  show: (title, options) => new Notification(title, options),
};

export function fakeNotifier(options: { supported?: boolean; permission?: string; visible?: boolean } = {}) {
  const shown: { title: string; body: string; tag: string; icon: string; badge: string; requireInteraction: boolean; closed: boolean }[] =
    [];
  return {
    shown,
    // The options are read at each call, not copied, so changing the passed object changes later
    // answers.
    isSupported: () => options.supported ?? true,
    permission: () => options.permission ?? 'granted',
    pageVisible: () => options.visible ?? true,
    show(title: string, opts: { body: string; icon: string; badge: string; tag: string; requireInteraction: boolean }) {
      // The same object goes into shown and is changed by close, so a test sees closed turn true
      // there.
      const entry = { title, ...opts, closed: false };
      shown.push(entry);
      return { close: () => void (entry.closed = true) };
    },
  } satisfies WebNotifier & Record<string, unknown>;
}
