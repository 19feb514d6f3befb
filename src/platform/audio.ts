// The audio player of the alert sound: one streamed sound, the shared audio output, and a plain audio element.
export type SoundEvent = 'load' | 'loaderror' | 'play' | 'end' | 'stop' | 'playerror';

export interface Sound {
  on(event: SoundEvent, handler: () => void): void;
  /** A handler that runs once, for the end of one playback or the player's unlock; the answer removes it. */
  once(event: 'end' | 'unlock', handler: () => void): () => void;
  load(): void;
  play(): void;
  stop(): void;
  loop(on: boolean): void;
  volume(value: number): void;
}

export interface PlainPlayback {
  stop(): void;
}

export interface AudioPlatform {
  createSound(src: string, options: { volume: number }): Sound;
  /** The shared audio output's state, or null before any sound exists. */
  outputState(): 'suspended' | 'running' | null;
  resumeOutput(): Promise<void>;
  /** Plays a file once through a plain audio element; a refusal is ignored. */
  playPlain(src: string, volume: number): PlainPlayback;
}

type Handlers = Map<string, Set<() => void>>;

function emitter() {
  const handlers: Handlers = new Map();
  const on = (event: string, handler: () => void) => {
    if (!handlers.has(event)) handlers.set(event, new Set());
    handlers.get(event)!.add(handler);
    return () => void handlers.get(event)?.delete(handler);
  };
  const emit = (event: string) => {
    for (const handler of [...(handlers.get(event) ?? [])]) handler();
  };
  const once = (event: string, handler: () => void) => {
    const off = on(event, () => {
      off();
      handler();
    });
    return off;
  };
  return { on, emit, once, count: (event: string) => handlers.get(event)?.size ?? 0 };
}

let sharedContext: AudioContext | null = null;

/** The web view's audio: an HTML audio element streams the file, so nothing is decoded into memory. */
export const webAudio: AudioPlatform = {
  createSound(src, { volume }) {
    const events = emitter();
    const element = new Audio();
    element.preload = 'auto';
    element.volume = volume;
    const Context = typeof window !== 'undefined' ? window.AudioContext : undefined;
    if (!sharedContext && Context) sharedContext = new Context();
    element.addEventListener('canplaythrough', () => events.emit('load'), { once: true });
    element.addEventListener('error', () => events.emit('loaderror'));
    element.addEventListener('playing', () => events.emit('play'));
    element.addEventListener('ended', () => events.emit('end'));
    // The web view refuses audio before the first gesture; the first tap or key afterwards unlocks it.
    const awaitGesture = () => {
      const unlock = () => {
        for (const type of ['pointerdown', 'touchend', 'keydown']) document.removeEventListener(type, unlock, true);
        void sharedContext?.resume().catch(() => undefined);
        events.emit('unlock');
      };
      for (const type of ['pointerdown', 'touchend', 'keydown']) document.addEventListener(type, unlock, true);
    };
    return {
      on: (event, handler) => void events.on(event, handler),
      once: (event, handler) => events.once(event, handler),
      load() {
        element.src = src;
        element.load();
      },
      play() {
        element.play().catch((error: unknown) => {
          events.emit('playerror');
          if (error instanceof DOMException && error.name === 'NotAllowedError') awaitGesture();
        });
      },
      stop() {
        element.pause();
        element.currentTime = 0;
        events.emit('stop');
      },
      loop: (on) => void (element.loop = on),
      volume: (value) => void (element.volume = value),
    };
  },
  outputState() {
    if (!sharedContext) return null;
    return sharedContext.state === 'suspended' ? 'suspended' : 'running';
  },
  async resumeOutput() {
    await sharedContext?.resume();
  },
  playPlain(src, volume) {
    const element = new Audio(src);
    element.volume = volume;
    void element.play().catch(() => undefined);
    return { stop: () => element.pause() };
  },
};

export interface FakeSound extends Sound {
  src: string;
  volumeValue: number;
  looping: boolean;
  playing: boolean;
  plays: number;
  stops: number;
  /** The next play is refused, as before the first user gesture. */
  refuseNextPlay: boolean;
  finishLoad(): void;
  failLoad(): void;
  /** One playback (or one round of a loop) comes to its end; a looping sound keeps playing. */
  finishPlayback(): void;
  unlock(): void;
  pendingOnce(event: 'end' | 'unlock'): number;
}

/** An audio player whose loading, endings and unlock the test drives by hand. */
export function fakeAudio(options: { output?: 'suspended' | 'running' | null } = {}) {
  const sounds: FakeSound[] = [];
  const plain: { src: string; volume: number; stopped: boolean }[] = [];
  let output = options.output ?? null;
  const fake = {
    sounds,
    plain,
    resumes: 0,
    failPlay: false,
    createSound(src: string, { volume }: { volume: number }): Sound {
      const events = emitter();
      const sound: FakeSound = {
        src,
        volumeValue: volume,
        looping: false,
        playing: false,
        plays: 0,
        stops: 0,
        refuseNextPlay: false,
        on: (event, handler) => void events.on(event, handler),
        once: (event, handler) => events.once(event, handler),
        load() {},
        play() {
          if (fake.failPlay) throw new Error('Playback failed');
          if (sound.refuseNextPlay) {
            sound.refuseNextPlay = false;
            events.emit('playerror');
            return;
          }
          sound.plays += 1;
          sound.playing = true;
          events.emit('play');
        },
        stop() {
          sound.stops += 1;
          sound.playing = false;
          events.emit('stop');
        },
        loop: (on) => void (sound.looping = on),
        volume: (value) => void (sound.volumeValue = value),
        finishLoad: () => events.emit('load'),
        failLoad: () => events.emit('loaderror'),
        finishPlayback() {
          if (!sound.playing) return;
          if (!sound.looping) sound.playing = false;
          events.emit('end');
        },
        unlock: () => events.emit('unlock'),
        pendingOnce: (event) => events.count(event),
      };
      sounds.push(sound);
      output = output ?? 'running';
      return sound;
    },
    outputState: () => output,
    async resumeOutput() {
      fake.resumes += 1;
      output = 'running';
    },
    playPlain(src: string, volume: number) {
      const entry = { src, volume, stopped: false };
      plain.push(entry);
      return { stop: () => void (entry.stopped = true) };
    },
  };
  return fake satisfies AudioPlatform;
}
