/*
 * Checks how sounds are unlocked, loaded, started and cut off, without a browser or an audio
 * device. Fakes for the context, its sources and the audio element record what is asked of them,
 * and tests decide when a gesture is allowed and when a file arrives. A play first waits for a
 * running context, then for the file, and then starts a source, so a test usually taps, plays,
 * lets promises settle, and answers the load. Later groups cover a context made after the gesture,
 * the listeners of the unlocked state, the memory output and the stream player.
 */
import { describe, expect, it } from "vitest";
import {
  type AudioContextLike,
  type AudioElementLike,
  type AudioSourceLike,
  MemorySoundOutput,
  SoundFile,
  SoundUnavailable,
  WebAudioOutput,
} from "./sound_output.ts";

/**
 * Notes being started and stopped but never calls onended, so a started sound counts as still
 * playing until something stops it.
 */
class FakeSource implements AudioSourceLike {
  buffer: AudioBuffer | null = null;
  onended: (() => void) | null = null;
  started = false;
  stopped = false;
  connect() {
    return undefined;
  }
  start() {
    this.started = true;
  }
  stop() {
    this.stopped = true;
  }
}

/** A context that stays suspended until a gesture is allowed to resume it. */
class FakeContext implements AudioContextLike {
  state = "suspended";
  /**
   * Stands for being inside a user gesture: resume succeeds while this is true and hangs
   * otherwise.
   */
  gestureAllowed = false;
  readonly destination = {} as AudioNode;
  readonly sources: FakeSource[] = [];

  /**
   * The state turns before the promise settles, so a test can read the output's unlocked state
   * straight after a tap.
   */
  resume(): Promise<void> {
    if (this.gestureAllowed) {
      this.state = "running";
      return Promise.resolve();
    }
    // Chrome leaves the promise pending until the page is touched.
    return new Promise(() => {});
  }

  /**
   * The fake loader sends a file's address as its bytes, so decoding them back lets a buffer tell
   * which file it came from.
   */
  async decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer> {
    return { decodedFrom: new TextDecoder().decode(data) } as unknown as AudioBuffer;
  }

  /**
   * Lacks the decodedFrom key, which is how played() tells the unlock sample from a real sound.
   */
  createBuffer(): AudioBuffer {
    return { silent: true } as unknown as AudioBuffer;
  }

  /**
   * Sources are kept in the order they were made, the silent ones of unlock included, so indexes
   * must allow for those.
   */
  createBufferSource(): FakeSource {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }

  /** Sources started with a sound file, leaving out the silent unlock sample. */
  played(): string[] {
    return this.sources
      .filter((s) => s.started && s.buffer !== null && "decodedFrom" in s.buffer)
      .map((s) => (s.buffer as unknown as { decodedFrom: string }).decodedFrom);
  }
}

/**
 * One load in progress, which a test finishes or fails when it chooses, and in any order.
 */
interface Fetch {
  url: string;
  resolve: () => void;
  reject: () => void;
}

/**
 * Builds an output already listening for gestures on a private target. Its context starts locked,
 * and loads hang until answered.
 */
function setUp(options: { webAudio?: boolean } = {}) {
  const context = new FakeContext();
  const fetches: Fetch[] = [];
  const output = new WebAudioOutput({
    // Returning null is how an environment says that the browser has no Web Audio.
    createContext: () => (options.webAudio === false ? null : context),
    fetchBytes: (url) =>
      new Promise<ArrayBuffer>((resolve, reject) => {
        // Recorded as soon as the load is asked for, so the length of this list counts the
        // requests made.
        fetches.push({
          url,
          resolve: () => resolve(new TextEncoder().encode(url).buffer as ArrayBuffer),
          reject: () => reject(new Error("404")),
        });
      }),
    baseUrl: "/app/",
    resumeWaitMs: 5,
  });
  const gestures = new EventTarget();
  // Dispatching is synchronous, so the unlock runs while the gesture is allowed, and the
  // permission is gone again once the tap is over.
  const tap = () => {
    context.gestureAllowed = true;
    gestures.dispatchEvent(new Event("pointerdown"));
    context.gestureAllowed = false;
  };
  output.installUnlock(gestures);
  return { context, fetches, output, tap, gestures };
}

