import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../data/json.ts";
import { type ListScreenKit, openListScreen } from "../../test/list_screen_kit.tsx";
import { AppProviders } from "../../ui/app_frame.tsx";
import { NavigatorHost } from "../../ui/navigator.tsx";
import { SupportChatScreen } from "./support_chat_screen.tsx";
import { SupportConversation } from "./support_conversation.tsx";

let opened: ListScreenKit | undefined;
afterEach(() => {
  opened?.kit.close();
  opened = undefined;
  vi.useRealTimers();
});

const message = (body: string, mine = false): JsonMap => ({ body, mine });

describe("the conversation's scrolling and polling", () => {
  it("jumps to the end only when the count changed, and stops polling when closed", async () => {
    // The fake clock also moves with the real one, so frames come as the page draws them.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"], shouldAdvanceTime: true });
    const frames = () => new Promise((resolve) => setTimeout(resolve, 60));
    let answer: JsonMap[] = [message("Hello"), message("How can we help?", true)];
    const load = vi.fn(async () => answer);
    const view = render(
      <AppProviders>
        <NavigatorHost
          root={
            <SupportConversation
              title="Support chat"
              load={load}
              send={async () => {}}
              isMine={(m) => m.mine === true}
            />
          }
        />
      </AppProviders>,
    );
    await screen.findByTestId("support-message-mine");
    const area = screen.getByTestId("support-messages").closest("[data-pull-to-refresh]")!;
    const jumps: number[] = [];
    Object.defineProperty(area, "scrollHeight", { configurable: true, get: () => 900 });
    Object.defineProperty(area, "scrollTop", {
      configurable: true,
      get: () => 0,
      set: (value: number) => jumps.push(value),
    });
    expect(screen.getByTestId("support-message-mine").textContent).toBe("How can we help?");
    // The first load's own jump, after its paint.
    await act(frames);
    jumps.length = 0;

    // The same number of messages, one text changed: the reader stays put.
    answer = [message("Hello!"), message("How can we help?", true)];
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    expect(await screen.findByText("Hello!")).toBeTruthy();
    await act(frames);
    expect(jumps).toEqual([]);

    answer = [...answer, message("<b>not bold</b>")];
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    await waitFor(() => expect(jumps).toEqual([900]));
    // Bodies are text, never markup.
    expect(screen.getByText("<b>not bold</b>")).toBeTruthy();

    const polls = load.mock.calls.length;
    view.unmount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20_000);
    });
    expect(load.mock.calls.length).toBe(polls);
  });

  it("shows every answer of a server slower than the period, and the message just sent", async () => {
    vi.useFakeTimers({
      now: new Date("2026-03-02T04:00:00.000Z"),
      toFake: ["setTimeout", "clearTimeout", "Date"],
    });
    const conversation: JsonMap[] = [message("Hello")];
    let loads = 0;
    let out = 0;
    let most = 0;
    // Every answer takes 6 s and holds the conversation as it was when asked.
    const load = () => {
      loads += 1;
      out += 1;
      most = Math.max(most, out);
      const answer = [...conversation];
      return new Promise<JsonMap[]>((resolve) =>
        setTimeout(() => {
          out -= 1;
          resolve(answer);
        }, 6000),
      );
    };
    const send = (text: string) =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          conversation.push(message(text, true));
          resolve();
        }, 6000),
      );
    render(
      <AppProviders>
        <NavigatorHost
          root={
            <SupportConversation
              title="Support chat"
              load={load}
              send={send}
              isMine={(m) => m.mine === true}
            />
          }
        />
      </AppProviders>,
    );
    const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
    await advance(6000);
    expect(screen.getByText("Hello")).toBeTruthy();

    fireEvent.change(screen.getByTestId("support-reply"), { target: { value: "Is it fixed?" } });
    fireEvent.click(screen.getByTestId("support-send"));
    await advance(18_000);
    expect(screen.getByTestId("support-message-mine").textContent).toBe("Is it fixed?");
    expect(most).toBe(1);
    expect(loads).toBeGreaterThanOrEqual(3);
  });
});

describe("the shop's support chat", () => {
  async function open() {
    opened = await openListScreen("owner@demo.test", (client) => (
      <SupportChatScreen client={client} />
    ));
    await screen.findByText("No messages yet. Write to start the conversation.");
    return opened;
  }

  it("names the brand, sends trimmed text once for a double tap, nothing for blanks", async () => {
    const kit = await open();
    expect(screen.getByText("Message the Tallowmere team")).toBeTruthy();
    const field = screen.getByTestId("support-reply");
    fireEvent.change(field, { target: { value: "   " } });
    fireEvent.click(screen.getByTestId("support-send"));
    expect(kit.writes).toEqual([]);

    fireEvent.change(field, { target: { value: "  The printer stopped.  " } });
    fireEvent.click(screen.getByTestId("support-send"));
    fireEvent.click(screen.getByTestId("support-send"));
    await screen.findByTestId("support-message-mine");
    expect(kit.writes).toEqual([
      { call: "POST /support/chat/messages", body: { body: "The printer stopped." } },
    ]);
    expect((field as HTMLTextAreaElement).value).toBe("");
  });

  it("keeps the text of a refused message to send again", async () => {
    const kit = await open();
    kit.kit.server.setFault({ kind: "500", pathPrefix: "/api/v1/support/chat/messages" });
    const field = screen.getByTestId("support-reply");
    fireEvent.change(field, { target: { value: "Hello" } });
    fireEvent.keyDown(field, { key: "Enter" });
    await waitFor(() => expect(kit.writes).toHaveLength(1));
    await waitFor(() =>
      expect(screen.getByTestId("support-send")).toHaveProperty("disabled", false),
    );
    expect((field as HTMLTextAreaElement).value).toBe("Hello");
  });
});
