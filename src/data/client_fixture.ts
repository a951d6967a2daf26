// Test set-up for the API client: a fresh secure store, no phone cache, a
// scripted transport and a recorded pause, and a client subclass that reaches
// the helpers operations are built from.

import { MemorySecureStore, setSecureStore } from "../platform/secure_store.ts";
import { PosApiClient } from "./api_client.ts";
import type { Query } from "./api_core.ts";
import { type FakeHandler, FakeHttpClient } from "./fake_http_client.ts";
import type { JsonMap } from "./json.ts";

export const BASE = "https://shop.test";

export class TestClient extends PosApiClient {
  get accessToken(): string | undefined {
    return this._accessToken;
  }

  set accessToken(token: string | undefined) {
    this._accessToken = token;
  }

  getData(path: string, query?: Query): Promise<JsonMap> {
    return this._getData(path, query);
  }

  postData(path: string, body?: JsonMap): Promise<JsonMap> {
    return this._postData(path, body);
  }

  allPages(path: string, query: Query): Promise<JsonMap[]> {
    return this._allPages(path, query);
  }

  browserGet(path: string, query?: Query): Promise<JsonMap> {
    return this._browserGet(path, query);
  }

  browserPost(path: string, body?: JsonMap): Promise<JsonMap> {
    return this._browserWrite("POST", path, body, { answer: "empty" });
  }
}

export interface Fixture {
  client: TestClient;
  http: FakeHttpClient;
  store: MemorySecureStore;
  /** Every pause the client asked for, in ms. */
  sleeps: number[];
}

export function makeClient(handler?: FakeHandler, base = BASE): Fixture {
  const store = new MemorySecureStore();
  setSecureStore(store);
  PosApiClient.offlineReads = undefined;
  PosApiClient.lastProbeAt = undefined;
  const http = new FakeHttpClient(handler);
  const sleeps: number[] = [];
  const client = new TestClient(base, {
    http,
    sleep: async (ms) => {
      sleeps.push(ms);
    },
  });
  return { client, http, store, sleeps };
}

/** A promise with its resolve handle, to hold an answer until the test lets it go. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
