// `npm run store-assets [-- --out <dir>]`: the store listing's pictures, drawn from the game's cover and name in the
// title's font, into build/store/ (not kept in the repository): the 512 × 512 icon, the 1024 × 500 feature graphic,
// two phone screenshots (the welcome overlay and the game played, from runs of npm start on a 9:16 phone) and the
// launcher icons the Android build makes, adaptive ones included. Each is checked against the store's rules first.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { PNG } from "pngjs";
import { findChromium } from "../preview/phone/chromium";
import { devicePixelRatio } from "../preview/phone/phone_profile";
import { titleSweepColors } from "../src/browser_page/title_colors";
import { titleFontFamily } from "../src/platform/fonts/font_files";
import { backgroundColour, writeAndroidIcons, type Rgba } from "./android_icons";
import { exitOnConfigError, GameConfigError, resolveBuildConfig } from "./build_config";
import { writeRecordedFiles } from "./recorded_files";
import { start, takePicture, type Picture } from "./screenshots";

const repoRoot = resolve(import.meta.dirname, "..");

export const defaultStoreDir = join(repoRoot, "build", "store");
export const recordName = ".store-assets.json";
const coverPath = join(repoRoot, "assets", "image", "game_cover.png");
const titleFontPath = join(repoRoot, "assets", "fonts", "horizon-700.woff2");

/** What the store takes of each kind of picture. */
export type StoreKind = "icon" | "featureGraphic" | "phoneScreenshot";

/** A PNG's header: its size, and its bits a pixel (24 for RGB, 32 for RGBA, at 8 bits a channel). */
export interface PngHeader {
  width: number;
  height: number;
  bitsPerPixel: number | undefined;
}

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// Channels of each PNG colour type: grey, RGB, palette, grey and alpha, RGBA.
const channels: Readonly<Record<number, number>> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** The header of a PNG file's bytes, or an error when they are not a PNG. */
export function pngHeader(bytes: Uint8Array): PngHeader {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (buffer.length < 33 || !buffer.subarray(0, 8).equals(pngSignature) || buffer.toString("latin1", 12, 16) !== "IHDR")
    throw new Error("not a PNG file");
  const bitDepth = buffer[24]!;
  const count = channels[buffer[25]!];
  return {
    width: buffer.readUInt32BE(16),
    height: buffer.readUInt32BE(20),
    bitsPerPixel: count === undefined ? undefined : count * bitDepth,
  };
}

/**
 * Why the store would refuse this PNG as a picture of `kind`, one line each; none when it takes it. The icon is
 * 512 × 512 at 32 bits; the feature graphic 1024 × 500 at 24 (no alpha); a phone screenshot at 24, each side 320 to
 * 3840 px and the long side at most twice the short one.
 */
export function storeImageProblems(kind: StoreKind, bytes: Uint8Array): string[] {
  let header: PngHeader;
  try {
    header = pngHeader(bytes);
  } catch (error) {
    return [(error as Error).message];
  }
  const { width, height, bitsPerPixel } = header;
  const problems: string[] = [];
  const size = `${width} × ${height}`;
  const bits = (wanted: number, what: string) => {
    if (bitsPerPixel !== wanted) problems.push(`${bitsPerPixel ?? "an unknown number of"} bits a pixel, not ${what}`);
  };
  if (kind === "icon") {
    if (width !== 512 || height !== 512) problems.push(`${size}, not 512 × 512`);
    bits(32, "32 (RGBA)");
  } else if (kind === "featureGraphic") {
    if (width !== 1024 || height !== 500) problems.push(`${size}, not 1024 × 500`);
    bits(24, "24 (RGB, no alpha)");
  } else {
    if (Math.min(width, height) < 320 || Math.max(width, height) > 3840)
      problems.push(`${size}: each side must be 320 to 3840 px`);
    if (Math.max(width, height) > 2 * Math.min(width, height))
      problems.push(`${size}: the long side is more than twice the short one`);
    bits(24, "24 (RGB, no alpha)");
  }
  return problems;
}

