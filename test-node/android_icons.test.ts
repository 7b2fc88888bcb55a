// The launcher icons drawn from the game's cover: the shrinking filter, the round mask, the adaptive icon's layers,
// and the files written.
import { mkdtemp, readFile, rm, writeFile, mkdir } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PNG } from "pngjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  adaptiveIconXml,
  adaptiveLayers,
  launcherSizes,
  resample,
  roundMask,
  writeAndroidIcons,
  type Rgba,
} from "../scripts/android_icons";
import { fixtureGameFile } from "../test/fixtures/fixture_game";

const fixtureCover = fixtureGameFile("assets/image/game_cover.png");

/** A square image from a function of its pixel's place. */
function image(size: number, pixel: (x: number, y: number) => readonly [number, number, number, number]): Rgba {
  const data = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) data.set(pixel(x, y), (y * size + x) * 4);
  return { width: size, height: size, data };
}

const pixelOf = (picture: Rgba, x: number, y: number): number[] => [
  ...picture.data.subarray((y * picture.width + x) * 4, (y * picture.width + x) * 4 + 4),
];

describe("resample", () => {
  it("averages whole blocks exactly", () => {
    const colours = [
      [200, 0, 0, 255],
      [0, 200, 0, 255],
      [0, 0, 200, 255],
      [10, 20, 30, 255],
    ] as const;
    const out = resample(
      image(4, (x, y) => colours[(y < 2 ? 0 : 2) + (x < 2 ? 0 : 1)]!),
      2,
    );
    expect([pixelOf(out, 0, 0), pixelOf(out, 1, 0), pixelOf(out, 0, 1), pixelOf(out, 1, 1)]).toEqual(colours);
  });

  it("keeps a thin line as the share of each pixel it covers, at a ratio that is no whole number", () => {
    // One white column in 512 black ones: a 48-pixel icon's first column covers 10⅔ source columns.
    const out = resample(
      image(512, (x) => (x === 0 ? [255, 255, 255, 255] : [0, 0, 0, 255])),
      48,
    );
    expect(pixelOf(out, 0, 10)).toEqual([24, 24, 24, 255]);
    expect(pixelOf(out, 1, 10)).toEqual([0, 0, 0, 255]);
  });

  it("keeps a uniform image uniform where the footprints' edges fall inside pixels", () => {
    const out = resample(
      image(3, () => [90, 120, 150, 255]),
      2,
    );
    for (const [x, y] of [
      [0, 0],
      [1, 0],
      [0, 1],
      [1, 1],
    ] as const)
      expect(pixelOf(out, x, y)).toEqual([90, 120, 150, 255]);
  });

  it("lets no colour of a transparent pixel bleed into its neighbours", () => {
    const out = resample(
      image(2, (x) => (x === 0 ? [255, 0, 0, 0] : [0, 0, 255, 255])),
      1,
    );
    expect(pixelOf(out, 0, 0)).toEqual([0, 0, 255, 128]);
  });
});

describe("roundMask", () => {
  it("clears the corners, keeps the middle and covers the rim's pixels in part", () => {
    const out = roundMask(image(48, () => [9, 9, 9, 255]));
    expect(pixelOf(out, 0, 0)[3]).toBe(0);
    expect(pixelOf(out, 24, 24)).toEqual([9, 9, 9, 255]);
    const rim = pixelOf(out, 6, 7)[3]!;
    expect(rim).toBeGreaterThan(0);
    expect(rim).toBeLessThan(255);
  });
});