/**
 * A timer runs after the promise steps already queued, so by then a play has passed the context
 * check and asked for its file. Without this wait, the entry in fetches would not exist yet.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("WebAudioOutput", () => {
  it("refuses to play while audio is locked, and plays after the first tap", async () => {
    const { context, fetches, output, tap } = setUp();
    const player = output.createPlayer();
    // The resume hangs, so the 5 ms limit decides: the context is still suspended and the play is
    // refused.
    await expect(player.play(SoundFile.beep)).rejects.toBeInstanceOf(SoundUnavailable);
    // The refusal comes before loading, so a locked output requests no file.
    expect(fetches).toEqual([]);

    tap();
    expect(output.unlocked).toBe(true);
    const playing = player.play(SoundFile.beep);
    await settle();
    // The address is the base URL followed by the file name, here "/app/" and "sounds/beep.wav".
    expect(fetches.map((f) => f.url)).toEqual(["/app/sounds/beep.wav"]);
    fetches[0].resolve();
    await playing;
    expect(context.played()).toEqual(["/app/sounds/beep.wav"]);
  });

  it("stops listening for taps once audio runs", () => {
    const { context, output, gestures } = setUp();
    output.createPlayer();
    context.gestureAllowed = true;
    gestures.dispatchEvent(new Event("keydown"));
    // Each unlock starts one silent sample, so the number of sources shows whether a gesture was
    // still heard: 1 after the key press, and still 1 after the click.
    const sourcesAfterUnlock = context.sources.length;
    gestures.dispatchEvent(new Event("click"));
    expect(context.sources.length).toBe(sourcesAfterUnlock);
  });

  it("says so when the browser has no Web Audio", async () => {
    const { output } = setUp({ webAudio: false });
    await expect(output.createPlayer().play(SoundFile.beep)).rejects.toBeInstanceOf(
      SoundUnavailable,
    );
  });

  it("cuts off what the player plays when it starts the next sound", async () => {
    const { context, fetches, output, tap } = setUp();
    tap();
    const player = output.createPlayer();
    const first = player.play(SoundFile.serviceChime);
    await settle();
    fetches[0].resolve();
    await first;
    // The newest source is the chime; the one before it is the silent sample from the tap.
    const chime = context.sources.at(-1)!;
    const second = player.play(SoundFile.serviceAlert);
    // Checked before the second file has loaded: play cuts the old sound in its first synchronous
    // steps, before it waits for anything.
    expect(chime.stopped).toBe(true);
    await settle();
    fetches[1].resolve();
    await second;
    expect(context.played()).toEqual([
      "/app/sounds/service_chime.wav",
      "/app/sounds/service_alert.wav",
    ]);
  });

  it("never starts a sound overtaken by a later play or a stop while it loaded", async () => {
    const { context, fetches, output, tap } = setUp();
    tap();
    const player = output.createPlayer();
    const overtaken = player.play(SoundFile.serviceChime);
    await settle();
    const later = player.play(SoundFile.serviceAlert);
    await settle();
    // The files arrive in reverse order. The first play holds turn 1 while the player is at turn
    // 2, so when its file comes it returns without starting a source, and without failing.
    fetches[1].resolve();
    await later;
    fetches[0].resolve();
    await overtaken;
    expect(context.played()).toEqual(["/app/sounds/service_alert.wav"]);

    const stopped = player.play(SoundFile.beep);
    await settle();
    // The play took turn 3 and the stop moves the player to 4, so the file arriving afterwards is
    // ignored too.
    await player.stop();
    fetches[2].resolve();
    await stopped;
    expect(context.played()).toEqual(["/app/sounds/service_alert.wav"]);
  });

  it("keeps each player's sound to itself", async () => {
    const { context, fetches, output, tap } = setUp();
    tap();
    const alerts = output.createPlayer();
    const beeps = output.createPlayer();
    const alert = alerts.play(SoundFile.serviceAlert);
    await settle();
    fetches[0].resolve();
    await alert;
    const beep = beeps.play(SoundFile.beep);
    await settle();
    fetches[1].resolve();
    await beep;
    // The two counts agree only if no started source was stopped, so the beep left the alert
    // alone.
    expect(context.sources.filter((s) => s.started && !s.stopped)).toHaveLength(
      context.sources.filter((s) => s.started).length,
    );
  });

  it("loads a file once, and tries again after a failed load", async () => {
    const { context, fetches, output, tap } = setUp();
    tap();
    const player = output.createPlayer();
    const failed = player.play(SoundFile.beep);
    await settle();
    fetches[0].reject();
    // The loader's own error comes through play unchanged; it is not turned into SoundUnavailable.
    await expect(failed).rejects.toThrow("404");

    const retried = player.play(SoundFile.beep);
    await settle();
    // The failed promise was dropped from the cache, so the retry makes a second request.
    expect(fetches).toHaveLength(2);
    fetches[1].resolve();
    await retried;
    // Needs no answer from the loader, as the decoded file is reused. Three plays thus cost two
    // requests, and two of them sounded.
    await player.play(SoundFile.beep);
    expect(fetches).toHaveLength(2);
    expect(context.played()).toHaveLength(2);
  });

  it("a released player plays nothing more", async () => {
    const { output, tap } = setUp();
    tap();
    const player = output.createPlayer();
    player.release();
    // Refused on the released flag before any context or file is touched, although audio is
    // unlocked.
    await expect(player.play(SoundFile.intro)).rejects.toBeInstanceOf(SoundUnavailable);
  });
});

describe("a context made after the gesture", () => {
  /** An output whose gestures leave making the context for later; `later` runs it. */
  function deferred() {
    const context = new FakeContext();
    let made = 0;
    // Holds the jobs a browser would run when idle, until the test calls later().
    const waiting: (() => void)[] = [];
    const output = new WebAudioOutput({
      createContext: () => {
        made += 1;
        return context;
      },
      fetchBytes: async (url) => new TextEncoder().encode(url).buffer as ArrayBuffer,
      baseUrl: "/",
      resumeWaitMs: 5,
      later: (make) => waiting.push(make),
    });
    const gestures = new EventTarget();
    output.installUnlock(gestures);
    // With sticky true the permission outlasts the tap, so a context made afterwards can resume;
    // with false it ends with the tap.
    const tap = (sticky: boolean) => {
      context.gestureAllowed = true;
      gestures.dispatchEvent(new Event("pointerdown"));
      context.gestureAllowed = sticky;
    };
    // Taking the jobs out of the list before running them means that none runs twice.
    const later = () => {
      for (const make of waiting.splice(0)) make();
    };
    return { context, output, tap, later, made: () => made };
  }

  it.each([
    // Chromium: once touched, the page may resume a context made afterwards.
    { browser: "lets a touched page resume", sticky: true, tapsToUnlock: 1 },
    // Elsewhere only a gesture resumes it: the next tap does.
    { browser: "wants the gesture itself", sticky: false, tapsToUnlock: 2 },
  ])(
    "opens audio off the first tap when the browser $browser",
    async ({ sticky, tapsToUnlock }) => {
      const { context, output, tap, later, made } = deferred();
      tap(sticky);
      // The second tap finds the context already asked for and queues nothing more, so the idle
      // job makes just one.
      tap(sticky);
      expect(made()).toBe(0);
      expect(output.unlocked).toBe(false);
      // Runs unlock outside a gesture. It opens audio if the permission is sticky; if not, the
      // resume hangs and the listeners stay on for the next tap.
      later();
      expect(made()).toBe(1);
      await settle();
      if (tapsToUnlock > 1) {
        expect(output.unlocked).toBe(false);
        // The context exists now, so this tap resumes it directly. The two earlier taps count as
        // one in tapsToUnlock, since neither had a context to resume.
        tap(sticky);
      }
      expect(output.unlocked).toBe(true);
      await output.createPlayer().play(SoundFile.beep);
      expect(context.played()).toEqual(["/sounds/beep.wav"]);
      expect(made()).toBe(1);
    },
  );

  it("makes the context for a sound asked for before the page was idle", async () => {
    const { context, output, tap, later, made } = deferred();
    tap(true);
    // The idle job has not run, so play makes the context itself.
    await output.createPlayer().play(SoundFile.beep);
    expect(context.played()).toEqual(["/sounds/beep.wav"]);
    // The job then finds that context and reuses it, which keeps the count at 1.
    later();
    expect(made()).toBe(1);
  });
});

