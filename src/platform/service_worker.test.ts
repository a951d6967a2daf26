/*
 * Checks when `registerServiceWorker` reloads the page, using a host that records registrations
 * and fires "controllerchange" on demand. The controller given at construction stands for the
 * page's state at load and decides whether a take-over leads to a reload.
 */
import { describe, expect, it } from "vitest";
import { registerServiceWorker, type ServiceWorkerHost } from "./service_worker.ts";

class FakeHost implements ServiceWorkerHost {
  readonly registered: [string, { scope: string }][] = [];
  private readonly listeners: (() => void)[] = [];
  constructor(
    readonly controller: unknown,
    private readonly refuse = false,
  ) {}
  async register(url: string, options: { scope: string }): Promise<unknown> {
    // Recorded before the refusal, so a refused attempt still counts.
    this.registered.push([url, options]);
    if (this.refuse) throw new Error("refused");
    return {};
  }
  addEventListener(_type: "controllerchange", listener: () => void): void {
    this.listeners.push(listener);
  }
  takeOver(): void {
    for (const listener of this.listeners) listener();
  }
}

describe("registerServiceWorker", () => {
  it.each<[string, unknown, number]>([
    ["a page an older version served, once", {}, 1],
    ["never a page no worker served yet (the first visit's take-over)", null, 0],
  ])("reloads %s", async (_, controller, reloads) => {
    const host = new FakeHost(controller);
    let reloaded = 0;
    registerServiceWorker("/sw.js", "/", host, () => {
      reloaded += 1;
    });
    expect(host.registered).toEqual([["/sw.js", { scope: "/" }]]);
    host.takeOver();
    // The second take-over must change nothing: with `{}` as controller the count stays at 1, with
    // null at 0.
    host.takeOver();
    expect(reloaded).toBe(reloads);
  });

  it("keeps the app running when the registration is refused", async () => {
    const host = new FakeHost(null, true);
    expect(() => registerServiceWorker("/sw.js", "/", host, () => {})).not.toThrow();
    // The refusal arrives as a rejected promise after the call has returned; waiting one task lets
    // it settle within this test.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(host.registered.length).toBe(1);
  });
});
