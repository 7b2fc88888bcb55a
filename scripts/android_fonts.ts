// Writes the title's font for Android: each bundled WOFF2 face decompressed to the TrueType file React Native
// loads from the APK's assets/fonts. `npm run android:fonts [-- --out <dir>]`.
import { readFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { decompress } from "wawoff2";
import { writeRecordedFiles } from "./recorded_files";
import { androidFontFile, bundledFontFaces, titleFontFamily } from "../src/platform/fonts/font_files";

const repoRoot = resolve(import.meta.dirname, "..");

/** Where the native project's assets/fonts folder is. */
export const defaultFontsDir = join(repoRoot, "android", "app", "src", "main", "assets", "fonts");

/** The record of what this step wrote, beside the fonts: file name and its SHA-256. */
export const recordName = ".android-fonts.json";

/** A TrueType font sums, in 32-bit big-endian words with its head table's adjustment, to 0xB1B0AFBA. */
function checkTrueType(font: Buffer, source: string): void {
  let total = 0;
  for (let at = 0; at < font.length; at += 4) {
    const word = Buffer.alloc(4);
    font.copy(word, 0, at, at + 4);
    total = (total + word.readUInt32BE(0)) >>> 0;
  }
  if (font.length < 12 || font.readUInt32BE(0) !== 0x00010000 || total !== 0xb1b0afba)
    throw new Error(`android:fonts: ${source} did not decompress to a whole TrueType font`);
}

/**
 * Writes the family's TrueType files into `dir` and returns their names. A file already there is replaced only
 * when this step wrote it and nothing changed it since; anything else stops the step before it writes a byte.
 */
export async function writeAndroidFonts(dir: string = defaultFontsDir): Promise<string[]> {
  const fonts: { name: string; bytes: Buffer }[] = [];
  for (const face of bundledFontFaces) {
    const woff2 = await readFile(join(repoRoot, face.woff2));
    // The decoder answers with a view of its own memory, which its next call reuses: one at a time, copied at once.
    const bytes = Buffer.from(await decompress(woff2));
    checkTrueType(bytes, face.woff2);
    fonts.push({ name: androidFontFile(titleFontFamily, face.weight), bytes });
  }
  await writeRecordedFiles(
    dir,
    recordName,
    "android:fonts",
    fonts.map(({ name, bytes }) => ({ path: name, bytes })),
  );
  return fonts.map(({ name }) => name);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const at = process.argv.indexOf("--out");
  const dir = at >= 0 ? resolve(process.argv[at + 1] ?? "") : defaultFontsDir;
  try {
    const names = await writeAndroidFonts(dir);
    console.log(`android:fonts: wrote ${names.join(", ")} to ${dir}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  }
}
