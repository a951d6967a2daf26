import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppModes } from "../../app_mode.ts";
import { ApiException } from "../../data/api_exception.ts";
import type { SupportUnread } from "../../data/ops/support.ts";
import {
  alarmSounds,
  SupportAlertBanner,
  type SupportAlertsClient,
  type SupportRole,
  supportAlertText,
} from "./support_alerts.tsx";

/** A client whose n-th poll answers the n-th entry (the last one again after the end). */
function scripted(answers: readonly (number | "fail" | "phone")[]): SupportAlertsClient & {
  polls: number;
} {
  const client = {
    polls: 0,
    async loadSupportInboxUnread(): Promise<SupportUnread> {
      const answer = answers[Math.min(client.polls, answers.length - 1)]!;
      client.polls += 1;
      if (answer === "fail") throw new ApiException("No connection.");
      if (answer === "phone") return { count: 5, fromPhone: true };
      return { count: answer, fromPhone: false };
    },
    async loadSupportChatUnread(): Promise<SupportUnread> {
      return client.loadSupportInboxUnread();
    },
  };
  return client;
}

const administrator: SupportRole = "administrator";
const shopManager: SupportRole = "shopManager";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Opens the alerts at +0 s and lets the polls of the given seconds run; the alarm's times. */
async function run(answers: readonly (number | "fail" | "phone")[], untilSeconds: number) {
  const start = Date.now();
  const sounded: number[] = [];
  const client = scripted(answers);
  const view = render(
    <SupportAlertBanner
      client={client}
      role={administrator}
      onOpen={() => {}}
      playAlarm={() => sounded.push((Date.now() - start) / 1000)}
    />,
  );
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  for (let t = 5; t <= untilSeconds; t += 5) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
  }
  return { sounded, client, view };
}

describe("the alarm", () => {
  it.each<[string, (number | "fail" | "phone")[], number, number[]]>([
    ["0 then 2 held: at the first 2, then at the first poll 20 s later", [0, 2], 50, [5, 25, 45]],
    ["1 then 2: both sound", [1, 2], 5, [0, 5]],
    ["3 then 1: silent until 20 s have passed", [3, 1], 15, [0]],
    ["0 held: never", [0], 40, []],
    ["a failing poll sounds nothing and keeps the count", [2, "fail"], 15, [0]],
    ["an answer from the phone's copy sounds nothing", [0, "phone"], 45, []],
  ])("%s", async (_, answers, until, times) => {
    const { sounded } = await run(answers, until);
    expect(sounded).toEqual(times);
  });

  it.each<[number, number, number | null, number, boolean]>([
    [2, 2, 0, 19_999, false],
    [2, 2, 0, 20_000, true],
    [1, 3, 0, 1_000, false],
    [0, 0, null, 0, false],
    [1, 0, null, 0, true],
  ])("count %i after %i, last alarm %j, now %i: sounds %s", (count, previous, last, now, due) => {
    expect(alarmSounds(count, previous, last, now)).toBe(due);
  });
});

describe("the banner", () => {
  it("stays with the last good count through a failing poll, and opens on a tap", async () => {
    const opened = vi.fn();
    const client = scripted([2, "fail"]);
    render(
      <SupportAlertBanner
        client={client}
        role={administrator}
        onOpen={opened}
        playAlarm={() => {}}
      />,
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    });
    expect(client.polls).toBe(3);
    const banner = screen.getByTestId("support-alert");
    expect(banner.textContent).toBe("2 new messages from owners and managers" + "Open");
    fireEvent.click(banner);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it("shows nothing at 0, nor for a count only the phone's copy holds", async () => {
    await run([0, "phone"], 10);
    expect(screen.queryByTestId("support-alert")).toBeNull();
  });

  it("stops polling when it closes", async () => {
    const { client, view } = await run([1], 5);
    view.unmount();
    const polls = client.polls;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20_000);
    });
    expect(client.polls).toBe(polls);
  });

  it.each<[SupportRole, number, string, string]>([
    ["administrator", 1, "Tallowmere", "1 new message from owners and managers"],
    ["administrator", 2, "Tavernly", "2 new messages from owners and managers"],
    ["shopManager", 1, "Tallowmere", "1 new message from Tallowmere support"],
    ["shopManager", 2, "Tavernly", "2 new messages from Tavernly support"],
  ])("%s, %i unread, brand %s: %s", (role, count, brand, text) => {
    expect(supportAlertText(role, count, brand)).toBe(text);
  });

  it("names the current mode's brand on the shop side's banner", async () => {
    AppModes.resetForTests();
    render(
      <SupportAlertBanner
        client={scripted([1])}
        role={shopManager}
        onOpen={() => {}}
        playAlarm={() => {}}
      />,
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId("support-alert").textContent).toContain("from Tallowmere support");
  });
});