/** The picture as a PNG of 8 bits a channel, with its alpha (32 bits a pixel) or over black without it (24). */
export function encodePng(image: Rgba, alpha: boolean): Buffer {
  const png = new PNG({ width: image.width, height: image.height });
  png.data = Buffer.from(image.data);
  if (alpha) return PNG.sync.write(png, { colorType: 6 });
  for (let at = 0; at < png.data.length; at += 4) {
    const opacity = png.data[at + 3]! / 255;
    for (let c = 0; c < 3; c++) png.data[at + c] = Math.round(png.data[at + c]! * opacity);
    png.data[at + 3] = 255;
  }
  return PNG.sync.write(png, { colorType: 2, inputHasAlpha: true });
}

function decodePng(bytes: Uint8Array): Rgba {
  const png = PNG.sync.read(Buffer.from(bytes));
  return { width: png.width, height: png.height, data: new Uint8Array(png.data) };
}

/** The phone the screenshots are taken on, in CSS px: 1080 × 1920 (9:16) at the preview's pixel ratio. */
export const storeScreen = { width: 1080 / devicePixelRatio, height: 1920 / devicePixelRatio } as const;

const storeRun = ["--screen", `${storeScreen.width}x${storeScreen.height}`] as const;
// The board's middle, below the score line: its first tap starts a game, the next drops the pen.
const boardTap = (y: number) => ({
  send: `tap ${storeScreen.width / 2} ${y}`,
  until: /^host +info +tap: touched/m,
});

/** The screenshots, each from a run of npm start on the store's phone. */
export const storeScreenshots: readonly (Picture & { path: string })[] = [
  { name: "phone_welcome.png", path: "screenshots/phone_welcome.png", args: storeRun, steps: [] },
  {
    name: "phone_game.png",
    path: "screenshots/phone_game.png",
    args: storeRun,
    steps: [start, boardTap(330), boardTap(260)],
  },
];

export const iconPath = "icon_512.png";
export const featureGraphicPath = "feature_graphic.png";

const cssColour = ([red, green, blue]: readonly [number, number, number]) => `rgb(${red}, ${green}, ${blue})`;

/** The page that draws one picture: the cover alone for the icon; the cover and the swept title for the graphic. */
function artPage(kind: "icon" | "featureGraphic", cover: Buffer, font: Buffer, title: string, colour: string): string {
  const coverUrl = `data:image/png;base64,${cover.toString("base64")}`;
  const fontFace = `@font-face { font-family: ${titleFontFamily}; font-weight: 700;
    src: url(data:font/woff2;base64,${font.toString("base64")}) format("woff2"); }`;
  if (kind === "icon")
    return `<!doctype html><style>html, body { margin: 0; background: transparent; }
      img { display: block; width: 512px; height: 512px; }</style><img src="${coverUrl}">`;
  const escaped = title.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
  // The welcome overlay's look: the cover's colour all round, the cover with corners a tenth of its side rounded,
  // the title in its font swept through its colours, on one line.
  return `<!doctype html><style>${fontFace}
    html, body { margin: 0; width: 1024px; height: 500px; overflow: hidden; background: ${colour}; }
    .cover { position: absolute; left: 90px; top: 90px; width: 320px; height: 320px; border-radius: 32px; }
    .room { position: absolute; left: 450px; right: 56px; top: 0; bottom: 0; display: flex;
      align-items: center; justify-content: center; }
    .title { font: 700 96px ${titleFontFamily}; white-space: nowrap; color: transparent;
      background: linear-gradient(90deg, ${titleSweepColors.join(", ")}); -webkit-background-clip: text;
      background-clip: text; }
    </style><img class="cover" src="${coverUrl}"><div class="room"><span class="title">${escaped}</span></div>`;
}

