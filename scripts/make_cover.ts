// Draws assets/image/game_cover.png: a quill over a lake at dusk. Run with `npx tsx scripts/make_cover.ts`.
import { writeFileSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import { PNG } from "pngjs";

type Rgb = readonly [number, number, number];

export const COVER_SIZE = 512;
const HORIZON = 300;
const SUPERSAMPLE = 3;

/** The colours the regions are drawn from; the lake is the largest region and the palette's intended dominant. */
export const COVER_COLORS = {
  sky: [
    { at: 0, color: [15, 24, 56] },
    { at: 0.45, color: [43, 42, 107] },
    { at: 0.75, color: [122, 63, 134] },
    { at: 0.92, color: [208, 96, 122] },
    { at: 1, color: [243, 154, 98] },
  ] satisfies { at: number; color: Rgb }[],
  lakeTop: [30, 82, 102] as Rgb,
  lakeBottom: [12, 42, 58] as Rgb,
  ridgeFar: [38, 28, 74] as Rgb,
  ridgeNear: [22, 19, 52] as Rgb,
  sun: [255, 210, 122] as Rgb,
  vaneBase: [233, 228, 247] as Rgb,
  vaneTip: [143, 211, 214] as Rgb,
  nib: [42, 47, 58] as Rgb,
} as const;

const C = COVER_COLORS;
const SUN = { x: 318, y: HORIZON, r: 44 };
const NIB_TIP = { x: 148, y: 424 };
const QUILL_TOP = { x: 402, y: 64 };

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));
const smooth = (e0: number, e1: number, v: number): number => {
  const t = clamp01((v - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

function skyAt(y: number): Rgb {
  const t = clamp01(y / HORIZON);
  const stops = C.sky;
  for (let i = 1; i < stops.length; i++) {
    const a = stops[i - 1]!;
    const b = stops[i]!;
    if (t <= b.at) return mix(a.color, b.color, smooth(0, 1, (t - a.at) / (b.at - a.at)));
  }
  return stops[stops.length - 1]!.color;
}

/** Deterministic star field: one candidate star per 24 px cell. */
function starAt(x: number, y: number): number {
  const cx = Math.floor(x / 24);
  const cy = Math.floor(y / 24);
  const h = Math.sin(cx * 127.1 + cy * 311.7) * 43758.5453;
  const r = h - Math.floor(h);
  if (r > 0.45) return 0;
  const sx = cx * 24 + 4 + 16 * ((r * 7.3) % 1);
  const sy = cy * 24 + 4 + 16 * ((r * 13.7) % 1);
  const d = Math.hypot(x - sx, y - sy);
  const size = 0.6 + r * 2.2;
  return (1 - smooth(0, size, d)) * (1 - y / 200);
}

function ridgeFar(x: number): number {
  return HORIZON - 22 - 16 * Math.sin(x * 0.011 + 0.8) - 7 * Math.sin(x * 0.043 + 2);
}
function ridgeNear(x: number): number {
  return HORIZON - 4 + 0.0009 * (x - 90) * (x - 90) - 10 * Math.sin(x * 0.06);
}

function background(x: number, y: number): Rgb {
  if (y < HORIZON) {
    let c = skyAt(y);
    const star = y < 200 ? starAt(x, y) : 0;
    if (star > 0) c = mix(c, [250, 246, 255], star);
    const sunD = Math.hypot(x - SUN.x, y - SUN.y);
    c = mix(c, [255, 170, 110], 0.55 * Math.exp(-(((sunD - SUN.r) / 38) ** 2)) * (sunD > SUN.r ? 1 : 0));
    if (sunD < SUN.r) c = mix(C.sun, [255, 150, 95], clamp01((y - (SUN.y - SUN.r)) / SUN.r));
    if (y > ridgeFar(x)) c = mix(C.ridgeFar, skyAt(HORIZON - 40), 0.25 * ((y - ridgeFar(x)) / 40));
    if (y > ridgeNear(x)) c = C.ridgeNear;
    return c;
  }
  const t = (y - HORIZON) / (COVER_SIZE - HORIZON);
  let c = mix(C.lakeTop, C.lakeBottom, smooth(0, 1, t));
  // Ripples: thin brighter strokes, denser towards the horizon.
  const ripple = Math.sin((y - HORIZON) ** 0.8 * 1.9 + Math.sin(x * 0.021 + y * 0.05) * 1.4);
  c = mix(c, [70, 128, 146], 0.22 * smooth(0.86, 1, ripple));
  // The sun's broken reflection.
  const wobble = 10 * Math.sin(y * 0.35) + 5 * Math.sin(y * 0.9);
  const width = SUN.r * (1 - 0.8 * t);
  const streak = (1 - smooth(width * 0.5, width, Math.abs(x - SUN.x - wobble))) * smooth(0.3, 0.9, ripple);
  c = mix(c, [247, 170, 104], 0.85 * streak * (1 - t));
  // Rings spreading from where the quill touches the water.
  const ring = Math.hypot((x - NIB_TIP.x) / 2.6, y - NIB_TIP.y - 6);
  if (ring < 26) c = mix(c, [150, 214, 220], 0.5 * (1 - ring / 26) * smooth(0.75, 1, Math.cos(ring * 1.1)));
  return c;
}

/** The quill's colour and coverage at a point, in the quill's frame (s along it from the nib, n across it). */
function quill(x: number, y: number): { color: Rgb; alpha: number } | null {
  const ax = QUILL_TOP.x - NIB_TIP.x;
  const ay = QUILL_TOP.y - NIB_TIP.y;
  const length = Math.hypot(ax, ay);
  const ux = ax / length;
  const uy = ay / length;
  const s = (x - NIB_TIP.x) * ux + (y - NIB_TIP.y) * uy;
  const t = s / length;
  // A gentle bow, so the quill reads as a feather rather than a leaf.
  const n = (x - NIB_TIP.x) * -uy + (y - NIB_TIP.y) * ux - 18 * Math.sin(Math.PI * clamp01(t)) * t;
  if (t < 0 || t > 1.02) return null;
  if (t < 0.13) {
    const half = 1 + 7 * (t / 0.13);
    if (Math.abs(n) > half) return null;
    const slit = Math.abs(n) < 0.6 && t < 0.09;
    return { color: slit ? [12, 14, 20] : mix(C.nib, [160, 170, 188], clamp01(0.75 - n / half)), alpha: 1 };
  }
  const shaft = 2.8 * (1 - 0.7 * t);
  if (Math.abs(n) < shaft) return { color: mix([246, 240, 226], [200, 214, 226], t), alpha: 1 };
  if (t < 0.17) return null;
  const v = (t - 0.17) / 0.85;
  const an = Math.abs(n);
  // Barbs sweep towards the tip.
  const barb = s - an * 0.75;
  const side = n > 0 ? 48 : 30;
  const ragged = 1 - 0.05 * Math.abs(Math.sin(barb * 0.3));
  const half = side * Math.sin(Math.PI * Math.min(v, 1)) ** 0.55 * (1 - 0.25 * v * v) * ragged;
  if (an > half) return null;
  // Two splits in the vane, opening towards its edge.
  const split = Math.abs(barb - (n > 0 ? 262 : 214));
  if (split < 4 * (an / half) ** 2 && an > half * 0.3) return null;
  const stripe = 0.5 + 0.5 * Math.sin(barb * 1.7);
  let color = mix(C.vaneBase, C.vaneTip, smooth(0, 1, v));
  color = mix(color, [96, 118, 176], 0.5 * (an / half) ** 2);
  color = mix(color, [60, 80, 120], (0.06 + 0.14 * (an / half)) * stripe);
  // A soft downy edge near the base.
  const alpha = v < 0.2 ? 0.45 + 0.55 * (v / 0.2) : 1;
  return { color, alpha: alpha * (1 - smooth(half - 1.2, half, an) * 0.6) };
}

function sample(x: number, y: number): Rgb {
  const bg = background(x, y);
  const q = quill(x, y);
  let c = q ? mix(bg, q.color, q.alpha) : bg;
  const vignette = Math.hypot(x / COVER_SIZE - 0.5, y / COVER_SIZE - 0.5);
  c = mix(c, [4, 6, 18], 0.35 * smooth(0.45, 0.75, vignette));
  return c;
}

export function drawCover(): PNG {
  const png = new PNG({ width: COVER_SIZE, height: COVER_SIZE });
  for (let py = 0; py < COVER_SIZE; py++) {
    for (let px = 0; px < COVER_SIZE; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          const c = sample(px + (sx + 0.5) / SUPERSAMPLE, py + (sy + 0.5) / SUPERSAMPLE);
          r += c[0];
          g += c[1];
          b += c[2];
        }
      }
      const k = SUPERSAMPLE * SUPERSAMPLE;
      const i = (py * COVER_SIZE + px) * 4;
      png.data[i] = Math.round(r / k);
      png.data[i + 1] = Math.round(g / k);
      png.data[i + 2] = Math.round(b / k);
      png.data[i + 3] = 255;
    }
  }
  return png;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const out = fileURLToPath(new URL("../assets/image/game_cover.png", import.meta.url));
  writeFileSync(out, PNG.sync.write(drawCover(), { colorType: 6 }));
  console.log(`make_cover: wrote ${out}`);
}
