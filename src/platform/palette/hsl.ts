import type { Argb, Hsl } from "./palette.types";

const f = Math.fround;

/**
 * HSL of an ARGB colour (alpha ignored), computed in single precision as Android's colour utilities do,
 * so that a filter threshold such as `lightness >= 0.95` falls on the same side for the same colour.
 */
export function argbToHsl(argb: Argb): Hsl {
  const rf = f(((argb >>> 16) & 0xff) / 255);
  const gf = f(((argb >>> 8) & 0xff) / 255);
  const bf = f((argb & 0xff) / 255);
  const max = Math.max(rf, gf, bf);
  const min = Math.min(rf, gf, bf);
  const delta = f(max - min);
  const l = f(f(max + min) / 2);
  let h = 0;
  let s = 0;
  if (max !== min) {
    if (max === rf) h = f(f(f(gf - bf) / delta) % 6);
    else if (max === gf) h = f(f(f(bf - rf) / delta) + 2);
    else h = f(f(f(rf - gf) / delta) + 4);
    s = f(delta / f(1 - Math.abs(f(f(2 * l) - 1))));
  }
  h = f(f(h * 60) % 360);
  if (h < 0) h = f(h + 360);
  return [clamp(h, 0, 360), clamp(s, 0, 1), clamp(l, 0, 1)];
}

function clamp(value: number, low: number, high: number): number {
  return value < low ? low : value > high ? high : value;
}