describe("the unlocked state", () => {
  it("tells its listeners once the context runs after a gesture", async () => {
    let state = "suspended";
    let resumed: () => void = () => {};
    const context = {
      get state() {
        return state;
      },
      destination: {} as AudioNode,
      // Stays pending until the test calls resumed(), so the moments before and after the unlock
      // can be checked apart.
      resume: () =>
        new Promise<void>((resolve) => {
          resumed = () => {
            state = "running";
            resolve();
          };
        }),
      decodeAudioData: async () => ({}) as AudioBuffer,
      createBuffer: () => ({}) as AudioBuffer,
      createBufferSource: () => ({
        buffer: null,
        onended: null,
        connect: () => {},
        start: () => {},
        stop: () => {},
      }),
    };
    const output = new WebAudioOutput({
      createContext: () => context,
      fetchBytes: async () => new ArrayBuffer(0),
      baseUrl: "/",
      resumeWaitMs: 1,
    });
    const heard: boolean[] = [];
    // Stores the value read inside the call, which proves that the state has already turned when
    // listeners hear of it.
    output.subscribeUnlocked(() => heard.push(output.unlocked));
    expect(output.unlocked).toBe(false);
    output.unlock();
    // unlock compares the state before it returns, but it is still suspended, so there is no
    // change to tell.
    expect(heard).toEqual([]);
    resumed();
    // Gives the handler waiting on the resume its turn; no timer is involved.
    await Promise.resolve();
    await Promise.resolve();
    expect(heard).toEqual([true]);
  });

  it("keeps a locked memory output silent until it is unlocked", async () => {
    const output = new MemorySoundOutput();
    output.setUnlocked(false);
    const player = output.createPlayer();
    await expect(player.play(SoundFile.beep)).rejects.toBeInstanceOf(SoundUnavailable);
    output.setUnlocked(true);
    await player.play(SoundFile.beep);
    // The refused play leaves no event, and players are numbered from 1.
    expect(output.events).toEqual([{ player: 1, action: "play", file: SoundFile.beep }]);
  });
});

