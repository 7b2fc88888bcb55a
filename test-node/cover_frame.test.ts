// The cover's frame that the Android bundle carries gives the welcome screen the cover's own colour.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { PNG } from "pngjs";
import { afterEach, describe, expect, it } from "vitest";
import { coverFrame } from "../scripts/cover_frame";
import { coverAsset, dominantCoverColor } from "../src/browser_page/cover_color";
import { decodeBuiltFrame } from "../src/platform/asset_bundle/built_frame";
import { paletteSample, type DecodedImage } from "../src/platform/palette";

/**
 * The path starts from this file's folder, so the project's cover is found whatever directory the
 * tests are started in.
 */
const root = resolve(import.meta.dirname, "..");
const made: string[] = [];

afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so a later test does not try to
  // remove them again.
  for (const folder of made.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function decoded(path: string): DecodedImage {
  // pngjs decodes to four bytes a pixel in the order red, green, blue, alpha, which the index
  // arithmetic below relies on.
  const png = PNG.sync.read(readFileSync(path));
  return { width: png.width, height: png.height, data: new Uint8ClampedArray(png.data) };
}

/** A project folder holding only a cover with these bytes. */
function projectWithCover(bytes: Buffer): string {
  const folder = mkdtempSync(join(tmpdir(), "quillmere-cover-"));
  made.push(folder);
  mkdirSync(dirname(join(folder, coverAsset)), { recursive: true });
  writeFileSync(join(folder, coverAsset), bytes);
  return folder;
}

function frameOf(folder: string): DecodedImage {
  const frame = decodeBuiltFrame(coverFrame(folder));
  // The decoder returns its error as a value; throwing it makes a failing test show the reason.
  if (frame instanceof Error) throw frame;
  return frame;
}

describe("the cover's frame built for Android", () => {
  it("is a small sample of the project's cover with the whole cover's colour", () => {
    const whole = decoded(join(root, coverAsset));
    const frame = frameOf(root);
    expect([frame.width, frame.height]).toEqual([112, 112]);
    expect(dominantCoverColor(frame)).toBe(dominantCoverColor(whole));
    // Without this check two nulls would count as the same colour above.
    expect(dominantCoverColor(frame)).not.toBeNull();
  });

  it("keeps every pixel of a cover whose sample would give another colour", () => {
    // A strip so long that the palette's sample of it is sampled again: find which columns each sampling reads.
    const width = 40_000;
    const indexed = new Uint8ClampedArray(width * 4);
    // Each pixel stores its own column number in red, green and blue: column 39,999 is 0x9c3f and
    // becomes 0, 0x9c, 0x3f. Reading a sample's pixels back tells which columns it took, provided
    // the sampling copies pixels and does not blend them.
    for (let x = 0; x < width; x++) indexed.set([x >> 16, (x >> 8) & 0xff, x & 0xff, 0xff], x * 4);
    const columnsOf = ({ data }: DecodedImage) =>
      new Set(
        Array.from(
          { length: data.length / 4 },
          (_, i) => (data[i * 4]! << 16) | (data[i * 4 + 1]! << 8) | data[i * 4 + 2]!,
        ),
      );
    const once = paletteSample({ width, height: 1, data: indexed });
    const seenOnce = columnsOf(once);
    const seenTwice = columnsOf(paletteSample(once));
    // If the second sampling dropped no columns, the two palettes would see the same pixels and
    // the rest of the test would prove nothing.
    expect(seenTwice.size).toBeLessThan(seenOnce.size);
    // Red leads among the columns the sample's palette reads, teal among those the whole cover's palette reads.
    const png = new PNG({ width, height: 1 });
    // Red gets just over half of the columns that survive both samplings: of ten, 5.5 rounds up to
    // 6. Among the larger set seen by one sampling, those few leave teal in the lead.
    let redLeft = Math.ceil(seenTwice.size * 0.55);
    for (let x = 0; x < width; x++) {
      // The && keeps the count from dropping on columns outside the twice-sampled set; once it is
      // used up, the remaining columns turn teal.
      const red = seenTwice.has(x) && redLeft-- > 0;
      png.data.set(red ? [0xd0, 0x20, 0x20, 0xff] : [0x18, 0x68, 0x78, 0xff], x * 4);
    }
    const frame = frameOf(projectWithCover(PNG.sync.write(png)));
    expect([frame.width, frame.height]).toEqual([width, 1]);
    expect(dominantCoverColor(frame)).toBe(0xff186878);
    // The counterpart of the line above: sampling the frame beforehand would turn the colour red,
    // which is why this cover has to be kept at full width.
    expect(dominantCoverColor(paletteSample(frame))).toBe(0xffd02020);
  });

  it("names why a cover that is no PNG has no frame", () => {
    // In latin1 each escape becomes one byte, so the file begins with ff d8 ff e0; UTF-8 would
    // write two bytes for each of them.
    const built = coverFrame(projectWithCover(Buffer.from("\xff\xd8\xff\xe0 a JPEG's first bytes", "latin1")));
    expect(built).toEqual({
      key: coverAsset,
      problem: expect.stringContaining("could not be decoded as PNG") as string,
    });
  });
});
