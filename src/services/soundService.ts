// The new-order alert: the sound in the foreground, scheduled local notifications in the background.
import { webAudio, type AudioPlatform, type PlainPlayback, type Sound } from '../platform/audio';
import { capacitorAppShell, type AppShellPlatform } from '../platform/appState';
import { capacitorDevice, type DevicePlatform } from '../platform/device';
import {
  capacitorLocalNotifications,
  offLocalNotifications,
  type AlertNotification,
  type LocalNotificationsPlatform,
} from '../platform/localNotifications';
import { isNativePlatform } from '../platform/native';

const ALERT_SOUND_PATH = '/delivery-notification.mp3';
const ALERT_CHANNEL = 'delivery_sounds';
const LOOP_TITLE = 'New Order Assigned!';
const SERIES_TITLE = 'Order Alert';
/**
 * `stop` recognises the service's own notifications by these titles. A new alert title has to be
 * added here, or its notifications would outlive a stop.
 */
const ALERT_TITLES = new Set([LOOP_TITLE, SERIES_TITLE]);
/**
 * A background loop is a finite series: ten notifications at 0, 2, 4 and so on up to 18 seconds.
 */
const LOOP_SERIES = { size: 10, spacingMs: 2000 };
const COUNTED_SPACING_MS = 1000;

export interface SoundServiceDeps {
  audio?: AudioPlatform;
  device?: DevicePlatform;
  /** Absent in a browser: the page then counts as always in the foreground. */
  appShell?: AppShellPlatform | null;
  notifications?: LocalNotificationsPlatform;
  now?: () => number;
}

/**
 * Foreground alerts use the loaded player, or the plain element until it is ready; background
 * alerts become a notification series. `stop` ends both kinds and invalidates work still in
 * progress.
 */
export class SoundService {
  sound: Sound | null = null;
  /**
   * Follows the player only. Playback on the plain element leaves it false.
   */
  isPlaying = false;
  /**
   * Turns true at the load event, so `sound` can exist while this is still false.
   */
  isInitialized = false;
  isAppInForeground = true;
  notificationIdCounter = 1000;

  private readonly audio: AudioPlatform;
  private readonly device: DevicePlatform;
  private readonly appShell: AppShellPlatform | null;
  private readonly notifications: LocalNotificationsPlatform;
  private readonly now: () => number;
  // Bumped by every stop, so repeats, replays after unlock and series still being built by an earlier
  // alert see that they were dismissed.
  private generation = 0;
  /**
   * Tells the end handler whether an end report means silence or just another round.
   */
  private looping = false;
  /**
   * Both pending fields hold the function that removes a listener registered with `once`; null
   * means nothing is waiting.
   */
  private pendingUnlock: (() => void) | null = null;
  private pendingRepeat: (() => void) | null = null;
  private plainPlayback: PlainPlayback | null = null;

  constructor(deps: SoundServiceDeps = {}) {
    this.audio = deps.audio ?? webAudio;
    this.device = deps.device ?? capacitorDevice;
    // An explicit null has to survive as "no app shell", so `??` would not do: it would replace
    // null with the platform default.
    this.appShell = deps.appShell === undefined ? (isNativePlatform() ? capacitorAppShell : null) : deps.appShell;
    this.notifications = deps.notifications ?? (isNativePlatform() ? capacitorLocalNotifications : offLocalNotifications);
    this.now = deps.now ?? Date.now;
    this.setupAppStateListener();
  }

  setupAppStateListener(): void {
    if (!this.appShell) return;
    try {
      void this.appShell
        .onActiveChange((isActive) => {
          this.isAppInForeground = isActive;
        })
        .catch(() => undefined);
    } catch {
      // stays in the foreground
    }
  }

  async initialize(): Promise<void> {
    if (this.isInitialized) return;
    try {
      await this.device.getInfo();
    } catch {
      // `sound` is still null at this point, so the next foreground play or loop tries again.
      return;
    }
    try {
      const sound = this.audio.createSound(ALERT_SOUND_PATH, { volume: 1 });
      this.sound = sound;
      sound.on('load', () => {
        // A sound that has since been replaced must not mark the service as ready.
        if (this.sound === sound) this.isInitialized = true;
      });
      sound.on('loaderror', () => undefined);
      sound.on('play', () => {
        this.isPlaying = true;
      });
      // Some players report an end at every round of a loop; the loop is still sounding then.
      sound.on('end', () => {
        if (!this.looping) this.isPlaying = false;
      });
      sound.on('stop', () => {
        this.isPlaying = false;
      });
      sound.on('playerror', () => {
        const generation = this.generation;
        // Drops the replay of an earlier refusal, otherwise two refused plays would both start at
        // the unlock.
        this.pendingUnlock?.();
        this.pendingUnlock = sound.once('unlock', () => {
          this.pendingUnlock = null;
          if (generation === this.generation) this.safely(() => sound.play());
        });
      });
      // Comes last, so the handlers are in place before loading can report anything.
      sound.load();
    } catch {
      // plays fall back to the plain audio element
    }
  }

  async play(count = 1): Promise<void> {
    // Fractions round down and negatives become 0, so 2.7 gives 2 and -1 gives 0. NaN and Infinity
    // count as 1.
    const times = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 1;
    if (times === 0) {
      try {
        if (this.audio.outputState() === 'suspended') await this.audio.resumeOutput();
      } catch {
        // nothing to resume
      }
      return;
    }
    if (!this.isAppInForeground) {
      await this.playBackgroundNotification(false, times);
      return;
    }
    if (!this.sound) await this.initialize();
    const sound = this.sound;
    if (sound && this.isInitialized) {
      try {
        // Not awaited, so the notification clean-up does not delay the sound. It must precede
        // `repeat`, which notes the generation that this stop raises.
        if (this.isPlaying) void this.stop();
        this.looping = false;
        sound.loop(false);
        if (times > 1) this.repeat(sound, times);
        sound.play();
      } catch {
        this.playFallback();
        await this.playBackgroundNotification(false, times);
      }
      return;
    }
    this.playFallback();
  }