/** An audio element that starts, or refuses to as Chrome does before the first tap. */
class FakeAudioElement implements AudioElementLike {
  readonly calls: string[] = [];
  constructor(
    readonly url: string,
    private readonly refuse: boolean,
  ) {}
  /**
   * Logged before refusing, so an attempt that fails still shows in the calls.
   */
  play(): Promise<void> {
    this.calls.push("play");
    if (!this.refuse) return Promise.resolve();
    return Promise.reject(new DOMException("play() needs a gesture", "NotAllowedError"));
  }
  pause() {
    this.calls.push("pause");
  }
  removeAttribute(name: string) {
    this.calls.push(`remove ${name}`);
  }
  load() {
    this.calls.push("load");
  }
}

describe("the stream player", () => {
  function streamSetUp(options: { refuse?: boolean; elements?: boolean } = {}) {
    const elements: FakeAudioElement[] = [];
    let contexts = 0;
    const output = new WebAudioOutput({
      // Counted to prove that the stream player never asks for a context.
      createContext: () => {
        contexts += 1;
        return new FakeContext();
      },
      createAudioElement:
        options.elements === false
          ? undefined
          : (url) => {
              const element = new FakeAudioElement(url, options.refuse === true);
              elements.push(element);
              return element;
            },
      fetchBytes: async () => new ArrayBuffer(0),
      baseUrl: "/app/",
      resumeWaitMs: 5,
    });
    return { output, elements, contexts: () => contexts };
  }

  it("plays from an audio element at the app's address, without making a Web Audio context", async () => {
    const { output, elements, contexts } = streamSetUp();
    await output.createStreamPlayer().play(SoundFile.intro);
    expect(elements.map((e) => [e.url, e.calls])).toEqual([["/app/sounds/intro.wav", ["play"]]]);
    expect(contexts()).toBe(0);
  });

  // The two cases fail at different points: a refusal is caught after play was called on the
  // element, while a missing factory fails before there is an element.
  it.each([
    ["the browser refuses to start it", { refuse: true }],
    ["the browser has no audio element", { elements: false }],
  ])("fails with SoundUnavailable when %s", async (_, options) => {
    const { output } = streamSetUp(options);
    await expect(output.createStreamPlayer().play(SoundFile.intro)).rejects.toBeInstanceOf(
      SoundUnavailable,
    );
  });

  it("stops and unloads its element when played again, stopped or released, then plays no more", async () => {
    const { output, elements } = streamSetUp();
    const player = output.createStreamPlayer();
    await player.play(SoundFile.intro);
    await player.play(SoundFile.intro);
    await player.stop();
    // Dropping an element pauses it, removes its source and loads again, in that order. The second
    // play does this to the first element and the stop to the second, so both logs match.
    const unloaded = ["play", "pause", "remove src", "load"];
    expect(elements.map((e) => e.calls)).toEqual([unloaded, unloaded]);
    await player.play(SoundFile.intro);
    player.release();
    expect(elements[2]?.calls).toEqual(unloaded);
    await expect(player.play(SoundFile.intro)).rejects.toBeInstanceOf(SoundUnavailable);
    // Still three elements: the play after the release was refused before a fourth was made.
    expect(elements).toHaveLength(3);
  });
});
