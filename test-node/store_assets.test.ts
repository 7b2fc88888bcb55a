// The store listing's pictures: the store's rules for each kind, the icon and feature graphic drawn from the
// fixture game's cover and name, and the phone the screenshots are taken on.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { parseCliOptions } from "../preview/cli/cli_options";
import { terminalCommands } from "../preview/cli/terminal_commands";
import { devicePixelRatio } from "../preview/phone/phone_profile";
import { backgroundColour } from "../scripts/android_icons";
import { resolveBuildConfig } from "../scripts/build_config";
import {
  drawStoreArt,
  encodePng,
  pngHeader,
  storeImageProblems,
  storeScreenshots,
  type StoreKind,
} from "../scripts/store_assets";
import { fixtureGameFile, fixtureGameRoot } from "../test/fixtures/fixture_game";

/** A PNG's signature and header alone: all the store's rules read. */
function pngOf(width: number, height: number, colourType: number): Buffer {
  const bytes = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes);
  bytes.writeUInt32BE(13, 8);
  bytes.write("IHDR", 12, "latin1");
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  bytes[24] = 8;
  bytes[25] = colourType;
  return bytes;
}

const rgb = 2;
const rgba = 6;

describe("storeImageProblems", () => {
  it.each([
    ["icon", 512, 512, rgba, []],
    ["icon", 512, 512, rgb, ["24 bits a pixel, not 32 (RGBA)"]],
    ["icon", 1024, 1024, rgba, ["1024 × 1024, not 512 × 512"]],
    ["featureGraphic", 1024, 500, rgb, []],
    ["featureGraphic", 1024, 500, rgba, ["32 bits a pixel, not 24 (RGB, no alpha)"]],
    ["featureGraphic", 1024, 512, rgb, ["1024 × 512, not 1024 × 500"]],
    ["phoneScreenshot", 1080, 1920, rgb, []],
    ["phoneScreenshot", 1080, 2160, rgb, []],
    ["phoneScreenshot", 3840, 1920, rgb, []],
    ["phoneScreenshot", 1170, 2532, rgb, ["1170 × 2532: the long side is more than twice the short one"]],
    ["phoneScreenshot", 319, 600, rgb, ["319 × 600: each side must be 320 to 3840 px"]],
    [
      "phoneScreenshot",
      2000,
      4000,
      rgba,
      ["2000 × 4000: each side must be 320 to 3840 px", "32 bits a pixel, not 24 (RGB, no alpha)"],
    ],
  ] as const)("%s of %d × %d, colour type %d: %j", (kind, width, height, colourType, problems) => {
    expect(storeImageProblems(kind, pngOf(width, height, colourType))).toEqual(problems);
  });

  it("refuses what is not a PNG", () => {
    expect(storeImageProblems("icon", Buffer.from("GIF89a".padEnd(40, "\0")))).toEqual(["not a PNG file"]);
  });
});

describe("encodePng", () => {
  it("drops the alpha over black for the store's 24-bit pictures, and keeps it for the icon", () => {
    const image = { width: 1, height: 1, data: Uint8Array.from([200, 100, 50, 128]) };
    const flat = encodePng(image, false);
    expect(pngHeader(flat).bitsPerPixel).toBe(24);
    expect([...PNG.sync.read(flat).data]).toEqual([100, 50, 25, 255]);
    const kept = encodePng(image, true);
    expect(pngHeader(kept).bitsPerPixel).toBe(32);
    expect([...PNG.sync.read(kept).data]).toEqual([200, 100, 50, 128]);
  });
});

describe("drawStoreArt", () => {
  const cover = readFileSync(fixtureGameFile("assets/image/game_cover.png"));
  const font = readFileSync(join(import.meta.dirname, "..", "assets", "fonts", "horizon-700.woff2"));
  const decoded = PNG.sync.read(cover);
  const colour = backgroundColour({ width: decoded.width, height: decoded.height, data: decoded.data });
  const title = resolveBuildConfig({}, fixtureGameRoot).game.gameName;

  /** The columns from `from` on where some pixel is not the background colour. */
  const drawnColumns = (png: PNG, from: number, to: number) => {
    const columns: number[] = [];
    for (let x = from; x < to; x++)
      for (let y = 0; y < png.height; y++) {
        const at = (y * png.width + x) * 4;
        if (Math.max(...colour.map((channel, c) => Math.abs(png.data[at + c]! - channel))) > 8) {
          columns.push(x);
          break;
        }
      }
    return columns;
  };

  it("draws the icon and the graphic the store takes: the cover, and the name in the title's font on the cover's colour", async () => {
    const { icon, featureGraphic } = await drawStoreArt(cover, title, font);
    const checks: [StoreKind, Buffer][] = [
      ["icon", icon],
      ["featureGraphic", featureGraphic],
    ];
    for (const [kind, bytes] of checks) expect(storeImageProblems(kind, bytes)).toEqual([]);
    // The icon is the cover, the same size.
    expect([...PNG.sync.read(icon).data.subarray(0, 4)]).toEqual([...decoded.data.subarray(0, 4)]);
    const graphic = PNG.sync.read(featureGraphic);
    expect([...graphic.data.subarray(0, 3)]).toEqual([...colour]);
    // The name is drawn right of the cover, inside its room.
    expect(drawnColumns(graphic, 450, 968).length).toBeGreaterThan(100);
    expect(drawnColumns(graphic, 968, 1024)).toEqual([]);
  }, 120_000);

  it("fits a long name to its room on one line", async () => {
    const graphic = PNG.sync.read(
      (await drawStoreArt(cover, "Extraordinary Quillmereland of the Endless Lakes", font)).featureGraphic,
    );
    expect(drawnColumns(graphic, 430, 450)).toEqual([]);
    expect(drawnColumns(graphic, 968, 1024)).toEqual([]);
    expect(drawnColumns(graphic, 450, 968).length).toBeGreaterThan(400);
  }, 120_000);

  it("stops when the title's font does not load, rather than draw the name in another", async () => {
    await expect(drawStoreArt(cover, title, Buffer.from("no font"))).rejects.toThrow(/did not load/);
  }, 120_000);
});

describe("the store's screenshots", () => {
  it.each(storeScreenshots.map((picture) => [picture.path, picture] as const))(
    "%s: taken on a phone whose screenshot the store takes, with npm start's commands",
    (_path, picture) => {
      const { screen } = parseCliOptions(["--headless", ...(picture.args ?? [])]);
      const [width, height] = [screen.width * devicePixelRatio, screen.height * devicePixelRatio];
      expect(storeImageProblems("phoneScreenshot", pngOf(width, height, rgb))).toEqual([]);
      for (const step of picture.steps) {
        const [command, ...numbers] = step.send.split(" ");
        expect(Object.keys(terminalCommands)).toContain(command);
        // A tap lands on the screen.
        if (command === "tap") {
          const [x, y] = numbers.map(Number);
          expect(x).toBeGreaterThanOrEqual(0);
          expect(x).toBeLessThan(screen.width);
          expect(y).toBeLessThan(screen.height);
        }
      }
    },
  );
});
