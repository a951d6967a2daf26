import { afterEach, describe, expect, it } from "vitest";
import { ApiException } from "./api_exception.ts";
import { normalizeServerUrl, overridePlainHttpAllowed } from "./server_address.ts";

const INVALID = "Enter a valid server URL.";
const HTTPS = "Use HTTPS. Plain HTTP is allowed only for development builds.";

function refusal(text: string): string {
  try {
    normalizeServerUrl(text);
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).status).toBeUndefined();
    return (error as ApiException).message;
  }
  throw new Error(`accepted ${text}`);
}

afterEach(() => overridePlainHttpAllowed(undefined));

describe("normalizeServerUrl", () => {
  it.each([
    ["https://shop.example.com", "https://shop.example.com"],
    ["  https://shop.example.com///  ", "https://shop.example.com"],
    ["https://shop.example.com:8443/pos/", "https://shop.example.com:8443/pos"],
    ["https://shop.example.com/a/b//", "https://shop.example.com/a/b"],
    ["HTTPS://Shop.Example.COM/Pos", "https://shop.example.com/Pos"],
  ])("keeps %j as %j", (text, base) => {
    expect(normalizeServerUrl(text)).toBe(base);
  });

  it.each([
    ["", INVALID],
    ["shop.example.com", INVALID],
    ["https://user:secret@shop.example.com", INVALID],
    ["https://shop.example.com/?store=1", INVALID],
    ["https://shop.example.com/?", INVALID],
    ["https://shop.example.com/#top", INVALID],
    ["ftp://shop.example.com", HTTPS],
    ["http://shop.example.com", HTTPS],
    ["http://192.168.1.20:8787", HTTPS],
    ["http://10.0.2.3", HTTPS],
  ])("refuses %j with %j", (text, message) => {
    overridePlainHttpAllowed(true);
    expect(refusal(text)).toBe(message);
  });

  describe("plain HTTP to the development hosts", () => {
    const hosts = [
      ["http://localhost:8787/", "http://localhost:8787"],
      ["http://127.0.0.1:8788", "http://127.0.0.1:8788"],
      ["http://[::1]:8787", "http://[::1]:8787"],
      ["http://10.0.2.2:8787/api-root/", "http://10.0.2.2:8787/api-root"],
    ];

    it.each(hosts)("is accepted in a development build: %j", (text, base) => {
      overridePlainHttpAllowed(true);
      expect(normalizeServerUrl(text)).toBe(base);
    });

    it.each(hosts)("is refused in a release build: %j", (text) => {
      overridePlainHttpAllowed(false);
      expect(refusal(text)).toBe(HTTPS);
    });
  });
});
