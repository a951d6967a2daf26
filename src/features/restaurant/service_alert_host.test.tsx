/*
 * Runs the banner host against a real service watcher, with a stub client, a silent sound player
 * and a fake app lifecycle. The test changes the lines the stub answers with, asks the watcher for
 * a poll, and reads the banners from the rendered page. The first poll only primes the watcher, so
 * it takes a second one to raise anything.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../data/json.ts";
import { FakeAppLifecycle } from "../../platform/lifecycle.ts";
import { ServiceAlertHost } from "./service_alert_host.tsx";
import { ServiceWatcher } from "./service_watcher.ts";

const lifecycle = new FakeAppLifecycle();
const watcher = new ServiceWatcher({ play: async () => {}, lifecycle: () => lifecycle });
afterEach(() => watcher.stop());

describe("ServiceAlertHost", () => {
  it("floats the banners over the page, newest on top, and a tap takes one down", async () => {
    let lines: JsonMap[] = [];
    const line = (id: number, status: string) => ({
      id,
      kitchen_status: status,
      opened_by_user_id: 2,
      name: id === 1 ? "မုန့်ဟင်းခါး" : "Tea",
      table: { name: "စားပွဲ ၂" },
    });
    const client = { loadServiceBoard: async () => ({ lines }) };
    render(
      <ServiceAlertHost watcher={watcher}>
        <p>the page</p>
      </ServiceAlertHost>,
    );
    lines = [line(1, "cooking"), line(2, "new")];
    // The poll changes the store the host subscribes to, so it runs inside act to let React render
    // before the page is read.
    await act(async () => {
      watcher.watch(client, 2);
      await watcher.check();
    });
    expect(screen.queryByRole("status")).toBeNull();
    // The alerts arise in line order, ready for 1 and then cooking for 2, and are stacked in
    // reverse, so cooking is on top.
    lines = [line(1, "ready"), line(2, "cooking")];
    await act(() => watcher.check());

    const banners = screen.getAllByRole("status");
    expect(banners.map((b) => [b.getAttribute("data-kind"), b.textContent])).toEqual([
      ["cooking", "စားပွဲ ၂: Tea is cooking"],
      ["ready", "စားပွဲ ၂: မုန့်ဟင်းခါး is ready to serve"],
    ]);
    expect(screen.getByText("the page")).toBeTruthy();
    fireEvent.click(banners[0] as HTMLElement);
    expect(screen.getAllByRole("status").map((b) => b.getAttribute("data-kind"))).toEqual([
      "ready",
    ]);
  });
});
