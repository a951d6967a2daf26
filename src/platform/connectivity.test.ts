/*
 * Tests how the browser's online flag and connection type become connection kinds, and how changes
 * reach subscribers. The pure functions are checked with tables, the class through a fake window
 * and connection. Events carry no state: the class reads the fake `navigator` again on each one,
 * so a test sets the fields first and dispatches afterwards.
 */
import { describe, expect, it } from "vitest";
import {
  BrowserConnectivity,
  type ConnectionKind,
  type ConnectivityEnvironment,
  connectionKindsFrom,
  hasConnection,
} from "./connectivity.ts";

/** A window and a `navigator.connection` that the test switches by hand. */
function fakeBrowser(onLine: boolean, type?: string) {
  // Real EventTargets, so adding and removing listeners works as in a page. `onLine` and `type`
  // are plain writable properties, and the returned objects are the same ones `env` holds, so
  // changes show through it.
  const events = new EventTarget();
  const connection = Object.assign(new EventTarget(), { type });
  const navigator = { onLine, connection };
  const env: ConnectivityEnvironment = { events, navigator };
  return { env, events, connection, navigator };
}

describe("connectionKindsFrom", () => {
  // Offline wins over a type such as "wifi", and while online a missing or unrecognised type
  // counts as "other".
  it.each<[boolean, string | undefined, ConnectionKind[]]>([
    [true, "wifi", ["wifi"]],
    [true, "cellular", ["mobile"]],
    [true, "wimax", ["mobile"]],
    [true, "ethernet", ["ethernet"]],
    [true, "bluetooth", ["other"]],
    [true, "unknown", ["other"]],
    [true, undefined, ["other"]],
    [true, "none", ["none"]],
    [false, "wifi", ["none"]],
    [false, undefined, ["none"]],
  ])("onLine %s with type %s gives %j", (onLine, type, kinds) => {
    expect(connectionKindsFrom(onLine, type)).toEqual(kinds);
  });

  // One kind other than "none" is enough, so ["none", "mobile"] is a connection while an empty
  // list is not.
  it.each<[ConnectionKind[], boolean]>([
    [["wifi"], true],
    [["none", "mobile"], true],
    [["none"], false],
    [[], false],
  ])("hasConnection(%j) is %s", (kinds, expected) => {
    expect(hasConnection(kinds)).toBe(expected);
  });
});

describe("BrowserConnectivity", () => {
  it("tells subscribers the kinds after offline, online and a connection change", async () => {
    const browser = fakeBrowser(true, "wifi");
    const connectivity = new BrowserConnectivity(browser.env);
    expect(await connectivity.current()).toEqual(["wifi"]);

    const seen: ConnectionKind[][] = [];
    connectivity.subscribe((kinds) => seen.push(kinds));

    browser.navigator.onLine = false;
    browser.events.dispatchEvent(new Event("offline"));
    browser.navigator.onLine = true;
    browser.connection.type = "cellular";
    browser.events.dispatchEvent(new Event("online"));
    // The page stays online here, so only the connection's own "change" event can report the move
    // from mobile to Wi-Fi.
    browser.connection.type = "wifi";
    browser.connection.dispatchEvent(new Event("change"));

    expect(seen).toEqual([["none"], ["mobile"], ["wifi"]]);
    expect(await connectivity.current()).toEqual(["wifi"]);
  });

  it("stops telling a subscriber once it unsubscribes, and leaves the others subscribed", () => {
    const browser = fakeBrowser(true);
    const connectivity = new BrowserConnectivity(browser.env);
    const first: ConnectionKind[][] = [];
    const second: ConnectionKind[][] = [];
    const stopFirst = connectivity.subscribe((kinds) => first.push(kinds));
    const stopSecond = connectivity.subscribe((kinds) => second.push(kinds));

    // One subscriber remains, so the window listeners must stay attached for the next event to
    // reach it.
    stopFirst();
    browser.navigator.onLine = false;
    browser.events.dispatchEvent(new Event("offline"));
    stopSecond();
    // With the last subscriber gone this event reaches nobody, so `second` keeps its single
    // ["none"].
    browser.events.dispatchEvent(new Event("offline"));

    expect(first).toEqual([]);
    expect(second).toEqual([["none"]]);
  });
});
