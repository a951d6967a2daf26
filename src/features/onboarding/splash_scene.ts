// The splash's scene: the timings of its layers as pure functions of the
// scene time t (seconds, 0 to 3.5), the fixed sets of sparks, sphere points
// and links, and the painter that draws one frame on a canvas. The sets are
// made once per splash; a frame only turns the points and redraws the links.

export const SPLASH_SECONDS = 3.5;

export const splashPalette = {
  background: "#03060F",
  glow: "#0C2A3F",
  line: "#22D3EE",
  point: "#A5F3FC",
  glitch: "#E879F9",
  frame: "#9AA7C7",
} as const;

/** 0 up to a, rising evenly to 1 at b, 1 after b. */
export function win(t: number, a: number, b: number): number {
  return Math.min(1, Math.max(0, (t - a) / (b - a)));
}

export const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

export function easeOutCubic(x: number): number {
  return 1 - (1 - x) ** 3;
}

/** Overshoots to about 1.1 before settling at 1: the logo's pop. */
export function easeOutBack(x: number): number {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * (x - 1) ** 3 + c1 * (x - 1) ** 2;
}

/** How visible each layer is at scene time t; a layer is drawn only above 0. */
export interface LayerVisibility {
  glow: number;
  grid: number;
  waves: number;
  rings: number;
  sphere: number;
  /** The factor every spark's own fade is multiplied by. */
  sparks: number;
  /** The share of the logo's outline drawn so far, and its fade-out. */
  trace: { share: number; fade: number };
  logo: { scale: number; opacity: number };
  title: number;
  frame: { scale: number; opacity: number };
}

export function layersAt(t: number): LayerVisibility {
  const pop = easeOutBack(win(t, 0.15, 0.5));
  const frame = easeOutCubic(win(t, 2.75, 3.3));
  const out = win(t, 2.6, 2.85);
  return {
    glow: win(t, 0, 0.3),
    grid: win(t, 0.1, 0.6) * (1 - win(t, 2.9, 3.3)),
    waves: win(t, 0.9, 1.2) * (1 - win(t, 2.2, 2.6)),
    rings: win(t, 0.6, 0.9) * (1 - win(t, 2.0, 2.4)),
    sphere: win(t, 1.5, 1.8) * (1 - win(t, 2.5, 2.8)),
    sparks: 1 - win(t, 2.5, 2.8),
    trace: { share: win(t, 0.35, 0.9), fade: out },
    logo: { scale: 0.7 + 0.3 * pop, opacity: clamp01(pop) * (1 - out) },
    title: 1 - out,
    frame: { scale: 0.88 + 0.12 * frame, opacity: clamp01(frame) },
  };
}

/** Whether the trace is drawn at all: from its first stroke until fully faded. */
export function traceShown(t: number): boolean {
  const { share, fade } = layersAt(t).trace;
  return share > 0 && fade < 1;
}

/** Radius of ring i: it closes in by 40 px while the rings fade in. */
export function ringRadius(i: number, t: number): number {
  return 104 + 34 * i + 40 * (1 - win(t, 0.6, 0.9));
}

/** The typed brand at scene time t: part of it and a "_" cursor while typing. */
export function typedTitle(brand: string, t: number): { text: string; glitch: number } {
  const name = brand.toUpperCase();
  const k = win(t, 2.0, 2.6);
  if (k >= 1) return { text: name, glitch: 0 };
  // The epsilon keeps a boundary whole: (2.3 - 2.0) / 0.6 is 0.4999… in
  // floating point, and half of "TALLOWMERE" is still five letters.
  const shown = [...name].slice(0, Math.floor(name.length * k + 1e-9)).join("");
  return { text: `${shown}_`, glitch: Math.abs(Math.sin(40 * k)) * 0.5 };
}

export interface Spark {
  angle: number;
  start: number;
  life: number;
  speed: number;
  size: number;
}

export interface SpherePoint {
  x: number;
  y: number;
  z: number;
}

/**
 * mulberry32: a small generator with a good spread, seeded so that every
 * start of the app shows the same burst.
 */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const SPARK_SEED = 11;

export function makeSparks(random: () => number = seededRandom(SPARK_SEED)): Spark[] {
  const between = (low: number, high: number) => low + (high - low) * random();
  return Array.from({ length: 90 }, () => ({
    // The draw order is fixed: the same seed must give the same burst.
    angle: between(0, 2 * Math.PI),
    start: between(0.4, 1.3),
    life: between(0.5, 0.9),
    speed: between(0.6, 1.4),
    size: between(1.2, 2.8),
  }));
}

/** 64 points spread evenly over the unit sphere (a Fibonacci sphere). */
export function makeSpherePoints(): SpherePoint[] {
  const count = 64;
  return Array.from({ length: count }, (_, i) => {
    const y = 1 - (2 * i) / (count - 1);
    const r = Math.sqrt(1 - y * y);
    const theta = i * Math.PI * (3 - Math.sqrt(5));
    return { x: r * Math.cos(theta), y, z: r * Math.sin(theta) };
  });
}