describe("adaptiveLayers", () => {
  // Left half red, right half blue, so that a layer drawn shifted or mirrored shows it.
  const halves = image(512, (x) => (x < 256 ? [200, 0, 0, 255] : [0, 0, 200, 255]));

  it.each([
    ["mdpi", 1, 108],
    ["hdpi", 1.5, 162],
    ["xxxhdpi", 4, 432],
  ])("at %s: %d px a dp, layers of %d px, the cover's disc inside the 66 dp safe zone", (_density, scale, size) => {
    const { foreground, background } = adaptiveLayers(halves, scale);
    expect([foreground.width, foreground.height, background.width, background.height]).toEqual([
      size,
      size,
      size,
      size,
    ]);
    const middle = size / 2;
    let widest = 0;
    for (let y = 0; y < size; y++)
      for (let x = 0; x < size; x++) {
        if (pixelOf(foreground, x, y)[3] === 0) continue;
        widest = Math.max(widest, Math.hypot(x + 0.5 - middle, y + 0.5 - middle));
      }
    // The disc reaches the safe zone's rim, less than a pixel short, and no drawn pixel lies beyond it (a rim
    // pixel's centre may, by up to half its diagonal).
    expect(widest).toBeLessThanOrEqual(33 * scale + Math.SQRT1_2);
    expect(widest).toBeGreaterThan(33 * scale - 1.5);
    expect(pixelOf(foreground, 0, 0)[3]).toBe(0);
    expect(pixelOf(foreground, Math.floor(middle - 10 * scale), Math.floor(middle))).toEqual([200, 0, 0, 255]);
    expect(pixelOf(foreground, Math.floor(middle + 10 * scale), Math.floor(middle))).toEqual([0, 0, 200, 255]);
    // The background is opaque throughout, in one colour.
    const colours = new Set<string>();
    for (let at = 0; at < background.data.length; at += 4) colours.add(background.data.subarray(at, at + 4).join());
    expect([...colours]).toHaveLength(1);
    expect(pixelOf(background, 0, 0)[3]).toBe(255);
  });

  it.each([
    // The palette's dominant colour (5 bits a channel), as the welcome overlay fills the screen with.
    ["one the palette keeps", [30, 90, 160, 255], [24, 88, 160]],
    // Near-black is left out of the palette: the cover's mean colour then.
    ["none the palette keeps", [4, 4, 4, 255], [4, 4, 4]],
  ] as const)("fills the background with the cover's colour when it has %s", (_name, pixel, colour) => {
    const { background } = adaptiveLayers(
      image(128, () => pixel),
      1,
    );
    expect(pixelOf(background, 50, 50)).toEqual([...colour, 255]);
  });
});

describe("writeAndroidIcons", () => {
  let dir: string;

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), "quillmere-icons-"));
  });

  afterEach(() => rm(dir, { recursive: true, force: true }));

  it("writes a square and a round icon of each density's size from the cover, and writes them again", async () => {
    const paths = await writeAndroidIcons(dir, fixtureCover);
    expect(paths).toHaveLength(22);
    for (const [density, size] of Object.entries(launcherSizes)) {
      for (const name of ["ic_launcher", "ic_launcher_round"]) {
        const png = PNG.sync.read(await readFile(join(dir, "res", `mipmap-${density}`, `${name}.png`)));
        expect([png.width, png.height]).toEqual([size, size]);
        // The cover is opaque: the square icon's corner is too, the round one's is not.
        expect(png.data[3]).toBe(name === "ic_launcher" ? 255 : 0);
      }
    }
    await expect(writeAndroidIcons(dir, fixtureCover)).resolves.toHaveLength(22);
  });

  it("writes the adaptive icon's entries for Android 8 on, naming layers it wrote at every density", async () => {
    await writeAndroidIcons(dir, fixtureCover);
    for (const name of ["ic_launcher", "ic_launcher_round"]) {
      const xml = await readFile(join(dir, "res", "mipmap-anydpi-v26", `${name}.xml`), "utf8");
      expect(xml).toBe(adaptiveIconXml);
      const layers = [...xml.matchAll(/<(background|foreground) android:drawable="@mipmap\/([a-z_]+)"\/>/g)];
      expect(layers.map((match) => match[1])).toEqual(["background", "foreground"]);
      for (const [density, size] of Object.entries(launcherSizes))
        for (const [, , layer] of layers) {
          const png = PNG.sync.read(await readFile(join(dir, "res", `mipmap-${density}`, `${layer}.png`)));
          // 108 dp against the legacy icon's 48 dp.
          expect([png.width, png.height]).toEqual([(size * 108) / 48, (size * 108) / 48]);
        }
    }
  });

  it("refuses to replace a file it did not write, before writing anything", async () => {
    await mkdir(join(dir, "res", "mipmap-xxxhdpi"), { recursive: true });
    const own = join(dir, "res", "mipmap-xxxhdpi", "ic_launcher.png");
    await writeFile(own, "someone's icon");
    await expect(writeAndroidIcons(dir)).rejects.toThrow(`android:icons: ${own} was not written by this step`);
    expect(await readFile(own, "utf8")).toBe("someone's icon");
    await expect(readFile(join(dir, "res", "mipmap-mdpi", "ic_launcher.png"))).rejects.toThrow(/ENOENT/);
  });
});
