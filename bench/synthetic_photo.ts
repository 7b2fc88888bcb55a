// A deterministic photo-like frame: smooth lighting, textured regions and sensor grain, so that nearly
// every pixel differs from its neighbours as in a real photo (a flat test card would flatter any quantizer).
import { seededRandom as random } from "../preview/seeded_random";
import type { DecodedImage } from "../src/platform/palette/palette.types";

/** Value noise on a square lattice, bilinearly interpolated with a smooth step. */
function valueNoise(cells: number, next: () => number): (u: number, v: number) => number {
  const size = cells + 1;
  const lattice = Float64Array.from({ length: size * size }, next);
  return (u, v) => {
    const x = u * cells;
    const y = v * cells;
    const x0 = Math.min(cells - 1, Math.floor(x));
    const y0 = Math.min(cells - 1, Math.floor(y));
    const fx = x - x0;
    const fy = y - y0;
    const sx = fx * fx * (3 - 2 * fx);
    const sy = fy * fy * (3 - 2 * fy);
    const at = (i: number, j: number): number => lattice[j * size + i]!;
    const top = at(x0, y0) + (at(x0 + 1, y0) - at(x0, y0)) * sx;
    const bottom = at(x0, y0 + 1) + (at(x0 + 1, y0 + 1) - at(x0, y0 + 1)) * sx;
    return top + (bottom - top) * sy;
  };
}

export function syntheticPhoto(width: number, height: number, seed = 7): DecodedImage {
  const next = random(seed);
  const coarse = valueNoise(6, next);
  const fine = valueNoise(48, next);
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    const v = y / height;
    for (let x = 0; x < width; x++) {
      const u = x / width;
      const texture = 0.65 * coarse(u, v) + 0.35 * fine(u, v);
      const ground = v > 0.55 + 0.12 * coarse(u, 0.3);
      const light = 0.55 + 0.45 * (1 - Math.hypot(u - 0.7, v - 0.25));
      const [r, g, b] = ground
        ? [70 + 90 * texture, 90 + 80 * texture, 40 + 40 * texture]
        : [60 + 120 * v + 40 * texture, 110 + 70 * v + 30 * texture, 190 - 40 * v + 30 * texture];
      const grain = (next() - 0.5) * 14;
      const i = (y * width + x) * 4;
      data[i] = r * light + grain;
      data[i + 1] = g * light + grain;
      data[i + 2] = b * light + grain;
      data[i + 3] = 255;
    }
  }
  return { width, height, data };
}