export const LINK_DISTANCE = 0.42;

/** Every pair of points closer than LINK_DISTANCE, as index pairs (i < j). */
export function makeLinks(points: readonly SpherePoint[]): [number, number][] {
  const links: [number, number][] = [];
  for (let i = 0; i < points.length; i++) {
    for (let j = i + 1; j < points.length; j++) {
      const a = points[i];
      const b = points[j];
      if (Math.hypot(a.x - b.x, a.y - b.y, a.z - b.z) < LINK_DISTANCE) links.push([i, j]);
    }
  }
  return links;
}

/** The scene's fixed parts, made once per splash. */
export interface SceneParts {
  sparks: Spark[];
  points: SpherePoint[];
  links: [number, number][];
}

export function makeSceneParts(): SceneParts {
  const points = makeSpherePoints();
  return { sparks: makeSparks(), points, links: makeLinks(points) };
}

/** How far a spark's soft edge reaches past its radius, as the 2 px blur did. */
const DOT_BLUR = 4;
/** Widths and strengths of the strokes that make the traced outline's glow. */
const GLOW_STROKES: readonly (readonly [number, number])[] = [
  [24, 0.06],
  [16, 0.1],
  [9, 0.16],
];
const DOT_SIDE = 64;
const dots = new Map<string, HTMLCanvasElement | OffscreenCanvas | null>();

/** A soft round dot of the colour on a small canvas, made once per colour; null without canvases. */
function softDot(color: string): HTMLCanvasElement | OffscreenCanvas | null {
  const made = dots.get(color);
  if (made !== undefined) return made;
  let dot: HTMLCanvasElement | OffscreenCanvas | null = null;
  if (typeof OffscreenCanvas !== "undefined") dot = new OffscreenCanvas(DOT_SIDE, DOT_SIDE);
  else if (typeof document !== "undefined") {
    const canvas = document.createElement("canvas");
    canvas.width = DOT_SIDE;
    canvas.height = DOT_SIDE;
    dot = canvas;
  }
  const ctx = dot?.getContext("2d") as
    | CanvasRenderingContext2D
    | OffscreenCanvasRenderingContext2D
    | null
    | undefined;
  if (dot === null || ctx === null || ctx === undefined) {
    dots.set(color, null);
    return null;
  }
  const half = DOT_SIDE / 2;
  const gradient = ctx.createRadialGradient(half, half, 0, half, half, half);
  gradient.addColorStop(0, withAlpha(color, 1));
  gradient.addColorStop(0.45, withAlpha(color, 0.85));
  gradient.addColorStop(1, withAlpha(color, 0));
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, DOT_SIDE, DOT_SIDE);
  dots.set(color, dot);
  return dot;
}

const LOGO_SIDE = 150;
const LOGO_RADIUS = 34;

