/*
 * Holds the list of demo sign-ins to two other places: the users that seedState creates and the
 * tables in the README. An entry added to the list therefore needs a seeded user with that role
 * and a row under its mode, or a test here fails.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { DEMO_PASSWORD, seedState } from "../devserver/state.ts";
import { demoSignIns } from "./demo_sign_ins.mjs";

describe("the demo sign-ins npm start and the README name", () => {
  it.each(demoSignIns.map((entry) => [entry.mode, entry.email, entry.role] as const))(
    "%s mode: %s signs in with the demo password as %s",
    (mode, email, role) => {
      const state = seedState(mode);
      const user = state.users.find((u) => u.email === email);
      expect(user?.password).toBe(DEMO_PASSWORD);
      expect(user?.must_change_password).toBe(false);
      // A seeded user without a status counts as active. A user who is missing altogether has
      // already failed at the password.
      expect(user?.status ?? "active").toBe("active");
      if (role === "administrator") expect(user?.is_platform_administrator).toBe(true);
      else {
        // A user may hold several memberships; one with the listed role is enough.
        const roles = state.memberships.filter((m) => m.user_id === user?.id).map((m) => m.role);
        expect(roles).toContain(role);
      }
    },
  );

  it("cover every role a newcomer tries, in both modes", () => {
    const roles = (mode: string) =>
      demoSignIns.filter((entry) => entry.mode === mode).map((entry) => entry.role);
    // The shop's roles must match exactly and in this order, while the restaurant's may come in
    // any order.
    expect(roles("shop")).toEqual(["administrator", "owner", "manager", "staff"]);
    expect(roles("restaurant")).toEqual(
      expect.arrayContaining([
        "administrator",
        "owner",
        "manager",
        "staff",
        "waiter",
        "kitchen",
        "delivery",
      ]),
    );
  });

  it("are all in the README, each under its mode", () => {
    const readme = readFileSync(new URL("../README.md", import.meta.url), "utf8");
    for (const mode of ["shop", "restaurant"] as const) {
      const section = readme.slice(readme.indexOf(`<!-- demo sign-ins: ${mode} -->`));
      expect(section.length).toBeLessThan(readme.length);
      // The table ends at the first blank line, so none may stand between the marker and its rows.
      const table = section.slice(0, section.indexOf("\n\n"));
      for (const entry of demoSignIns.filter((e) => e.mode === mode)) {
        expect(table).toContain(`\`${entry.email}\``);
      }
    }
  });
});