/** The 512 × 512 store icon (RGBA) and the 1024 × 500 feature graphic (RGB), drawn by Chromium. */
export async function drawStoreArt(
  cover: Buffer,
  title: string,
  font: Buffer,
): Promise<{ icon: Buffer; featureGraphic: Buffer }> {
  const colour = cssColour(backgroundColour(decodePng(cover)));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
  });
  try {
    const draw = async (kind: "icon" | "featureGraphic", width: number, height: number) => {
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
      await page.setContent(artPage(kind, cover, font, title, colour));
      await page.evaluate(async (family) => {
        await Promise.all([...document.images].map((image) => image.decode()));
        const title = document.querySelector<HTMLElement>(".title");
        if (title === null) return;
        // A face that fails to load leaves the name in a fallback font, which is no picture of the app's title.
        const loaded = await document.fonts.load(`700 96px ${family}`, title.textContent ?? "").then(
          (faces) => faces.length > 0,
          () => false,
        );
        if (!loaded || !document.fonts.check(`700 96px ${family}`)) throw new Error(`the font ${family} did not load`);
        // A long name is drawn smaller, as the app fits it to the screen.
        const room = title.parentElement!.clientWidth;
        for (let size = 96; size > 8 && title.getBoundingClientRect().width > room; size -= 2)
          title.style.fontSize = `${size - 2}px`;
      }, titleFontFamily);
      const shot = await page.screenshot({ omitBackground: kind === "icon", type: "png" });
      await page.close();
      return encodePng(decodePng(shot), kind === "icon");
    };
    return { icon: await draw("icon", 512, 512), featureGraphic: await draw("featureGraphic", 1024, 500) };
  } finally {
    await browser.close();
  }
}

/** Stops, naming the picture, when the store would refuse it. */
function checkForStore(kind: StoreKind, path: string, bytes: Uint8Array): void {
  const problems = storeImageProblems(kind, bytes);
  if (problems.length > 0) throw new Error(`store-assets: ${path}: ${problems.join("; ")}`);
}

/** Writes every store picture into `dir` and returns their paths there; nothing is written when one fails. */
export async function writeStoreAssets(dir: string = defaultStoreDir): Promise<string[]> {
  const title = resolveBuildConfig(process.env, repoRoot).game.gameName;
  const cover = await readFile(coverPath);
  const { icon, featureGraphic } = await drawStoreArt(cover, title, await readFile(titleFontPath));
  const files: { path: string; bytes: Buffer; kind: StoreKind }[] = [
    { path: iconPath, bytes: icon, kind: "icon" },
    { path: featureGraphicPath, bytes: featureGraphic, kind: "featureGraphic" },
  ];
  const work = await mkdtemp(join(tmpdir(), "quillmere-store-"));
  try {
    for (const [index, picture] of storeScreenshots.entries()) {
      console.log(`store-assets: ${picture.path}`);
      const file = join(work, picture.name);
      await takePicture(picture, file, join(work, `profile-${index}`));
      files.push({
        path: picture.path,
        bytes: encodePng(decodePng(await readFile(file)), false),
        kind: "phoneScreenshot",
      });
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
  for (const { kind, path, bytes } of files) checkForStore(kind, path, bytes);
  await writeRecordedFiles(dir, recordName, "store-assets", files);
  const launcher = await writeAndroidIcons(join(dir, "launcher"), coverPath);
  return [...files.map(({ path }) => path), ...launcher.map((path) => join("launcher", path))];
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const at = process.argv.indexOf("--out");
  const dir = at >= 0 ? resolve(process.argv[at + 1] ?? "") : defaultStoreDir;
  writeStoreAssets(dir).then(
    (paths) => console.log(`store-assets: wrote ${paths.length} files to ${relative(process.cwd(), dir) || "."}`),
    (error: unknown) => {
      if (error instanceof GameConfigError) exitOnConfigError(error);
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
