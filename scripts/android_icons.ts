// Draws the launcher icons from the game's cover for each screen density Android asks for, into a resource folder
// the app's Gradle build reads: for Android 8 and later an adaptive icon (the cover as a disc inside the layers' safe
// zone, over the colour the welcome overlay puts behind it), and for older ones a square icon and a round one (the
// square masked to its inscribed circle). `npm run android:icons [-- --out <dir>]`; Gradle runs it before each build.
import { readFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { PNG } from "pngjs";
import { dominantCoverColor } from "../src/browser_page/cover_color";
import { writeRecordedFiles } from "./recorded_files";

const repoRoot = resolve(import.meta.dirname, "..");

/** The folder the Gradle build adds to the app's resources (build/generated/icons/res); this step's own. */
export const defaultIconsDir = join(repoRoot, "android", "app", "build", "generated", "icons");

const coverPath = join(repoRoot, "assets", "image", "game_cover.png");

/** A launcher icon is 48 dp: its size in pixels at each density. */
export const launcherSizes = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 } as const;

/** An adaptive icon's layer is 108 dp, of which the launcher's mask shows the middle 72 dp. */
export const adaptiveLayerDp = 108;
/** The middle circle, 66 dp across, that no launcher's mask or motion cuts into. */
export const adaptiveSafeZoneDp = 66;
/** Each density's pixels per dp. */
const densityScale = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** The adaptive icon's entries, the same for the square and the round icon: the launcher's mask gives the shape. */
export const adaptiveIconXml = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
</adaptive-icon>
`;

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

/** The image's colour behind its cover in the app, or its mean colour when the palette finds none, opaque. */
export function backgroundColour(image: Rgba): readonly [number, number, number] {
  const dominant = dominantCoverColor({
    width: image.width,
    height: image.height,
    data: new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.byteLength),
  });
  if (dominant !== null) return [(dominant >>> 16) & 0xff, (dominant >>> 8) & 0xff, dominant & 0xff];
  const sums = [0, 0, 0];
  for (let at = 0; at < image.data.length; at += 4) for (let c = 0; c < 3; c++) sums[c]! += image.data[at + c]!;
  const pixels = Math.max(1, image.data.length / 4);
  return [Math.round(sums[0]! / pixels), Math.round(sums[1]! / pixels), Math.round(sums[2]! / pixels)];
}

/**
 * An adaptive icon's two layers at `scale` pixels per dp: the background the cover's colour throughout, the foreground
 * the cover as a disc as wide as the safe zone (rounded down to whole pixels on each side), centred, clear around it.
 */
export function adaptiveLayers(cover: Rgba, scale: number): { foreground: Rgba; background: Rgba } {
  const size = Math.round(adaptiveLayerDp * scale);
  const inset = Math.ceil(((adaptiveLayerDp - adaptiveSafeZoneDp) / 2) * scale);
  const disc = roundMask(resample(cover, size - 2 * inset));
  const foreground = new Uint8Array(size * size * 4);
  for (let y = 0; y < disc.height; y++)
    foreground.set(disc.data.subarray(y * disc.width * 4, (y + 1) * disc.width * 4), ((y + inset) * size + inset) * 4);
  const [red, green, blue] = backgroundColour(cover);
  const background = new Uint8Array(size * size * 4);
  for (let at = 0; at < background.length; at += 4) background.set([red, green, blue, 255], at);
  return {
    foreground: { width: size, height: size, data: foreground },
    background: { width: size, height: size, data: background },
  };
}

function encode(image: Rgba): Buffer {
  const png = new PNG({ width: image.width, height: image.height });
  png.data = Buffer.from(image.data);
  return PNG.sync.write(png);
}

/**
 * Writes res/mipmap-<density>/ic_launcher.png, ic_launcher_round.png, ic_launcher_foreground.png and
 * ic_launcher_background.png, and res/mipmap-anydpi-v26/ic_launcher.xml and ic_launcher_round.xml, into `dir` and
 * returns their paths there.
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
    const layers = adaptiveLayers(source, densityScale[density as keyof typeof densityScale]);
    icons.push({ path: `res/mipmap-${density}/ic_launcher_foreground.png`, bytes: encode(layers.foreground) });
    icons.push({ path: `res/mipmap-${density}/ic_launcher_background.png`, bytes: encode(layers.background) });
  }
  for (const name of ["ic_launcher", "ic_launcher_round"])
    icons.push({ path: `res/mipmap-anydpi-v26/${name}.xml`, bytes: Buffer.from(adaptiveIconXml) });
  await writeRecordedFiles(dir, recordName, "android:icons", icons);
  return icons.map(({ path }) => path);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const at = process.argv.indexOf("--out");
  const dir = at >= 0 ? resolve(process.argv[at + 1] ?? "") : defaultIconsDir;
  try {
    const paths = await writeAndroidIcons(dir);
    console.log(`android:icons: wrote ${paths.length} launcher icon files to ${join(dir, "res")}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  }
}
