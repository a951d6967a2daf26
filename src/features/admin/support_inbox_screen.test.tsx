/*
 * Checks the inbox in two layers: its pure row helpers against tables of raw threads, then the
 * rendered screen with a stubbed client. The tables mix missing, empty and wrongly typed values,
 * because threads reach the helpers as plain JSON. The screen test opens a thread and closes it
 * again, counting list loads to prove that polling goes on underneath and that coming back adds a
 * load.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../data/json.ts";
import { advancePollClock, fakePollClock } from "../../test/poll_clock.ts";
import { AppProviders } from "../../ui/app_frame.tsx";
import { NavigatorHost } from "../../ui/navigator.tsx";
import {
  avatarLetter,
  type SupportInboxClient,
  SupportInboxScreen,
  threadName,
  threadSubtitle,
  threadTitle,
  unreadOf,
} from "./support_inbox_screen.tsx";

// Undoes faked timers even when a test fails midway, so the next test does not wait on a clock
// that nobody advances.
afterEach(() => vi.useRealTimers());

describe("a thread's row", () => {
  it.each<[string, JsonMap, string, string, string]>([
    ["a name", { name: "Daw Aye", email: "aye@demo.test" }, "Daw Aye", "D", "Daw Aye"],
    [
      "an empty name: the address",
      { name: "", email: "aye@demo.test" },
      "aye@demo.test",
      "A",
      "aye@demo.test",
    ],
    ["nothing at all", {}, "", "?", "Conversation"],
    ["an empty address only", { email: "" }, "", "?", ""],
    [
      "a letter with a combining mark",
      { name: "e\u0301mile" },
      "e\u0301mile",
      "E\u0301",
      "e\u0301mile",
    ],
  ])("%s", (_, thread, name, letter, title) => {
    expect(threadName(thread)).toBe(name);
    expect(avatarLetter(threadName(thread))).toBe(letter);
    expect(threadTitle(thread)).toBe(title);
  });

  // The text "true" does not count as from the administrator, so that row gets no "You:" prefix;
  // an empty message stays empty.
  it.each<[JsonMap, string]>([
    [{}, "No messages yet"],
    [{ last_message: "On our way", last_from_admin: true }, "You: On our way"],
    [{ last_message: "On our way", last_from_admin: "true" }, "On our way"],
    [{ last_message: "" }, ""],
  ])("subtitle of %j: %j", (thread, subtitle) => {
    expect(threadSubtitle(thread)).toBe(subtitle);
  });

  it.each<[unknown, number]>([
    [undefined, 0],
    [0, 0],
    [2, 2],
    [2.7, 2],
  ])("unread %j counts %i", (unread, count) => {
    expect(unreadOf({ unread })).toBe(count);
  });
});

describe("the inbox", () => {
  it("polls under an open thread and loads at once when the thread is closed", async () => {
    fakePollClock();
    const threads = [
      { id: 7, name: "Daw Aye", unread: 2, last_message: "Printer down" },
      { id: 8, email: "ko@demo.test", last_message: "Thanks", last_from_admin: true },
    ];
    const client: SupportInboxClient = {
      loadSupportThreads: vi.fn(async () => threads),
      loadSupportThreadMessages: vi.fn(async () => [{ body: "Printer down" }]),
      replySupportThread: vi.fn(async () => {}),
    };
    render(
      <AppProviders>
        <NavigatorHost root={<SupportInboxScreen client={client} />} />
      </AppProviders>,
    );
    const row = await screen.findByTestId("support-thread-7");
    expect(row.textContent).toContain("2 new");
    expect(screen.getByTestId("support-thread-8").textContent).toContain("You: Thanks");
    expect(screen.getByTestId("support-thread-8").textContent).not.toContain("new");

    fireEvent.click(row);
    // The selector is needed because the same words are also the row's subtitle in the inbox.
    expect(
      await screen.findByText("Printer down", { selector: "[data-testid=support-message]" }),
    ).toBeTruthy();
    expect(client.loadSupportThreadMessages).toHaveBeenCalledWith(7);
    // Counted only once the thread is open, so the differences below are exactly one poll and then
    // one load on return.
    const before = vi.mocked(client.loadSupportThreads).mock.calls.length;
    await advancePollClock(5000);
    expect(vi.mocked(client.loadSupportThreads).mock.calls.length).toBe(before + 1);

    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // Waits, since the load starts only after the closed thread's promise has resolved.
    await waitFor(() =>
      expect(vi.mocked(client.loadSupportThreads).mock.calls.length).toBe(before + 2),
    );
  });
});