  async startLoop(): Promise<void> {
    if (!this.isAppInForeground) {
      await this.playBackgroundNotification(true);
      return;
    }
    if (!this.sound) await this.initialize();
    const sound = this.sound;
    if (sound && this.isInitialized) {
      try {
        if (this.isPlaying) void this.stop();
        this.looping = true;
        sound.loop(true);
        sound.play();
        // Set without waiting for the play event, so a call that follows at once still sees the
        // loop and stops it first.
        this.isPlaying = true;
      } catch {
        // Left true, this would keep a later end report from clearing `isPlaying`.
        this.looping = false;
        await this.playBackgroundNotification(true);
      }
      return;
    }
    this.playFallback();
  }

  async stop(): Promise<void> {
    // Everything up to the first await happens at once, so a play that follows finds the sound silent.
    this.generation += 1;
    this.pendingUnlock?.();
    this.pendingUnlock = null;
    this.pendingRepeat?.();
    this.pendingRepeat = null;
    this.looping = false;
    if (this.sound) {
      // Stopped whatever isPlaying says: a player's end report during a loop must not leave it sounding.
      this.safely(() => this.sound?.loop(false));
      this.safely(() => this.sound?.stop());
    }
    this.isPlaying = false;
    this.safely(() => this.plainPlayback?.stop());
    this.plainPlayback = null;
    try {
      // Pending and shown notifications are handled in separate attempts, so a failure with one
      // kind does not leave the other in place.
      const pending = (await this.notifications.getPending()).filter((n) => ALERT_TITLES.has(n.title));
      if (pending.length > 0) await this.notifications.cancel(pending.map((n) => n.id));
    } catch {
      // ignored
    }
    try {
      const shown = (await this.notifications.getDelivered()).filter((n) => ALERT_TITLES.has(n.title));
      if (shown.length > 0) await this.notifications.removeDelivered(shown.map((n) => n.id));
    } catch {
      // ignored
    }
  }

  setVolume(volume: number): void {
    // Reaches the player only and does nothing before it exists; the fallback keeps its own fixed
    // volume.
    this.safely(() => this.sound?.volume(volume));
  }

  getIsPlaying(): boolean {
    return this.isPlaying;
  }

  playFallback(): void {
    try {
      this.plainPlayback = this.audio.playPlain(ALERT_SOUND_PATH, 0.8);
    } catch {
      // ignored
    }
  }

  async playBackgroundNotification(loop = false, count = 1): Promise<void> {
    const generation = this.generation;
    try {
      let permission = await this.notifications.checkPermission();
      if (permission !== 'granted') permission = await this.notifications.requestPermission();
      if (permission !== 'granted') return;
      const android = (await this.device.getInfo()).platform === 'android';
      // Checked after the last wait before scheduling, because a stop cannot cancel notifications
      // that do not exist yet. A dismissed series also uses up no ids.
      if (generation !== this.generation) return; // dismissed while asking
      const size = loop ? LOOP_SERIES.size : count;
      const spacing = loop ? LOOP_SERIES.spacingMs : COUNTED_SPACING_MS;
      // No await lies between reading and raising the counter, so overlapping calls get separate
      // ranges: three from 1000 take 1000 to 1002 and leave 1003.
      const first = this.notificationIdCounter;
      this.notificationIdCounter += size;
      const now = this.now();
      const series: AlertNotification[] = Array.from({ length: size }, (_, i) => ({
        id: first + i,
        title: loop || i === 0 ? LOOP_TITLE : SERIES_TITLE,
        body: 'You have a new delivery order',
        sound: android ? 'default' : 'delivery-notification.mp3',
        at: new Date(now + spacing * i),
        channelId: ALERT_CHANNEL,
        ...(android ? { smallIcon: 'ic_notification' } : {}),
        iconColor: '#4CAF50',
        ...(loop ? { ongoing: true, autoCancel: false } : {}),
      }));
      await this.notifications.schedule(series);
    } catch {
      // ignored
    }
  }

  /** Plays again at the end of each playback until `times` playbacks have ended or the alert is stopped. */
  private repeat(sound: Sound, times: number): void {
    const generation = this.generation;
    let ended = 0;
    // The caller starts the first playback. With `times` at 3, ends one and two each start
    // another, and the third brings `ended` to 3 and registers nothing more.
    const awaitEnd = () => {
      this.pendingRepeat = sound.once('end', () => {
        this.pendingRepeat = null;
        if (generation !== this.generation) return;
        ended += 1;
        if (ended < times) {
          // Listening again before playing ensures that even an immediate end is counted.
          awaitEnd();
          this.safely(() => sound.play());
        }
      });
    };
    // A listener left from an earlier series would react to the same end events.
    this.pendingRepeat?.();
    awaitEnd();
  }

  /**
   * Keeps a throwing player from aborting the remaining steps, notably in `stop`. It catches
   * synchronous errors only, not rejected promises.
   */
  private safely(step: () => void): void {
    try {
      step();
    } catch {
      // ignored
    }
  }
}

/**
 * Shared instance; importing the module already subscribes it to app state changes where an app
 * shell exists.
 */
export const soundService = new SoundService();
