// Playback of the application's own sound files through Web Audio, with one
// player per use so that a scan beep never cuts off a service alert; the
// splash jingle plays from an audio element instead (see createStreamPlayer).
//
// Chrome refuses to start audio before the person has touched the page, and an
// AudioContext made before that stays suspended. The output therefore resumes
// its context on the first tap or key press, and a sound asked for while audio
// is still locked is dropped rather than kept: a chime that sounds a minute
// late, on the next tap, would point at the wrong event.

/** The file names of the sounds, relative to the app's base address. */
export const SoundFile = {
  serviceChime: "sounds/service_chime.wav",
  serviceAlert: "sounds/service_alert.wav",
  beep: "sounds/beep.wav",
  intro: "sounds/intro.wav",
} as const;
export type SoundFile = (typeof SoundFile)[keyof typeof SoundFile];

export interface SoundPlayer {
  /**
   * Starts `file`, cutting off what this player was playing. Completes once
   * the sound has started; fails when it cannot play (audio still locked, no
   * Web Audio, a file that does not load or decode).
   */
  play(file: SoundFile): Promise<void>;
  /** Stops what this player is playing, and a start still on its way. */
  stop(): Promise<void>;
  /** Stops and lets go of the player; it plays nothing afterwards. */
  release(): void;
}

export interface SoundOutput {
  createPlayer(): SoundPlayer;
  /**
   * A player for a long sound heard once, the splash jingle, that plays from
   * an audio element. Starting one never holds the page, where making the
   * first Web Audio context does, for as long as the audio device takes to
   * open (80–100 ms measured on a desktop Chromium), and the jingle starts
   * in the middle of the app's start.
   */
  createStreamPlayer(): SoundPlayer;
  /** True once audio may play; before the first touch the browser keeps it locked. */
  readonly unlocked: boolean;
  /** Hears each change of `unlocked`; returns the function that stops listening. */
  subscribeUnlocked(listener: () => void): () => void;
}

/** Thrown by `play` when the sound cannot be played now. */
export class SoundUnavailable extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SoundUnavailable";
  }
}

// The parts of Web Audio used here, so tests can stand in for them.
export interface AudioSourceLike {
  buffer: AudioBuffer | null;
  onended: (() => void) | null;
  connect(destination: AudioNode): unknown;
  start(when?: number): void;
  stop(when?: number): void;
}

export interface AudioContextLike {
  readonly state: string;
  readonly destination: AudioNode;
  resume(): Promise<void>;
  decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer>;
  createBuffer(channels: number, length: number, sampleRate: number): AudioBuffer;
  createBufferSource(): AudioSourceLike;
}

/** The parts of an audio element used here. */
export interface AudioElementLike {
  play(): Promise<void>;
  pause(): void;
  removeAttribute(name: string): void;
  load(): void;
}

export interface WebAudioEnvironment {
  /** A new context, or null where the browser has no Web Audio. */
  createContext(): AudioContextLike | null;
  /** An audio element for the file at an address; without one, the stream player cannot play. */
  createAudioElement?(url: string): AudioElementLike | null;
  /** The bytes of a sound file at an address. */
  fetchBytes(url: string): Promise<ArrayBuffer>;
  /** Prefix of the sound files' addresses: the app's base URL. */
  baseUrl: string;
  /** How long a play waits for a suspended context to resume before giving up. */
  resumeWaitMs: number;
  /**
   * Runs `make` later, once the page is idle. Given, a gesture that finds no
   * context yet leaves making one to it, off the gesture's task: opening the
   * audio device holds the page (70–100 ms on a cheap phone), and the tap
   * that comes first, the till's tile, is waiting for a screen to draw. A
   * browser lets the context resume once the page has been touched; one
   * that wants the gesture itself has it resumed on the next. Not given, the
   * gesture makes it at once.
   */
  later?: (make: () => void) => void;
}

/** The events that count as a user gesture for Chrome's autoplay rule. */
const GESTURES = ["pointerdown", "touchend", "keydown", "click"] as const;

export class WebAudioOutput implements SoundOutput {
  private context: AudioContextLike | null = null;
  private readonly buffers = new Map<SoundFile, Promise<AudioBuffer>>();
  private readonly unlockListeners = new Set<() => void>();
  private wasUnlocked = false;
  private contextAsked = false;

  subscribeUnlocked(listener: () => void): () => void {
    this.unlockListeners.add(listener);
    return () => this.unlockListeners.delete(listener);
  }

