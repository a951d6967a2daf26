/*
 * These tests run the media operations against a fake HTTP client whose replies each test chooses,
 * then look at the bytes given back and at the requests recorded. Much of the work is counting
 * requests: a kept photo or logo shows as a request that is not sent, a retry or token refresh as
 * one too many. The groups cover photos, backups, uploads with direct deletes, and the rules for
 * keeping the current shop's logo.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { REFRESH_TOKEN_KEY } from "../api_core.ts";
import { makeClient } from "../client_fixture.ts";
import { type FakeReply, json } from "../fake_http_client.ts";
import { BACKUP_BODY_MS } from "./media.ts";

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

// Some tests replace `console.warn` with a silent spy; without this the replacement would stay in
// place for the tests after them.
afterEach(() => vi.restoreAllMocks());

describe("product photos", () => {
  it("remembers a refused download (404) until the photo is uploaded again", async () => {
    let photo: FakeReply = json(404, {});
    // The handler reads `photo` anew at each request, so assigning to the variable later changes
    // what the next download gets. The upload is the only POST and has its own answer.
    const { client, http } = makeClient((r) =>
      r.method === "POST" ? json(200, { data: { id: 5 } }) : photo,
    );
    client.accessToken = "access-token-1";
    expect(await client.fetchProductImage(5)).toBeNull();
    // From here the server would give the photo, but the earlier 404 is remembered: the next call
    // still gives null and the count stays at one.
    photo = { status: 200, bytes: PNG };
    expect(await client.fetchProductImage(5)).toBeNull();
    expect(http.sentTo("/image/content")).toHaveLength(1);

    // The upload makes the client forget the 404. The first fetch after it downloads the photo and
    // the second is served from what was kept, so the total is two requests for three results
    // after the refusal.
    await client.uploadProductImage(5, PNG, "shelf.png");
    expect(await client.fetchProductImage(5)).toEqual(PNG);
    expect(await client.fetchProductImage(5)).toEqual(PNG);
    expect(http.sentTo("/image/content")).toHaveLength(2);
  });

  // The two methods use different paths but share one helper, so the same rule is checked through
  // both.
  it.each([
    ["the shop's", (c: ReturnType<typeof makeClient>["client"]) => c.fetchProductImage(5)],
    [
      "the administrator's",
      (c: ReturnType<typeof makeClient>["client"]) => c.fetchAdminProductImage(5),
    ],
  ])(
    "asks again after %s download got no answer, and keeps the photo once it came",
    async (_, fetch) => {
      // A `TypeError` is what `fetch` rejects with when no answer arrives. Unlike a 404 it says
      // nothing about the photo, so it must not be remembered.
      let photo: FakeReply = new TypeError("Failed to fetch");
      const { client, http } = makeClient(() => photo);
      client.accessToken = "access-token-1";
      expect(await fetch(client)).toBeNull();
      photo = { status: 200, bytes: PNG };
      expect(await fetch(client)).toEqual(PNG);
      expect(await fetch(client)).toEqual(PNG);
      // One failed download and one that succeeded; the third call sent nothing.
      expect(http.sentTo("/image/content")).toHaveLength(2);
    },
  );

  it("keeps thumbnails apart from full photos and asks for them with size=thumb", async () => {
    // The reply depends on the size asked for, 1 for a thumbnail and 2 for the full photo. If both
    // were kept under one key, the second call below would give 1.
    const { client, http } = makeClient((r) => ({
      status: 200,
      bytes: new Uint8Array([r.query.size === "thumb" ? 1 : 2]),
    }));
    client.accessToken = "access-token-1";
    expect(await client.fetchProductImage(8, true)).toEqual(new Uint8Array([1]));
    expect(await client.fetchProductImage(8)).toEqual(new Uint8Array([2]));
    expect(http.sent.map((r) => [r.url, r.headers])).toEqual([
      [
        "https://shop.test/api/v1/catalog/products/8/image/content?size=thumb",
        [["Authorization", "Bearer access-token-1"]],
      ],
      [
        "https://shop.test/api/v1/catalog/products/8/image/content",
        [["Authorization", "Bearer access-token-1"]],
      ],
    ]);
  });

  // Only a 200 counts as a photo, so even a 201 that carries bytes gives null.
  it.each([
    ["a 401", json(401, {})],
    ["a 201", { status: 201, bytes: PNG }],
    ["a transport failure", new TypeError("Failed to fetch")],
  ] as Array<[string, FakeReply]>)(
    "gives null for %s, with no repeat, refresh or log line",
    async (_, reply) => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      const { client, http, store } = makeClient(() => reply);
      // With a refresh token stored, a refresh after the 401 would be possible; the single request
      // below therefore shows that none was tried.
      await store.write(REFRESH_TOKEN_KEY, "refresh-token-1");
      expect(await client.fetchAdminStoreLogo(3)).toBeNull();
      expect(http.sent).toHaveLength(1);
      expect(warn).not.toHaveBeenCalled();
    },
  );
});

describe("backups", () => {
  // Three requests are expected in order: the download with the old token, which meets a 401, then
  // the refresh, then the download again with the new token.
  it("refreshes an expired token once, repeats the download and allows its body minutes", async () => {
    const { client, http, store } = makeClient((r) => {
      if (r.path.endsWith("/auth/sessions/refresh")) {
        return json(200, { data: { access_token: "access-new-123", refresh_token: "refresh-2" } });
      }
      // Only the token handed out by the refresh opens the download, so the bytes can arrive only
      // if the repeat uses it.
      return r.header("Authorization") === "Bearer access-new-123"
        ? { status: 200, bytes: PNG }
        : json(401, { error: { message: "Unauthenticated." } });
    });
    await store.write(REFRESH_TOKEN_KEY, "refresh-old-123");
    client.accessToken = "access-old-123";
    const heard: Array<[number, number | null]> = [];
    expect(await client.downloadAdminBackup(4, (got, total) => heard.push([got, total]))).toEqual(
      PNG,
    );
    const downloads = http.sentTo("/admin/backups/4/download");
    expect(downloads.map((r) => r.header("Authorization"))).toEqual([
      "Bearer access-old-123",
      "Bearer access-new-123",
    ]);
    // Index 1 is the repeated download. The long body limit of 600,000 ms and the progress
    // callback must be passed again there, or a large backup would fail just after a refresh.
    expect(downloads[1]?.limits.bodyMs).toBe(BACKUP_BODY_MS);
    expect(downloads[1]?.limits.onProgress).toBeTypeOf("function");
    expect(http.sentTo("/auth/sessions/refresh")).toHaveLength(1);
  });

  // With no refresh token there is nothing to refresh with, so no second request goes out and the
  // 401 itself reaches the caller.
  it("ends the session when a download meets a 401 with no refresh token held", async () => {
    const { client, http } = makeClient(() => json(401, {}));
    client.accessToken = "access-old-123";
    await expect(client.downloadAdminBackup(4)).rejects.toMatchObject({ status: 401 });
    expect(http.sent).toHaveLength(1);
  });

  // A 500 leaves the download without bytes, and `downloadAdminBackup` turns that null into its
  // own exception. It is built from the text alone, which is why `status` is undefined.
  it("throws the backup text when no bytes came", async () => {
    const { client } = makeClient(() => json(500, {}));
    await expect(client.downloadAdminBackup(4)).rejects.toMatchObject({
      message: "The backup could not be downloaded. Try again.",
      status: undefined,
    });
  });
});

describe("uploads and direct writes", () => {
  // The headers are compared as a whole list, so an added Content-Type would fail the test. For a
  // form, `fetch` must write that header itself, as it holds the boundary between the parts.
  it("sends one file part with its name, the write headers and no JSON content type", async () => {
    const { client, http } = makeClient(() => json(200, { data: { has_logo: true } }));
    client.accessToken = "access-token-1";
    expect(await client.uploadActiveStoreLogo(PNG, "logo.png")).toEqual({ has_logo: true });
    const sent = http.sent[0];
    expect([sent?.method, sent?.path, sent?.headers]).toEqual([
      "POST",
      "/api/v1/store/logo",
      [
        ["Accept", "application/json"],
        ["Authorization", "Bearer access-token-1"],
      ],
    ]);
    const part = sent?.form?.get("logo");
    expect(part).toBeInstanceOf(File);
    expect((part as File).name).toBe("logo.png");
    expect(new Uint8Array(await (part as File).arrayBuffer())).toEqual(PNG);
  });

  // An upload and a delete fail alike: no status, since no answer came, and one request each,
  // since a write is not repeated.
  it("fails in transport with the reach text, once, without a log line", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { client, http } = makeClient(() => new TypeError("Failed to fetch"));
    await expect(client.uploadProductImage(5, PNG, "a.png")).rejects.toMatchObject({
      message: "Could not reach the server. Check the URL and connection.",
      status: undefined,
    });
    await expect(client.removeStoreLogo(2)).rejects.toMatchObject({ status: undefined });
    expect(http.sent.map((r) => [r.method, r.path])).toEqual([
      ["POST", "/api/v1/catalog/products/5/image"],
      ["DELETE", "/api/v1/admin/stores/2/logo"],
    ]);
    expect(warn).not.toHaveBeenCalled();
  });

  // The stored refresh token would allow a refresh, yet the direct delete sends one request and
  // hands the 401 on.
  it("passes the server's refusal through and is not refreshed on 401", async () => {
    const { client, http, store } = makeClient(() =>
      json(401, { error: { message: "Unauthenticated." } }),
    );
    await store.write(REFRESH_TOKEN_KEY, "refresh-token-1");
    await expect(client.removeActiveStoreLogo()).rejects.toMatchObject({ status: 401 });
    expect(http.sent).toHaveLength(1);
  });

  // `logos` counts downloads only, as the DELETE is answered before the counter. If the removal
  // left the kept logo in place, the second fetch would send nothing and the count would stay at
  // 1.
  it("forgets the current shop's logo after removing it", async () => {
    let logos = 0;
    const { client } = makeClient((r) => {
      if (r.method === "DELETE") return json(200, { data: {} });
      logos += 1;
      return { status: 200, bytes: PNG };
    });
    await client.fetchActiveStoreLogo();
    await client.removeActiveStoreLogo();
    await client.fetchActiveStoreLogo();
    expect(logos).toBe(2);
  });
});

describe("the current shop's kept logo", () => {
  // The columns are the case's name, the first answer, what the first call must give, and how many
  // downloads three calls need in all: 1 when the first answer is kept, 2 when it is not.
  it.each([
    ["a transport failure", new TypeError("Failed to fetch"), null, 2],
    ["a 500", json(500, {}), null, 2],
    ["a 401", json(401, {}), null, 2],
    ["a 404", json(404, {}), null, 1],
    ["a 200", { status: 200, bytes: PNG }, PNG, 1],
  ] as Array<[string, FakeReply, Uint8Array | null, number]>)(
    "keeps only the server's word: after %s it asks again when it must",
    async (_, first, firstResult, requests) => {
      let calls = 0;
      // Only the first download gets the answer under test; a later one would succeed.
      const { client, http } = makeClient(() => {
        calls += 1;
        return calls === 1 ? first : { status: 200, bytes: PNG };
      });
      expect(await client.fetchActiveStoreLogo()).toEqual(firstResult);
      // Kept answers are given again; anything else is asked again and then kept.
      const second = await client.fetchActiveStoreLogo();
      // After a 404 the second call must still give null, although the server would now send a
      // logo; after a 500 it asks again and gets it.
      expect(second).toEqual(requests === 1 ? firstResult : PNG);
      await client.fetchActiveStoreLogo();
      expect(http.sentTo("/logo/content")).toHaveLength(requests);
    },
  );

  // The order matters: the download starts, the logo is removed while it is still open, and only
  // then does its answer arrive.
  it("does not keep a logo whose download outlived a change of logo", async () => {
    let release: (reply: FakeReply) => void = () => {};
    const OTHER = new Uint8Array([1, 2, 3]);
    let logos = 0;
    const { client } = makeClient((r) => {
      if (r.method === "DELETE") return json(200, { data: {} });
      logos += 1;
      // The first download stays open until the test calls `release`, which until this point does
      // nothing.
      if (logos === 1) return new Promise<FakeReply>((resolve) => (release = resolve));
      return { status: 200, bytes: OTHER };
    });
    const pending = client.fetchActiveStoreLogo();
    await client.removeActiveStoreLogo();
    release({ status: 200, bytes: PNG });
    // The waiting caller still gets the bytes it asked for; they are just not kept, so the next
    // fetch downloads the new logo and the count reaches 2.
    expect(await pending).toEqual(PNG);
    expect(await client.fetchActiveStoreLogo()).toEqual(OTHER);
    expect(logos).toBe(2);
  });
});
