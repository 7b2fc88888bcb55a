// Draws the launcher icons from the game's cover for each screen density Android asks for: a square icon and a
// round one (the square masked to its inscribed circle), into a resource folder the app's Gradle build reads.
// `npm run android:icons [-- --out <dir>]`; Gradle runs it before each build.
import { readFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { PNG } from "pngjs";
import { writeRecordedFiles } from "./recorded_files";

const repoRoot = resolve(import.meta.dirname, "..");

/** The folder the Gradle build adds to the app's resources (build/generated/icons/res); this step's own. */
export const defaultIconsDir = join(repoRoot, "android", "app", "build", "generated", "icons");

const coverPath = join(repoRoot, "assets", "image", "game_cover.png");

/** A launcher icon is 48 dp: its size in pixels at each density. */
export const launcherSizes = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 } as const;

/** The record of what this step wrote, beside the resources: path and its SHA-256. */
export const recordName = ".android-icons.json";

/** An RGBA image, 8 bits a channel, rows top to bottom. */
export interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

/**
 * Shrinks a square image to `size` × `size` by averaging each target pixel's exact footprint in the source (a box
 * filter with fractional edges), in premultiplied alpha so that a transparent pixel's colour does not bleed in.
 */
export function resample(source: Rgba, size: number): Rgba {
  if (source.width !== source.height)
    throw new Error(`resample: the image is ${source.width}×${source.height}, not square`);
  if (!Number.isInteger(size) || size < 1 || size > source.width)
    throw new Error(`resample: ${size} is not a size between 1 and ${source.width}`);
  const scale = source.width / size;
  const out = new Uint8Array(size * size * 4);
  // Each target column's (and row's) source pixels with their weights.
  const spans = Array.from({ length: size }, (_, index) => {
    const from = index * scale;
    const to = from + scale;
    const weights: [number, number][] = [];
    for (let at = Math.floor(from); at < Math.ceil(to); at++) {
      const weight = Math.min(to, at + 1) - Math.max(from, at);
      if (weight > 0) weights.push([at, weight]);
    }
    return weights;
  });
  const area = scale * scale;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let red = 0;
      let green = 0;
      let blue = 0;
      let alpha = 0;
      for (const [sy, wy] of spans[y]!) {
        for (const [sx, wx] of spans[x]!) {
          const at = (sy * source.width + sx) * 4;
          const weight = (wx * wy * source.data[at + 3]!) / 255;
          red += source.data[at]! * weight;
          green += source.data[at + 1]! * weight;
          blue += source.data[at + 2]! * weight;
          alpha += weight;
        }
      }
      const at = (y * size + x) * 4;
      if (alpha > 0) {
        out[at] = Math.round(red / alpha);
        out[at + 1] = Math.round(green / alpha);
        out[at + 2] = Math.round(blue / alpha);
      }
      out[at + 3] = Math.round((alpha / area) * 255);
    }
  }
  return { width: size, height: size, data: out };
}

/** The image inside its inscribed circle; each edge pixel keeps the part of it the circle covers (4 × 4 samples). */
export function roundMask(image: Rgba): Rgba {
  const data = Uint8Array.from(image.data);
  const radius = image.width / 2;
  const samples = 4;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      let inside = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const dx = x + (sx + 0.5) / samples - radius;
          const dy = y + (sy + 0.5) / samples - image.height / 2;
          if (dx * dx + dy * dy <= radius * radius) inside += 1;
        }
      }
      const at = (y * image.width + x) * 4 + 3;
      data[at] = Math.round((data[at]! * inside) / (samples * samples));
    }
  }
  return { width: image.width, height: image.height, data };
}

function encode(image: Rgba): Buffer {
  const png = new PNG({ width: image.width, height: image.height });
  png.data = Buffer.from(image.data);
  return PNG.sync.write(png);
}

/**
 * Writes res/mipmap-<density>/ic_launcher.png and ic_launcher_round.png into `dir` and returns their paths there.
 * A file already there is replaced only when this step wrote it and nothing changed it since; anything else stops
 * the step before it writes a byte.
 */
export async function writeAndroidIcons(dir: string = defaultIconsDir, cover: string = coverPath): Promise<string[]> {
  const decoded = PNG.sync.read(await readFile(cover));
  const source: Rgba = { width: decoded.width, height: decoded.height, data: decoded.data };
  const icons: { path: string; bytes: Buffer }[] = [];
  for (const [density, size] of Object.entries(launcherSizes)) {
    const square = resample(source, size);
    icons.push({ path: `res/mipmap-${density}/ic_launcher.png`, bytes: encode(square) });
    icons.push({ path: `res/mipmap-${density}/ic_launcher_round.png`, bytes: encode(roundMask(square)) });
  }
  await writeRecordedFiles(dir, recordName, "android:icons", icons);
  return icons.map(({ path }) => path);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const at = process.argv.indexOf("--out");
  const dir = at >= 0 ? resolve(process.argv[at + 1] ?? "") : defaultIconsDir;
  try {
    const paths = await writeAndroidIcons(dir);
    console.log(`android:icons: wrote ${paths.length} launcher icons to ${join(dir, "res")}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  }
}
