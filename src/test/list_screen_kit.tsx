// A list screen rendered against the development server in-process, signed
// in as a given person, with the writes it sent recorded and chosen answers
// held back until the test lets them go.

import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import type { DevMode } from "../../devserver/state.ts";
import type { PosApiClient } from "../data/api_client.ts";
import type { JsonMap } from "../data/json.ts";
import { readSessionStore, type SessionStore } from "../data/session.ts";
import { AppProviders } from "../ui/app_frame.tsx";
import { NavigatorHost } from "../ui/navigator.tsx";
import { type OfflineKit, openOfflineKit } from "./offline_kit.ts";

export interface Held {
  /** "METHOD /path?query" of the held request. */
  request: string;
  release: () => void;
}

export interface ListScreenKit {
  kit: OfflineKit;
  /** Writes as "METHOD /path" and the JSON body sent (null for none or an upload). */
  writes: { call: string; body: JsonMap | null }[];
  /** Requests whose answer is held while `hold` says yes for them. */
  hold: (request: string) => boolean;
  setHold: (test: (request: string) => boolean) => void;
  held: Held[];
  /** Requests the client sent to `prefix`, as "METHOD /path?query" without /api/v1. */
  sent: (prefix: string) => string[];
}

/** The demo people of the first shop by role. */
export const people = {
  owner: "owner@demo.test",
  manager: "kitchen@demo.test",
  staff: "cashier@demo.test",
} as const;

export function shopEntry(role: string): SessionStore {
  return readSessionStore({ id: 1, name: "Golden Lotus Mart", role, currency: "MMK" });
}

export async function openListScreen(
  email: string,
  screen: (client: PosApiClient) => ReactNode,
  /** Changes the server's records before the screen first loads. */
  prepare?: (kit: OfflineKit) => void,
  /** The shop the session works in; the first when not given. */
  shopId?: number,
  /** The server's mode; a shop server unless given. */
  mode?: DevMode,
): Promise<ListScreenKit> {
  const writes: ListScreenKit["writes"] = [];
  const held: Held[] = [];
  let hold: (request: string) => boolean = () => false;
  const kit = await openOfflineKit({
    email,
    shopId,
    mode,
    transport: (next) => async (input, init) => {
      const url = new URL(String(input));
      const method = init?.method ?? "GET";
      const path = url.pathname.replace("/api/v1", "");
      if (method !== "GET") {
        // A multipart upload is recorded without its body.
        const text =
          init?.body === undefined || init.body instanceof FormData
            ? ""
            : await new Response(init.body).text();
        writes.push({ call: `${method} ${path}`, body: text === "" ? null : JSON.parse(text) });
      }
      const request = `${method} ${path}${url.search}`;
      if (hold(request)) {
        // The answer is made now, so it is the server's answer to this
        // request, and delivered only when the test says so.
        const answer = await next(input, init);
        await new Promise<void>((resolve) => held.push({ request, release: resolve }));
        return answer;
      }
      return next(input, init);
    },
  });
  // The sign-in is not the screen's.
  writes.length = 0;
  prepare?.(kit);
  render(
    <AppProviders>
      <NavigatorHost root={screen(kit.client)} />
    </AppProviders>,
  );
  return {
    kit,
    writes,
    get hold() {
      return hold;
    },
    setHold(test) {
      hold = test;
    },
    held,
    sent: (prefix) =>
      kit.requests
        .map((r) => r.replace(" /api/v1", " "))
        .filter((r) => r.split(" ")[1]?.startsWith(prefix)),
  };
}