  /** Tells the listeners when the context's state has turned. */
  private noteState(): void {
    const now = this.unlocked;
    if (now === this.wasUnlocked) return;
    this.wasUnlocked = now;
    for (const listener of [...this.unlockListeners]) listener();
  }

  constructor(private readonly env: WebAudioEnvironment) {}

  createPlayer(): SoundPlayer {
    return new WebAudioPlayer(this);
  }

  createStreamPlayer(): SoundPlayer {
    return new AudioElementPlayer(this.env);
  }

  /**
   * Resumes audio from inside a user gesture, where the browser allows it.
   * A silent sample is started too: some browsers only count the context as
   * unlocked once something has played in the gesture.
   */
  unlock(): void {
    const context = this.ensureContext();
    if (!context) return;
    if (context.state !== "running") {
      context.resume().then(
        () => this.noteState(),
        () => {
          // Still locked; the next gesture tries again.
        },
      );
    }
    try {
      const source = context.createBufferSource();
      source.buffer = context.createBuffer(1, 1, 22050);
      source.connect(context.destination);
      source.start(0);
    } catch {
      // Nothing to unlock with; playing will say so when asked.
    }
    this.noteState();
  }

  /** True once audio may play. */
  get unlocked(): boolean {
    return this.context?.state === "running";
  }

  /**
   * Listens for the first gestures on `target` and unlocks audio on each until
   * it has worked. Returns the function that stops listening.
   */
  installUnlock(target: EventTarget): () => void {
    const onGesture = () => {
      if (this.context === null && this.env.later !== undefined) {
        if (!this.contextAsked) {
          this.contextAsked = true;
          this.env.later(() => {
            this.unlock();
            if (this.unlocked) remove();
          });
        }
        return;
      }
      this.unlock();
      // The resume may settle after the gesture; keep listening until the
      // context actually runs.
      if (this.unlocked) remove();
    };
    // Capture, so a handler that stops the event still counts as the gesture.
    // The options object rather than a bare true: Node's EventTarget ignores
    // a bare true when removing.
    const options = { capture: true };
    const remove = () => {
      for (const name of GESTURES) target.removeEventListener(name, onGesture, options);
    };
    for (const name of GESTURES) target.addEventListener(name, onGesture, options);
    return remove;
  }

  /** The context, resumed; fails when audio is locked or missing. */
  async runningContext(): Promise<AudioContextLike> {
    const context = this.ensureContext();
    if (!context) throw new SoundUnavailable("This browser cannot play sounds.");
    if (context.state !== "running") {
      const resumed = context.resume().then(
        () => true,
        () => false,
      );
      const waited = new Promise<boolean>((resolve) =>
        setTimeout(() => resolve(false), this.env.resumeWaitMs),
      );
      await Promise.race([resumed, waited]);
    }
    this.noteState();
    if (context.state !== "running") {
      throw new SoundUnavailable("Sound is locked until the screen is touched.");
    }
    return context;
  }

  /** The decoded file, loaded once; a failed load is tried again next time. */
  bufferOf(context: AudioContextLike, file: SoundFile): Promise<AudioBuffer> {
    let buffer = this.buffers.get(file);
    if (!buffer) {
      buffer = this.env
        .fetchBytes(`${this.env.baseUrl}${file}`)
        .then((bytes) => context.decodeAudioData(bytes));
      this.buffers.set(file, buffer);
      buffer.catch(() => {
        if (this.buffers.get(file) === buffer) this.buffers.delete(file);
      });
    }
    return buffer;
  }

  private ensureContext(): AudioContextLike | null {
    if (!this.context) {
      try {
        this.context = this.env.createContext();
      } catch {
        this.context = null;
      }
    }
    return this.context;
  }
}

class WebAudioPlayer implements SoundPlayer {
  private source: AudioSourceLike | null = null;
  // Each play and stop takes a new number; a play whose file finishes loading
  // after a later play or stop must not start.
  private turn = 0;
  private released = false;

  constructor(private readonly output: WebAudioOutput) {}

  async play(file: SoundFile): Promise<void> {
    if (this.released) throw new SoundUnavailable("The player was released.");
    this.turn += 1;
    const turn = this.turn;
    this.cut();
    const context = await this.output.runningContext();
    const buffer = await this.output.bufferOf(context, file);
    if (turn !== this.turn || this.released) return;
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    source.onended = () => {
      if (this.source === source) this.source = null;
    };
    source.start(0);
    this.source = source;
  }

  async stop(): Promise<void> {
    this.turn += 1;
    this.cut();
  }

  release(): void {
    this.released = true;
    this.turn += 1;
    this.cut();
  }

