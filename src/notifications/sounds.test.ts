/*
 * Checks which sounds and vibrations the alert functions start, in what order and on which player,
 * and that trouble with either does not reach the caller. Each test gets a fresh in-memory output,
 * whose recorded events are compared with exact lists, while mocked haptics record the vibration
 * side. The players kept in sounds.ts outlive a single test, but they are made anew once the
 * output object differs, so player numbers start again at 1.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MemorySoundOutput, SoundFile, setSoundOutput } from "./sound_output.ts";
import {
  playAlarm,
  playIntroSound,
  playScanBeep,
  playServiceAlert,
  ServiceAlertLevel,
  vibrateFirst,
} from "./sounds.ts";

const haptics = vi.hoisted(() => ({
  vibrate: vi.fn((_pattern: number | readonly number[]) => true),
  hapticImpact: vi.fn((_strength: string) => true),
}));
// Hoisted above the imports, so sounds.ts sees these stand-ins.
vi.mock("../platform/haptics.ts", () => haptics);

let output: MemorySoundOutput;

beforeEach(() => {
  output = new MemorySoundOutput();
  setSoundOutput(output);
  // The reset also drops a throwing implementation left by an earlier test. True means the
  // vibration was accepted, so playServiceAlert returns before it reaches the haptic impact.
  haptics.vibrate.mockReset().mockReturnValue(true);
  haptics.hapticImpact.mockReset().mockReturnValue(true);
});

describe("playServiceAlert", () => {
  // These patterns are in vibrate-first form: the gentle level's stored [0, 180] reaches vibrate
  // as [180].
  it.each([
    [ServiceAlertLevel.gentle, SoundFile.serviceChime, [180]],
    [ServiceAlertLevel.strong, SoundFile.serviceAlert, [350, 150, 350]],
    [ServiceAlertLevel.urgent, SoundFile.serviceAlert, [600, 200, 600, 200, 900]],
  ])("%s stops the alert player, plays %s and vibrates %j", async (level, file, pattern) => {
    await playServiceAlert(level);
    expect(output.events).toEqual([
      { player: 1, action: "stop" },
      { player: 1, action: "play", file },
    ]);
    expect(haptics.vibrate).toHaveBeenCalledExactlyOnceWith(pattern);
    expect(haptics.hapticImpact).not.toHaveBeenCalled();
  });

  it.each([
    [ServiceAlertLevel.gentle, "medium"],
    [ServiceAlertLevel.strong, "heavy"],
    [ServiceAlertLevel.urgent, "heavy"],
  ])("without a vibrator, %s still sounds and gives one %s impact", async (level, strength) => {
    haptics.vibrate.mockReturnValue(false);
    await playServiceAlert(level);
    expect(output.events.filter((e) => e.action === "play")).toHaveLength(1);
    expect(haptics.hapticImpact).toHaveBeenCalledExactlyOnceWith(strength);
  });

  it("falls back to the impact when vibrating throws", async () => {
    // The throw is caught and counts as not vibrated, so it takes the same path as a false result.
    haptics.vibrate.mockImplementation(() => {
      throw new Error("blocked");
    });
    await expect(playServiceAlert(ServiceAlertLevel.urgent)).resolves.toBeUndefined();
    expect(haptics.hapticImpact).toHaveBeenCalledExactlyOnceWith("heavy");
  });

  it("still vibrates when the sound cannot play, and never fails", async () => {
    output.failing.add(SoundFile.serviceAlert);
    haptics.hapticImpact.mockImplementation(() => {
      throw new Error("no motor");
    });
    await expect(playServiceAlert(ServiceAlertLevel.strong)).resolves.toBeUndefined();
    expect(haptics.vibrate).toHaveBeenCalledExactlyOnceWith([350, 150, 350]);
  });

  it("uses one player for every alert, so the next cuts off the last", async () => {
    await playServiceAlert(ServiceAlertLevel.gentle);
    await playServiceAlert(ServiceAlertLevel.urgent);
    // Both alerts show player 1 because the output did not change between them. The stop comes
    // before each play, even the first, when nothing is sounding yet.
    expect(output.events).toEqual([
      { player: 1, action: "stop" },
      { player: 1, action: "play", file: SoundFile.serviceChime },
      { player: 1, action: "stop" },
      { player: 1, action: "play", file: SoundFile.serviceAlert },
    ]);
  });
});

describe("the beep, the alarm and the splash", () => {
  it("beeps and sounds the alarm on players of their own, without stopping an alert", async () => {
    await playServiceAlert(ServiceAlertLevel.gentle);
    playScanBeep();
    playAlarm();
    playScanBeep();
    // The beep and the alarm return no promise to wait for, so pending promise callbacks get a
    // turn here before the events are read.
    await Promise.resolve();
    // Skips the alert's own stop and play. Players are numbered by first use, so the second beep
    // is back on player 2.
    const others = output.events.slice(2);
    expect(others).toEqual([
      { player: 2, action: "play", file: SoundFile.beep },
      { player: 3, action: "play", file: SoundFile.serviceAlert },
      { player: 2, action: "play", file: SoundFile.beep },
    ]);
    expect(haptics.vibrate).toHaveBeenCalledTimes(1);
  });

  it("returns at once and says nothing when the beep or alarm cannot play", async () => {
    output.failing.add(SoundFile.beep);
    output.failing.add(SoundFile.serviceAlert);
    expect(playScanBeep()).toBeUndefined();
    expect(playAlarm()).toBeUndefined();
    // A rejection nobody caught would fail this test run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  it("plays the splash jingle on its own player and lets it go when asked", () => {
    const intro = playIntroSound();
    intro.release();
    // The first release clears the held player, so the second does nothing and only one release
    // event is recorded.
    intro.release();
    expect(output.events).toEqual([
      { player: 1, action: "play", file: SoundFile.intro },
      { player: 1, action: "release" },
    ]);
  });
});

describe("vibrateFirst", () => {
  // A leading zero pause is dropped, while a real pause gets a zero-length vibration before it:
  // [100, 200] becomes [0, 100, 200], still waiting 100 ms and then vibrating for 200.
  it.each([
    [[0, 180], [180]],
    [
      [0, 350, 150, 350],
      [350, 150, 350],
    ],
    [
      [100, 200],
      [0, 100, 200],
    ],
    [[], []],
  ])("turns the pause-first %j into %j", (pattern, expected) => {
    expect(vibrateFirst(pattern)).toEqual(expected);
  });
});
