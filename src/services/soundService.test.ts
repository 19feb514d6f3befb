/*
 * Drives the alert service against fakes for audio, app state, notifications and device, so
 * loading, playback ends and unlocks happen when a test triggers them. A test builds its parts
 * with `setup`, or with `loaded` when the player has to be ready first, then calls the service,
 * fires player events and reads the counters kept by the fakes. Background cases switch the app
 * shell to inactive beforehand, which routes the same calls to scheduled notifications.
 */
import { describe, expect, it } from 'vitest';
import { fakeAudio } from '../platform/audio';
import { fakeAppShell } from '../platform/appState';
import { fakeDevice } from '../platform/device';
import { fakeLocalNotifications } from '../platform/localNotifications';
import { SoundService } from './soundService';

/**
 * A fixed clock lets the scheduled dates be compared exactly, as `NOW` plus an offset.
 */
const NOW = 1_750_000_000_000;

function setup(options: { platform?: string; permission?: string; afterRequest?: string; output?: 'suspended' | 'running' } = {}) {
  const audio = fakeAudio({ output: options.output });
  const appShell = fakeAppShell();
  const notifications = fakeLocalNotifications({ permission: options.permission, afterRequest: options.afterRequest });
  const device = fakeDevice({ platform: options.platform ?? 'android' });
  // The app shell is passed in, so the constructor does not ask whether the platform is native and
  // the background can be simulated here.
  const service = new SoundService({ audio, appShell, notifications, device, now: () => NOW });
  return { service, audio, appShell, notifications };
}

async function loaded(options: Parameters<typeof setup>[0] = {}) {
  const parts = setup(options);
  await parts.service.initialize();
  // `initialize` only starts the loading. Until the load event arrives, `isInitialized` stays
  // false and plays would go to the plain element instead of `sound`.
  parts.audio.sounds[0].finishLoad();
  return { ...parts, sound: parts.audio.sounds[0] };
}

describe('SoundService in the foreground', () => {
  // Both rows fire two more ends than there are plays. With a count of 3, ends one and two start
  // plays two and three, the third end completes the series, and the last two must start nothing.
  it.each([
    { count: 1, endings: 3, plays: 1 },
    { count: 3, endings: 5, plays: 3 },
  ])('play($count) plays the sound $plays time(s) back to back', async ({ count, endings, plays }) => {
    const { service, sound } = await loaded();
    await service.play(count);
    for (let i = 0; i < endings; i += 1) sound.finishPlayback();
    expect(sound.plays).toBe(plays);
    expect(service.getIsPlaying()).toBe(false);
  });

  it('plays the plain audio element while the sound is still loading, the player once it has loaded', async () => {
    const { service, audio } = setup();
    // No sound exists yet, so this play runs `initialize` itself. The load event has not fired
    // when it returns, hence the plain element.
    await service.play(1);
    expect(audio.plain).toEqual([{ src: '/delivery-notification.mp3', volume: 0.8, stopped: false }]);
    expect(audio.sounds[0].src).toBe('/delivery-notification.mp3');
    expect(audio.sounds[0].plays).toBe(0);
    audio.sounds[0].finishLoad();
    await service.play(1);
    expect(audio.sounds[0].plays).toBe(1);
    expect(audio.plain).toHaveLength(1);
  });

  it('startLoop before the sound has loaded plays the file once and does not loop', async () => {
    const { service, audio } = setup();
    // Looping is switched on only in the branch for a loaded player, so here the call ends in a
    // single fallback play.
    await service.startLoop();
    expect(audio.plain).toHaveLength(1);
    expect(audio.sounds[0].looping).toBe(false);
  });

  it('play(0) only resumes a suspended output', async () => {
    const suspended = await loaded({ output: 'suspended' });
    await suspended.service.play(0);
    expect(suspended.audio.resumes).toBe(1);
    expect(suspended.sound.plays).toBe(0);
    const running = await loaded({ output: 'running' });
    await running.service.play(0);
    expect(running.audio.resumes).toBe(0);
    expect(running.sound.plays).toBe(0);
  });

  it('play(2) during a loop stops the loop and plays twice', async () => {
    const { service, sound } = await loaded();
    await service.startLoop();
    expect(sound.looping).toBe(true);
    // The loop counts as playing, so `play` stops it before starting its own series. That is the
    // one stop expected below.
    await service.play(2);
    expect(sound.stops).toBe(1);
    expect(sound.looping).toBe(false);
    sound.finishPlayback();
    sound.finishPlayback();
    sound.finishPlayback();
    expect(sound.plays).toBe(3); // one loop start, then two plays
  });

  it('a refused play sounds at the unlock, unless the alert was stopped first', async () => {
    const { service, sound } = await loaded();
    // The refusal makes the player report a play error, and the service answers by waiting for the
    // unlock to play again.
    sound.refuseNextPlay = true;
    await service.play(1);
    expect(sound.plays).toBe(0);
    sound.unlock();
    expect(sound.plays).toBe(1);

    sound.stop();
    sound.refuseNextPlay = true;
    await service.startLoop();
    // Stopping withdraws the waiting replay, so the second unlock leaves the count at 1, the play
    // from the first half.
    await service.stop();
    sound.unlock();
    expect(sound.plays).toBe(1);
  });

  it('a playback step that throws falls back to the plain element and the counted series', async () => {
    const { service, audio, notifications } = await loaded();
    // The app is still in the foreground here. The throw alone brings in both substitutes: one
    // plain play and a notification for each requested play.
    audio.failPlay = true;
    await service.play(2);
    expect(audio.plain).toHaveLength(1);
    expect(notifications.scheduleCalls[0].map((n) => n.title)).toEqual(['New Order Assigned!', 'Order Alert']);
  });

  it('a failed load leaves every play on the plain element', async () => {
    const { service, audio } = setup();
    await service.initialize();
    audio.sounds[0].failLoad();
    // The sound object survives a failed load, so neither call creates a new one. `isInitialized`
    // stays false and each call adds one plain play, two in total.
    await service.startLoop();
    await service.play(3);
    expect(audio.plain).toHaveLength(2);
    expect(audio.sounds[0].plays).toBe(0);
  });
});

