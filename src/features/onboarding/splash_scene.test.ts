/*
 * Pins down the splash scene as plain numbers at chosen seconds, without drawing anything. The
 * first group samples the timeline: `layersAt` gives the strength of each layer, while
 * `ringRadius`, `traceShown` and `typedTitle` give details for the same moment. The second group
 * checks the fixed geometry and the seeded sparks, which have to come out the same at every start.
 */
import { describe, expect, it } from "vitest";
import {
  LINK_DISTANCE,
  layersAt,
  makeLinks,
  makeSparks,
  makeSpherePoints,
  ringRadius,
  seededRandom,
  traceShown,
  typedTitle,
  win,
} from "./splash_scene.ts";

describe("the scene's timings", () => {
  // The value rises from 0 at `a` to 1 at `b` and is held at those ends outside the window.
  // Half-way: (0.625 - 0.35) / (0.9 - 0.35) = 0.275 / 0.55 = 0.5.
  it.each([
    [0, 0.35, 0.9, 0],
    [0.35, 0.35, 0.9, 0],
    [0.625, 0.35, 0.9, 0.5],
    [0.9, 0.35, 0.9, 1],
    [3, 0.35, 0.9, 1],
  ])("win(%f, %f, %f) = %f", (t, a, b, value) => {
    expect(win(t, a, b)).toBeCloseTo(value, 10);
  });

  it("at 1.0 s: glow, grid, rings closed in, waves a third in, full trace and logo, no sphere", () => {
    const at = layersAt(1.0);
    expect(at.glow).toBe(1);
    expect(at.grid).toBe(1);
    expect(at.rings).toBe(1);
    expect([0, 1, 2].map((i) => ringRadius(i, 1.0))).toEqual([104, 138, 172]);
    expect(at.waves).toBeCloseTo(1 / 3, 10);
    expect(at.sphere).toBe(0);
    expect(at.trace.share).toBe(1);
    expect(traceShown(1.0)).toBe(true);
    expect(at.logo.scale).toBeCloseTo(1, 10);
    expect(at.logo.opacity).toBeCloseTo(1, 10);
    expect(at.frame.opacity).toBe(0);
    expect(typedTitle("Tallowmere", 1.0).text).toBe("_");
    // Some of the seeded sparks are in flight.
    const flying = makeSparks().filter((s) => 1.0 > s.start && 1.0 < s.start + s.life);
    expect(flying.length).toBeGreaterThan(0);
  });

  it("at 2.3 s: half the name typed, rings and waves fading, sphere full, no phone frame yet", () => {
    const at = layersAt(2.3);
    // Five of ten letters and four of eight: both names are half typed at the same moment, so
    // typing takes the same time whatever the length of the name.
    expect(typedTitle("Tallowmere", 2.3).text).toBe("TALLO_");
    expect(typedTitle("Tavernly", 2.3).text).toBe("TAVE_");
    expect(at.rings).toBeGreaterThan(0);
    expect(at.rings).toBeLessThan(1);
    expect(at.waves).toBeGreaterThan(0);
    expect(at.waves).toBeLessThan(1);
    expect(at.sphere).toBe(1);
    expect(at.frame.opacity).toBe(0);
  });

  it("at 3.5 s only the glow and the full-size phone frame remain", () => {
    const at = layersAt(3.5);
    expect(at.glow).toBe(1);
    expect(at.frame).toEqual({ scale: 1, opacity: 1 });
    expect([at.grid, at.waves, at.rings, at.sphere, at.sparks, at.logo.opacity, at.title]).toEqual([
      0, 0, 0, 0, 0, 0, 0,
    ]);
    expect(traceShown(3.5)).toBe(false);
  });

  it("pops the logo up from 70 %, past full size, and back", () => {
    expect(layersAt(0).logo.scale).toBeCloseTo(0.7, 10);
    // Several moments are sampled because the test asks only that the scale exceeds 1 somewhere
    // between 0.3 s and 0.45 s, not exactly when.
    const peak = Math.max(...[0.3, 0.35, 0.4, 0.45].map((t) => layersAt(t).logo.scale));
    expect(peak).toBeGreaterThan(1);
    expect(layersAt(0.5).logo.scale).toBeCloseTo(1, 10);
  });

  // The cases fit even typing from 2.0 s to 2.6 s: at 2.45 s the share is 0.45 / 0.6 = 0.75, and
  // 0.75 * 8 gives six letters. The cursor "_" goes once the name is complete.
  it.each([
    [1.99, "_"],
    [2.0, "_"],
    [2.45, "TAVERN_"],
    [2.6, "TAVERNLY"],
    [3.0, "TAVERNLY"],
  ])("types the brand at %f s as %j", (t, text) => {
    expect(typedTitle("Tavernly", t).text).toBe(text);
  });

  it("glitches only while typing", () => {
    expect(typedTitle("Tavernly", 2.2).glitch).toBeGreaterThan(0.05);
    expect(typedTitle("Tavernly", 2.7).glitch).toBe(0);
  });
});