  private cut(): void {
    const source = this.source;
    this.source = null;
    if (!source) return;
    try {
      source.stop();
    } catch {
      // Already ended.
    }
  }
}

/**
 * Plays each file from a new audio element. Before the first tap the browser
 * refuses to start it, as it keeps a Web Audio context suspended.
 */
class AudioElementPlayer implements SoundPlayer {
  private element: AudioElementLike | null = null;
  private released = false;

  constructor(private readonly env: WebAudioEnvironment) {}

  async play(file: SoundFile): Promise<void> {
    if (this.released) throw new SoundUnavailable("The player was released.");
    this.cut();
    const element = this.env.createAudioElement?.(`${this.env.baseUrl}${file}`) ?? null;
    if (element === null) throw new SoundUnavailable("This browser cannot play sounds.");
    this.element = element;
    try {
      await element.play();
    } catch {
      if (this.element === element) this.element = null;
      throw new SoundUnavailable(`${file} cannot play now.`);
    }
  }

  async stop(): Promise<void> {
    this.cut();
  }

  release(): void {
    this.released = true;
    this.cut();
  }

  private cut(): void {
    const element = this.element;
    this.element = null;
    if (element === null) return;
    try {
      element.pause();
      // Without its source the element lets go of the file and the decoder.
      element.removeAttribute("src");
      element.load();
    } catch {
      // Already gone.
    }
  }
}

/** A stand-in for tests: records what was played and stopped, on which player. */
export class MemorySoundOutput implements SoundOutput {
  readonly events: { player: number; action: "play" | "stop" | "release"; file?: SoundFile }[] = [];
  /** Files whose play fails, as an unplayable or missing file would. */
  readonly failing = new Set<SoundFile>();
  private players = 0;
  private _unlocked = true;
  private readonly unlockListeners = new Set<() => void>();

  get unlocked(): boolean {
    return this._unlocked;
  }

  /** Locks or unlocks audio, as the browser does before and after the first touch. */
  setUnlocked(value: boolean): void {
    if (value === this._unlocked) return;
    this._unlocked = value;
    for (const listener of [...this.unlockListeners]) listener();
  }

  subscribeUnlocked(listener: () => void): () => void {
    this.unlockListeners.add(listener);
    return () => this.unlockListeners.delete(listener);
  }

  /** Records like any other player: tests see which sounds played, not from what. */
  createStreamPlayer(): SoundPlayer {
    return this.createPlayer();
  }

  createPlayer(): SoundPlayer {
    this.players += 1;
    const player = this.players;
    return {
      play: async (file) => {
        if (this.failing.has(file)) throw new SoundUnavailable(`${file} cannot play.`);
        if (!this._unlocked) throw new SoundUnavailable("Sound is locked.");
        this.events.push({ player, action: "play", file });
      },
      stop: async () => {
        this.events.push({ player, action: "stop" });
      },
      release: () => {
        this.events.push({ player, action: "release" });
      },
    };
  }
}

function browserEnvironment(): WebAudioEnvironment {
  return {
    createContext: () => {
      const AudioContextClass = globalThis.AudioContext;
      return typeof AudioContextClass === "function"
        ? (new AudioContextClass() as unknown as AudioContextLike)
        : null;
    },
    createAudioElement: (url) => (typeof Audio === "function" ? new Audio(url) : null),
    fetchBytes: async (url) => {
      const response = await fetch(url);
      if (!response.ok) throw new SoundUnavailable(`${url} answered ${response.status}.`);
      return response.arrayBuffer();
    },
    baseUrl: import.meta.env?.BASE_URL ?? "/",
    resumeWaitMs: 300,
    // A second after the gesture, then in an idle moment: the screen the tap
    // opened is drawn by then. A sound asked for sooner makes the context itself.
    later: (make) => {
      setTimeout(() => {
        if (typeof requestIdleCallback === "function")
          requestIdleCallback(make, { timeout: 1_000 });
        else make();
      }, 1_000);
    },
  };
}

let output: SoundOutput | null = null;

/**
 * The app's sound output, made on first use. In a browser it starts listening
 * for the first tap at once, so audio is unlocked by whichever gesture comes
 * first, long before the first alert.
 */
export function soundOutput(): SoundOutput {
  if (!output) {
    const webAudio = new WebAudioOutput(browserEnvironment());
    if (typeof window !== "undefined") webAudio.installUnlock(window);
    output = webAudio;
  }
  return output;
}

/** Replaces the output: tests, or a native shell with its own audio. */
export function setSoundOutput(replacement: SoundOutput): void {
  output = replacement;
}