describe('SoundService stop', () => {
  it.each([
    ['idle', async () => undefined],
    ['playing once', async (s: SoundService) => s.play(1)],
    ['counted', async (s: SoundService) => s.play(3)],
    ['looping', async (s: SoundService) => s.startLoop()],
  ])('stops for good when %s', async (_state, start) => {
    const { service, sound } = await loaded();
    await start(service);
    await service.stop();
    // Taken after the stop, so a play started by the late end reports below would show as a
    // difference.
    const plays = sound.plays;
    // A player that reports an end at every round must not bring the sound back.
    sound.finishPlayback();
    sound.finishPlayback();
    expect(sound.playing).toBe(false);
    expect(sound.looping).toBe(false);
    expect(sound.plays).toBe(plays);
    expect(service.getIsPlaying()).toBe(false);
  });

  it('stops a loop whose player reported an end, which cleared nothing it should not', async () => {
    const { service, sound } = await loaded();
    await service.startLoop();
    // While looping, an end report leaves `isPlaying` true. The stop has to silence the player in
    // any case.
    sound.finishPlayback(); // end report of one round
    expect(service.getIsPlaying()).toBe(true);
    await service.stop();
    expect(sound.playing).toBe(false);
  });

  it('cancels pending and removes shown alert notifications only', async () => {
    const { service, appShell, notifications } = await loaded();
    appShell.setActive(false);
    await service.play(3);
    // A notification with a foreign title, due well after the series, has to survive the title
    // filter in `stop`.
    notifications.pending.push({
      id: 1,
      title: 'Something else',
      body: '',
      sound: '',
      channelId: 'x',
      iconColor: '',
      at: new Date(NOW + 60_000),
    });
    notifications.delivered.push({ id: 2, title: 'Other shown' });
    // The series is due at `NOW`, `NOW + 1000` and `NOW + 2000`, so this time delivers the first
    // two and leaves the stop something to clear in both lists.
    notifications.deliverDue(NOW + 1000); // two alerts shown, one pending
    await service.stop();
    expect(notifications.pending.map((n) => n.title)).toEqual(['Something else']);
    expect(notifications.delivered).toEqual([{ id: 2, title: 'Other shown' }]);
  });

  it('a stop while a series is still asking for permission keeps it from being scheduled', async () => {
    const { service, appShell, notifications } = await loaded({ permission: 'prompt', afterRequest: 'granted' });
    appShell.setActive(false);
    // Not awaited on purpose: the call pauses at its permission check, having already noted the
    // current generation. The stop then changes the generation, and the series gives up once
    // permission is granted.
    const loop = service.startLoop();
    await service.stop();
    await loop;
    expect(notifications.scheduleCalls).toHaveLength(0);
  });
});

describe('SoundService in the background', () => {
  it('play(3) schedules a counted series one second apart', async () => {
    const { service, appShell, notifications } = setup();
    appShell.setActive(false);
    await service.play(3);
    expect(notifications.scheduleCalls).toHaveLength(1);
    expect(notifications.scheduleCalls[0]).toEqual(
      [0, 1, 2].map((i) => ({
        id: 1000 + i,
        title: i === 0 ? 'New Order Assigned!' : 'Order Alert',
        body: 'You have a new delivery order',
        sound: 'default',
        at: new Date(NOW + 1000 * i),
        channelId: 'delivery_sounds',
        smallIcon: 'ic_notification',
        iconColor: '#4CAF50',
      })),
    );
    // The counter moves on by the size of the series, so the next one starts at an unused id.
    expect(service.notificationIdCounter).toBe(1003);
  });

  it('startLoop schedules the next ten ids two seconds apart, ongoing and not auto-cancelled', async () => {
    const { service, appShell, notifications } = setup({ platform: 'ios' });
    appShell.setActive(false);
    // This counted series takes ids 1000 to 1002, which is why the loop below starts at 1003 and
    // leaves the counter at 1013.
    await service.play(3);
    await service.startLoop();
    const loop = notifications.scheduleCalls[1];
    expect(loop.map((n) => n.id)).toEqual(Array.from({ length: 10 }, (_, i) => 1003 + i));
    expect(loop.map((n) => n.at.getTime() - NOW)).toEqual(Array.from({ length: 10 }, (_, i) => 2000 * i));
    expect(loop.every((n) => n.title === 'New Order Assigned!' && n.ongoing === true && n.autoCancel === false)).toBe(true);
    expect(loop.every((n) => n.sound === 'delivery-notification.mp3' && n.smallIcon === undefined)).toBe(true);
    expect(service.notificationIdCounter).toBe(1013);
  });

  it('does nothing when the display permission is refused', async () => {
    const { service, appShell, notifications, audio } = setup({ permission: 'prompt', afterRequest: 'denied' });
    appShell.setActive(false);
    await service.play(2);
    await service.startLoop();
    // A refusal is not remembered by the service, so each of the two alerts asks again. Neither
    // falls back to audio in the background.
    expect(notifications.requests).toBe(2);
    expect(notifications.scheduleCalls).toHaveLength(0);
    expect(audio.plain).toHaveLength(0);
  });
});
