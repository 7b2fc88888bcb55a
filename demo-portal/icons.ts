/*
 * Draws the icon pixel by pixel from two shape tests in unit coordinates, so one geometry serves
 * any size. For each pixel, coverage() turns a shape test into a fraction; the triangle's fraction
 * blends white over the gradient and the tile's becomes the alpha. The resulting PNG can then be
 * wrapped by icoOfPng.
 */
import { PNG } from "pngjs";

// The portal's icon, drawn at start so the site carries no binary files: a
// rounded violet tile with a white play triangle.

type Rgba = readonly [number, number, number, number];

/**
 * Tests 16 points spread over the pixel, which smooths the edges: 8 hits give 0.5.
 */
function coverage(size: number, px: number, py: number, inside: (x: number, y: number) => boolean): number {
  const steps = 4;
  let hits = 0;
  for (let sy = 0; sy < steps; sy++)
    for (let sx = 0; sx < steps; sx++)
      if (inside((px + (sx + 0.5) / steps) / size, (py + (sy + 0.5) / steps) / size)) hits++;
  return hits / (steps * steps);
}

function insideTile(x: number, y: number): boolean {
  const r = 0.22;
  // Clamping finds the nearest point of the inner square 0.22..0.78. The corner (0,0) is 0.0968
  // away squared, over the 0.0484 allowed, so it is cut off.
  const cx = Math.min(Math.max(x, r), 1 - r);
  const cy = Math.min(Math.max(y, r), 1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

function insidePlay(x: number, y: number): boolean {
  // Triangle (0.38,0.28) (0.38,0.72) (0.74,0.5).
  if (x < 0.38) return false;
  // Falls from 0.22 at the left edge to 0 at x = 0.74 and is negative beyond, which no point
  // satisfies.
  const halfHeight = 0.22 * (1 - (x - 0.38) / 0.36);
  return Math.abs(y - 0.5) <= halfHeight;
}

function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const at = (i: 0 | 1 | 2 | 3) => Math.round(a[i] + (b[i] - a[i]) * t);
  return [at(0), at(1), at(2), at(3)];
}

export function portalIconPng(size: number): Buffer {
  const png = new PNG({ width: size, height: size });
  const top: Rgba = [124, 77, 255, 255];
  const bottom: Rgba = [72, 32, 170, 255];
  const white: Rgba = [255, 255, 255, 255];
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const tile = mix(top, bottom, py / size);
      const play = coverage(size, px, py, insidePlay);
      const colour = mix(tile, white, play);
      const alpha = coverage(size, px, py, insideTile);
      const at = (py * size + px) * 4;
      png.data[at] = colour[0];
      png.data[at + 1] = colour[1];
      png.data[at + 2] = colour[2];
      png.data[at + 3] = Math.round(255 * alpha);
    }
  }
  return PNG.sync.write(png);
}

/** An ICO file holding one PNG image, which every current browser reads. */
export function icoOfPng(png: Buffer, size: number): Buffer {
  if (size < 1 || size > 256) throw new RangeError(`icoOfPng: size ${size} is outside 1..256`);
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(1, 4); // one image
  // The size fields are one byte wide, so 256 is written as 0.
  header.writeUInt8(size === 256 ? 0 : size, 6);
  header.writeUInt8(size === 256 ? 0 : size, 7);
  header.writeUInt8(0, 8); // no palette
  header.writeUInt8(0, 9);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(header.length, 18);
  return Buffer.concat([header, png]);
}
