/*
 * Exercises support chat and in-app notices from both sides on a fresh shop server. The chat test
 * follows one conversation: the owner writes, an administrator opens it and replies, and the owner
 * reads the reply, with the unread counts checked between the steps. Those steps build on each
 * other, because loading a conversation is what clears a count. The notice test sends to one role
 * and then looks at the notifications of people inside and outside it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createDevServer, type DevServer } from "../app.ts";
import { send, tokenFor } from "../test_client.ts";

let server: DevServer;

const tokenOf = (email: string) => tokenFor(server, email);

/**
 * Hands back only the `data` part of the answer; refusals are checked by status.
 */
async function call(token: string, path: string, method = "GET", body?: unknown) {
  const res = await send(server, { token, method, path, body });
  return { status: res.status, data: (await res.json()).data };
}

beforeEach(() => {
  server = createDevServer("shop");
});

describe("support chat", () => {
  // The administrator is turned away as well: this side asks for an owner or manager membership.
  it.each([
    ["cashier@demo.test", 403],
    ["admin@demo.test", 403],
    ["owner@demo.test", 200],
    ["manager@demo.test", 200],
  ])("%s reaches the shop side's chat with %i", async (email, status) => {
    expect((await call(await tokenOf(email), "/support/chat")).status).toBe(status);
  });

  it("keeps each person to their own thread, and each side's unread count clears when it reads", async () => {
    const owner = await tokenOf("owner@demo.test");
    const manager = await tokenOf("manager@demo.test");
    const admin = await tokenOf("admin@demo.test");
    await call(owner, "/support/chat/messages", "POST", { body: " Printer down " });
    await call(owner, "/support/chat/messages", "POST", { body: "Please help" });
    // Loading the chat gives the manager an empty thread, which the administrators' list below
    // must leave out.
    expect((await call(manager, "/support/chat")).data.messages).toEqual([]);
    expect((await call(admin, "/admin/support/unread")).data.unread).toBe(2);

    const threads = (await call(admin, "/admin/support/threads")).data.items;
    expect(threads).toEqual([
      expect.objectContaining({
        name: "Daw Aye Owner",
        unread: 2,
        last_message: "Please help",
        last_from_admin: false,
      }),
    ]);
    const id = threads[0].id;
    // This GET marks the owner's two messages as read, taking the count from 2 to 0.
    await call(admin, `/admin/support/threads/${id}/messages`);
    expect((await call(admin, "/admin/support/unread")).data.unread).toBe(0);
    await call(admin, `/admin/support/threads/${id}/messages`, "POST", { body: "On our way" });
    // Asking for the count does not clear it; the chat loaded next does.
    expect((await call(owner, "/support/chat/unread")).data.unread).toBe(1);
    const chat = (await call(owner, "/support/chat")).data.messages;
    expect(chat.map((m: { body: string; mine: boolean }) => [m.body, m.mine])).toEqual([
      ["Printer down", true],
      ["Please help", true],
      ["On our way", false],
    ]);
    expect((await call(owner, "/support/chat/unread")).data.unread).toBe(0);
    expect((await call(owner, "/support/chat/messages", "POST", { body: "  " })).status).toBe(422);
  });
});

describe("in-app notices", () => {
  it("reach the audience's people as announcements, never an administrator", async () => {
    const admin = await tokenOf("admin@demo.test");
    const sent = await call(admin, "/admin/notices", "POST", {
      title: " Closed on Monday ",
      body: "Servers are updated.",
      audience: ["owner"],
    });
    expect(sent.status).toBe(201);
    expect(sent.data).toMatchObject({ title: "Closed on Monday", audience: ["owner"] });
    // Joins kind and title, so a notification of another kind with the same title would not match.
    const titles = async (email: string) =>
      (await call(await tokenOf(email), "/notifications")).data.items.map(
        (n: { title: string; kind: string }) => `${n.kind}:${n.title}`,
      );
    expect(await titles("owner@demo.test")).toContain("announcement:Closed on Monday");
    expect(await titles("cashier@demo.test")).not.toContain("announcement:Closed on Monday");
    expect(await titles("admin@demo.test")).not.toContain("announcement:Closed on Monday");
    const list = (await call(admin, "/admin/notices")).data.items;
    expect(list[0].recipient_count).toBe(sent.data.recipient_count);
    // Title and body are valid here, so the 422 can only come from mixing "all" with a role.
    const refused = await call(admin, "/admin/notices", "POST", {
      title: "x",
      body: "y",
      audience: ["all", "owner"],
    });
    expect(refused.status).toBe(422);
  });
});