describe("the scene's fixed parts", () => {
  // The link count depends on `LINK_DISTANCE` and on where the points lie, so a change to either
  // can alter the picture.
  it("makes 64 sphere points on the unit sphere and 24 links below the limit", () => {
    const points = makeSpherePoints();
    expect(points).toHaveLength(64);
    for (const p of points) expect(Math.hypot(p.x, p.y, p.z)).toBeCloseTo(1, 10);
    const links = makeLinks(points);
    expect(links).toHaveLength(24);
    // The nearest pair left out lies just above the limit.
    const linked = new Set(links.map(([i, j]) => `${i}-${j}`));
    let nearestLeftOut = Number.POSITIVE_INFINITY;
    for (let i = 0; i < 64; i++) {
      // Starting `j` above `i` visits each pair once. The keys match only if `makeLinks` also puts
      // the smaller index first; otherwise a linked pair would be measured as left out.
      for (let j = i + 1; j < 64; j++) {
        if (linked.has(`${i}-${j}`)) continue;
        const [a, b] = [points[i], points[j]];
        nearestLeftOut = Math.min(nearestLeftOut, Math.hypot(a.x - b.x, a.y - b.y, a.z - b.z));
      }
    }
    expect(nearestLeftOut - LINK_DISTANCE).toBeGreaterThan(0);
    // With the nearest unlinked pair less than 0.001 beyond the limit, raising `LINK_DISTANCE` by
    // that much would add a link.
    expect(nearestLeftOut - LINK_DISTANCE).toBeLessThan(0.001);
  });

  it("gives the same 90 sparks at every start, each within its ranges", () => {
    const sparks = makeSparks();
    // A second call has to begin its random sequence anew; a generator carried over between calls
    // would give other sparks.
    expect(makeSparks()).toEqual(sparks);
    expect(sparks).toHaveLength(90);
    for (const s of sparks) {
      expect(s.angle).toBeGreaterThanOrEqual(0);
      expect(s.angle).toBeLessThan(2 * Math.PI);
      // With the life range below, the latest spark ends before 1.3 + 0.9 = 2.2 s.
      expect(s.start).toBeGreaterThanOrEqual(0.4);
      expect(s.start).toBeLessThan(1.3);
      expect(s.life).toBeGreaterThanOrEqual(0.5);
      expect(s.life).toBeLessThan(0.9);
      expect(s.speed).toBeGreaterThanOrEqual(0.6);
      expect(s.speed).toBeLessThan(1.4);
      expect(s.size).toBeGreaterThanOrEqual(1.2);
      expect(s.size).toBeLessThan(2.8);
    }
    // Another seed gives another burst: the seed is what keeps it fixed.
    expect(makeSparks(seededRandom(12))).not.toEqual(sparks);
  });
});