/** The colour #rrggbb at the given opacity, as rgba(). */
export function withAlpha(hex: string, alpha: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  const a = clamp01(alpha);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${a})`;
}

/** The logo square's outline, from the start of its top edge, clockwise. */
function logoOutline(ctx: CanvasRenderingContext2D, cx: number, cy: number): number {
  const h = LOGO_SIDE / 2;
  const r = LOGO_RADIUS;
  const left = cx - h;
  const top = cy - h;
  const right = cx + h;
  const bottom = cy + h;
  ctx.beginPath();
  ctx.moveTo(left + r, top);
  ctx.lineTo(right - r, top);
  ctx.arc(right - r, top + r, r, -Math.PI / 2, 0);
  ctx.lineTo(right, bottom - r);
  ctx.arc(right - r, bottom - r, r, 0, Math.PI / 2);
  ctx.lineTo(left + r, bottom);
  ctx.arc(left + r, bottom - r, r, Math.PI / 2, Math.PI);
  ctx.lineTo(left, top + r);
  ctx.arc(left + r, top + r, r, Math.PI, (3 * Math.PI) / 2);
  return 4 * (LOGO_SIDE - 2 * r) + 2 * Math.PI * r;
}

/** The grid's spacing, and how far it drifts towards the lower right each second. */
export const GRID_STEP = 44;
const GRID_DRIFT = 10;

/** How far the grid has drifted at scene time t, within one step: 0 up to GRID_STEP. */
export function gridShift(t: number): number {
  return (GRID_DRIFT * t) % GRID_STEP;
}

/**
 * How far the canvas's moving layers reach above and below the centre: the
 * sparks' end (80 + 160 × 1.4 px, plus their soft edge) is the farthest.
 * The canvas is a band this high around the centre, not the whole screen:
 * every frame hands its pixels to the compositor, and on a phone without a
 * GPU for canvases that copy costs in proportion to them.
 */
export const SCENE_REACH = 320;

/**
 * Paints the scene's moving layers (waves, rings, sphere network, sparks and
 * the trace) for time t on a transparent canvas of width × height CSS pixels
 * centred on the screen's centre. The backdrop, the glow and the grid are not
 * painted here: the splash draws them once and only fades and moves them.
 */
export function paintScene(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  t: number,
  parts: SceneParts,
): void {
  const v = layersAt(t);
  const cx = width / 2;
  const cy = height / 2;
  const p = splashPalette;
  ctx.clearRect(0, 0, width, height);

  if (v.waves > 0) {
    ctx.strokeStyle = withAlpha(p.line, 0.5 * v.waves);
    ctx.lineWidth = 1.6;
    for (let i = 0; i < 4; i++) {
      ctx.beginPath();
      for (let x = 0; x <= width + 5; x += 6) {
        const d = (x - cx) / (0.45 * width);
        const y =
          cy + (i - 1.5) * 46 + 26 * Math.sin(0.018 * x + 4 * t + 0.9 * i) * Math.exp(-d * d);
        if (x === 0) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      }
      ctx.stroke();
    }
  }

  if (v.rings > 0) {
    for (let i = 0; i < 3; i++) {
      const r = ringRadius(i, t);
      ctx.strokeStyle = withAlpha(p.line, (0.55 - 0.12 * i) * v.rings);
      ctx.lineWidth = 1.2;
      ctx.beginPath();
      ctx.arc(cx, cy, r, 0, 2 * Math.PI);
      ctx.stroke();
      const turn = t * (0.6 + 0.25 * i) * (i === 1 ? -1 : 1);
      ctx.strokeStyle = withAlpha(p.line, 0.8 * v.rings);
      ctx.lineWidth = 2;
      ctx.beginPath();
      for (let j = 0; j < 36; j++) {
        const angle = turn + (j * Math.PI) / 18;
        const length = j % 9 === 0 ? 10 : 4;
        const cos = Math.cos(angle);
        const sin = Math.sin(angle);
        ctx.moveTo(cx + cos * r, cy + sin * r);
        ctx.lineTo(cx + cos * (r + length), cy + sin * (r + length));
      }
      ctx.stroke();
    }
  }

  if (v.sphere > 0) {
    const phi = 0.9 * t;
    const cos = Math.cos(phi);
    const sin = Math.sin(phi);
    const placed = parts.points.map((point) => ({
      x: cx + 110 * (point.x * cos + point.z * sin),
      y: cy + 110 * point.y,
      depth: (-point.x * sin + point.z * cos + 1) / 2,
    }));
    ctx.lineWidth = 0.8;
    for (const [i, j] of parts.links) {
      const a = placed[i];
      const b = placed[j];
      ctx.strokeStyle = withAlpha(p.line, 0.35 * v.sphere * ((a.depth + b.depth) / 2));
      ctx.beginPath();
      ctx.moveTo(a.x, a.y);
      ctx.lineTo(b.x, b.y);
      ctx.stroke();
    }
    for (const point of placed) {
      ctx.fillStyle = withAlpha(p.point, v.sphere * point.depth);
      ctx.beginPath();
      ctx.arc(point.x, point.y, 1.6, 0, 2 * Math.PI);
      ctx.fill();
    }
  }

  if (v.sparks > 0) {
    // Each spark is the one soft dot drawn once, placed and faded: a blur
    // filter over ninety arcs every frame cost a cheap phone most of its
    // frame, and the page's first seconds with it.
    const dot = softDot(p.point);
    ctx.save();
    for (const spark of parts.sparks) {
      const progress = clamp01((t - spark.start) / spark.life);
      if (progress <= 0 || progress >= 1) continue;
      const distance = 80 + 160 * spark.speed * progress;
      const reach = spark.size + DOT_BLUR;
      ctx.globalAlpha = clamp01(0.9 * (1 - progress) * v.sparks);
      if (dot === null) {
        ctx.fillStyle = p.point;
        ctx.beginPath();
        ctx.arc(
          cx + Math.cos(spark.angle) * distance,
          cy + Math.sin(spark.angle) * distance,
          spark.size,
          0,
          2 * Math.PI,
        );
        ctx.fill();
        continue;
      }
      ctx.drawImage(
        dot,
        cx + Math.cos(spark.angle) * distance - reach,
        cy + Math.sin(spark.angle) * distance - reach,
        2 * reach,
        2 * reach,
      );
    }
    ctx.restore();
  }

  if (traceShown(t)) {
    const { share, fade } = v.trace;
    ctx.save();
    const total = logoOutline(ctx, cx, cy);
    // A dash as long as the drawn share, then a gap past the end.
    ctx.setLineDash([total * share, total + 1]);
    // The glow: wide faint strokes under the line rather than a blur filter.
    for (const [width, alpha] of GLOW_STROKES) {
      ctx.strokeStyle = withAlpha(p.line, alpha * (1 - fade));
      ctx.lineWidth = width;
      ctx.stroke();
    }
    ctx.strokeStyle = withAlpha(p.line, 1 - fade);
    ctx.lineWidth = 2.5;
    ctx.lineCap = "round";
    ctx.stroke();
    ctx.restore();
  }
}
