// The welcome overlay in real Chromium: over the portal's page, tapped by touch and mouse,
// answering per connection kind, giving way to the game once the page is marked loaded, and
// offering the reload once the screen's clock passes 180 s (on iOS, with the portal page held loading).
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { fixtureGameFile } from "../test/fixtures/fixture_game";
import {
  loadedGame,
  loadedPortalFrame,
  startPhone,
  toastsShown,
  toastTextsAfter,
  type PhoneRun,
} from "./preview_fixture";

// The fixed sizes, weights and colours as the browser computed them.
const drawnValuesScript = `(() => {
  const byId = (id) => document.querySelector('[data-testid="' + id + '"]');
  const style = (element) => getComputedStyle(element);
  const box = (element) => { const r = element.getBoundingClientRect(); return [r.width, r.height]; };
  const title = byId("game-name").querySelector("text");
  const cover = byId("welcome-cover");
  const startText = [...byId("start-button").querySelectorAll("div")].at(-1);
  return {
    title: [style(title).fontFamily, style(title).fontSize, title.getAttribute("fill").startsWith("url(")],
    cover: [box(cover), style(cover).borderTopLeftRadius, style(cover).overflow, style(cover.firstElementChild).backgroundSize],
    play: box(byId("play-icon")),
    startText: [style(startText).fontSize, style(startText).fontWeight, style(startText).color],
  };
})()`;

// The same of a status row: its opacity, its text, and its symbol's box (and stroke, for the spinner).
const statusValuesScript = (row: string) => `(() => {
  const row = document.querySelector('[data-testid="${row}"]');
  const text = [...row.querySelectorAll("div")].at(-1);
  const symbol = row.querySelector("[role=progressbar]") ?? row.querySelector("svg");
  const { width, height } = symbol.getBoundingClientRect();
  return [getComputedStyle(row).opacity, getComputedStyle(text).fontSize, getComputedStyle(text).color, [width, height], row.querySelector("circle")?.getAttribute("stroke-width") ?? null];
})()`;

const sweepColours = { purple: [128, 0, 128], blue: [0, 0, 255], yellow: [255, 255, 0], red: [255, 0, 0] } as const;

/** The sweep colour nearest to the title's glyphs at four places from its left edge to its right. */
function sweepColoursAcross(png: PNG): string[] {
  const at = (x: number, y: number) => [...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3)];
  const background = at(0, 0);
  // Glyph pixels stand well apart from the overlay's fill; edges blended with it do not count.
  const glyphColumns = new Map<number, number[][]>();
  for (let y = 0; y < png.height; y++)
    for (let x = 0; x < png.width; x++) {
      const pixel = at(x, y);
      if (Math.max(...pixel.map((channel, i) => Math.abs(channel - background[i]!))) < 100) continue;
      glyphColumns.set(x, [...(glyphColumns.get(x) ?? []), pixel]);
    }
  const columns = [...glyphColumns.keys()];
  const [left, right] = [Math.min(...columns), Math.max(...columns)];
  return [0.02, 1 / 3, 2 / 3, 0.98].map((share) => {
    const centre = left + share * (right - left);
    const band = columns.filter((x) => Math.abs(x - centre) <= 0.04 * (right - left));
    const pixels = band.flatMap((x) => glyphColumns.get(x)!);
    const mean = [0, 1, 2].map((i) => pixels.reduce((sum, pixel) => sum + pixel[i]!, 0) / pixels.length);
    const distance = (colour: readonly number[]) =>
      colour.reduce((sum, channel, i) => sum + (channel - mean[i]!) ** 2, 0);
    return Object.entries(sweepColours).sort(([, a], [, b]) => distance(a) - distance(b))[0]![0];
  });
}

describe("the welcome overlay on Android", () => {
  let run: PhoneRun;

  beforeAll(async () => {
    run = await startPhone();
  });
  afterAll(() => run?.stop());

  it("covers the web view, on the cover colour, while the portal page loads behind it with its chrome hidden", async () => {
    const { page } = run.preview;
    const frame = await loadedPortalFrame(run.preview);
    const overlay = page.locator("[data-testid=welcome-overlay]");
    expect(await overlay.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    expect(await overlay.evaluate((element) => getComputedStyle(element).backgroundColor)).toMatch(
      /^rgb\(\d+, \d+, \d+\)$/,
    );
    // What a tap anywhere on the screen meets is the overlay, never the web view.
    for (const [x, y] of [
      [5, 5],
      [195, 422],
      [385, 839],
    ])
      expect(
        await page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.closest("iframe") === null, [x, y]),
      ).toBe(true);
    await expect.poll(() => frame.evaluate(() => document.getElementById("abotom"))).toBeNull();
    expect(await page.evaluate(drawnValuesScript)).toEqual({
      title: ["Horizon", "35px", true],
      cover: [[100, 100], "10px", "hidden", "cover"],
      play: [30, 30],
      startText: ["18px", "700", "rgb(255, 255, 255)"],
    });
    expect(await page.locator("[data-testid=start-button]").textContent()).toBe("Start Game");
  });

  it("sweeps the title's colours while the status line and the web view stay as they are", async () => {
    const { page } = run.preview;
    const kept = ["[data-testid=status-line]", "[data-testid=web-view]"];
    await page.evaluate((selectors) => {
      for (const selector of selectors) (document.querySelector(selector) as Element & { kept?: boolean }).kept = true;
    }, kept);
    const title = page.locator("[data-testid=game-name]");
    const first = await title.screenshot();
    // Within the 1 s pause between sweeps the title stands still; a later look must differ.
    await expect.poll(async () => (await title.screenshot()).equals(first)).toBe(false);
    expect(
      await page.evaluate(
        (selectors) =>
          selectors.map((selector) => (document.querySelector(selector) as Element & { kept?: boolean }).kept),
        kept,
      ),
    ).toEqual([true, true]);
  });

  it("ends each sweep purple, blue, yellow and red from the title's left edge to its right", async () => {
    const { page } = run.preview;
    const title = page.locator("[data-testid=game-name]");
    const reachNow = () =>
      title.evaluate((element) => ({
        reach: element.querySelector("linearGradient")!.getAttribute("x2"),
        at: performance.now(),
      }));
    // A picture taken while the gradient reaches the whole title: two looks at full reach less than a sweep's
    // 1.8 s apart fall in the same still second after a sweep, and so does the picture between them.
    let picture: Buffer | undefined;
    for (let tries = 0; picture === undefined && tries < 50; tries++) {
      await expect.poll(async () => (await reachNow()).reach).toBe("1");
      const before = await reachNow();
      const shot = await title.screenshot();
      const after = await reachNow();
      if (before.reach === "1" && after.reach === "1" && after.at - before.at < 1800) picture = shot;
    }
    expect(picture).toBeDefined();
    expect(sweepColoursAcross(PNG.sync.read(picture!))).toEqual(["purple", "blue", "yellow", "red"]);
  });

  it("answers a tap on none with net_not_connected", async () => {
    await run.preview.setConnectivity("none");
    const toasts = (await toastsShown(run.preview)).length;
    await run.preview.page.locator("[data-testid=start-button]").tap();
    await expect
      .poll(() => toastTextsAfter(run.preview, toasts))
      .toEqual(["No network connection. Please connect to mobile data or Wi-Fi"]);
    await run.preview.setConnectivity("wifi");
  });

  it("once the page is marked loaded, hides the status line and gives way to the game at a tap, on a VPN too", async () => {
    const { page } = run.preview;
    await page.locator("[data-testid=status-loading]").waitFor({ state: "detached" });
    await run.preview.setConnectivity("vpn");
    await page.locator("[data-testid=start-button]").tap();
    await page.locator("[data-testid=welcome-overlay]").waitFor({ state: "detached" });
    const frame = await run.preview.webViewFrame();
    // The step that blanks the status line has issued the frame's script; the page runs it a moment later.
    await frame.locator("#gamelink").waitFor({ state: "attached" });
    expect(await frame.locator("#gamelink").count()).toBe(1);
    expect(await page.evaluate(() => document.elementFromPoint(195, 422)?.tagName)).toBe("IFRAME");
    // Taking the overlay down leaves the rest of the screen standing: no error from the app.
    expect(run.preview.logs.filter((line) => line.source === "app" && line.level === "error")).toEqual([]);
  });
});

describe("the welcome overlay on iOS, while the portal page is still loading", () => {
  let run: PhoneRun;
  // A route left unanswered holds the portal's script, so its page does not finish loading until the journey lets it.
  const holdPortalScript = (page: Page) => page.context().route("**/js/portal.js", () => undefined);

  beforeAll(async () => {
    run = await startPhone({ platform: "ios", clock: true, beforeLoad: holdPortalScript });
  });
  afterAll(() => run?.stop());

  it("answers a tap while online with res_not_loaded, by touch and by mouse", async () => {
    const { page } = run.preview;
    await page.locator("[data-testid=status-loading]").waitFor({ state: "visible" });
    // The loading row, dimmed: a 10 × 10 spinner of stroke width 1 and text of size 10.
    expect(await page.evaluate(statusValuesScript("status-loading"))).toEqual([
      "0.6",
      "10px",
      "rgb(255, 255, 255)",
      [10, 10],
      "1",
    ]);
    const start = page.locator("[data-testid=start-button]");
    const toasts = (await toastsShown(run.preview)).length;
    await start.tap();
    await expect
      .poll(() => toastTextsAfter(run.preview, toasts))
      .toEqual(["The game is still loading, please wait a moment"]);
    await start.click();
    await expect
      .poll(() => toastTextsAfter(run.preview, toasts))
      .toEqual(["The game is still loading, please wait a moment", "The game is still loading, please wait a moment"]);
  });

  it("offers the reload once the clock passes 180 s; the reloaded page's load then brings the game", async () => {
    const { preview } = run;
    const { page } = preview;
    expect(preview.webViewEvents.filter((event) => event.event === "loadStop")).toEqual([]);
    await preview.clock!.fastForward(180_000);
    const reload = page.locator("[data-testid=status-reload]");
    await reload.waitFor({ state: "visible" });
    expect(await reload.textContent()).toBe("Loading failed. Tap to reload");
    expect(await page.evaluate(statusValuesScript("status-reload"))).toEqual([
      "0.6",
      "10px",
      "rgb(255, 255, 255)",
      [15, 15],
      null,
    ]);
    expect(await page.locator("[data-testid=status-loading]").count()).toBe(0);
    await page.context().unroute("**/js/portal.js");
    await reload.tap();
    await page.locator("[data-testid=status-loading]").waitFor({ state: "visible" });
    await preview.loadStops(1);
    expect(await reload.count()).toBe(0);
    await page.locator("[data-testid=status-loading]").waitFor({ state: "detached" });
    const frame = await preview.webViewFrame();
    // The step that blanks the status line has issued the frame's script; the page runs it a moment later.
    await frame.locator("#gamelink").waitFor({ state: "attached" });
    expect(await frame.locator("#gamelink").count()).toBe(1);
  });
});

describe("the welcome overlay in Chinese", () => {
  let run: PhoneRun;

  beforeAll(async () => {
    run = await startPhone({ locales: ["zh-CN"], connectivity: "none" });
  });
  afterAll(() => run?.stop());

  it("shows its texts and toasts in Chinese", async () => {
    const { page } = run.preview;
    const start = page.locator("[data-testid=start-button]");
    await start.waitFor({ state: "visible" });
    expect(await start.textContent()).toBe("开始游戏");
    expect(await page.locator("[data-testid=status-loading]").textContent()).toContain("游戏加载中…");
    const toasts = (await toastsShown(run.preview)).length;
    await start.tap();
    await expect.poll(() => toastTextsAfter(run.preview, toasts)).toEqual(["网络未连接，请连接移动数据或 Wi-Fi"]);
  });
});

describe("the welcome overlay with a name wider than the screen and a cover without a dominant colour", () => {
  const { appDir: built, gameName } = inject("longNameApp");
  let run: PhoneRun;
  let appDir: string;

  beforeAll(async () => {
    appDir = await mkdtemp(join(tmpdir(), "quillmere-white-cover-"));
    await cp(built, appDir, { recursive: true });
    // An all-white cover in place of the bundled one: the palette's filter drops every colour of it.
    const cover = await readFile(fixtureGameFile("assets/image/game_cover.png"));
    const white = new PNG({ width: 16, height: 16 });
    white.data.fill(255);
    let replaced = 0;
    for (const name of await readdir(appDir, { recursive: true })) {
      const path = join(appDir, name);
      if (name.endsWith(".png") && (await readFile(path)).equals(cover)) {
        await writeFile(path, PNG.sync.write(white));
        replaced++;
      }
    }
    expect(replaced).toBe(1);
    run = await startPhone({}, appDir);
  });
  afterAll(async () => {
    await run?.stop();
    await rm(appDir, { recursive: true, force: true });
  });

  it("paints no fill, and a tap around the column reaches the web view while one on the column does not", async () => {
    const { page } = run.preview;
    // The app puts the game's frame over the whole portal page 3 s after a load signal: taps made before
    // or after that would reach different documents, so they wait for it, and the game's document, the
    // web view's topmost, hears them.
    const frame = await loadedGame(run);
    const overlay = page.locator("[data-testid=welcome-overlay]");
    await overlay.waitFor({ state: "visible" });
    expect(await overlay.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe("rgba(0, 0, 0, 0)");
    await frame.evaluate(() => {
      const taps: number[][] = [];
      (window as unknown as { taps: number[][] }).taps = taps;
      document.addEventListener("pointerdown", (event) => taps.push([event.clientX, event.clientY]), true);
    });
    const title = (await page.locator("[data-testid=game-name]").boundingBox())!;
    await page.touchscreen.tap(20, 100);
    await page.touchscreen.tap(title.x + title.width / 2, title.y + title.height / 2);
    await page.mouse.click(370, 700);
    // The web view, and the game's frame in its page, fill the screen from its top left corner: the game's
    // document sees the screen's points.
    await expect
      .poll(() => frame.evaluate(() => (window as unknown as { taps: number[][] }).taps))
      .toEqual([
        [20, 100],
        [370, 700],
      ]);
  });

  it("draws the title whole on one line, smaller, inside the screen", async () => {
    const title = run.preview.page.locator("[data-testid=game-name]");
    await title.waitFor({ state: "visible" });
    // Once the font has come and the line has been measured.
    await expect
      .poll(() => title.evaluate((box) => parseFloat(getComputedStyle(box.querySelector("text")!).fontSize)))
      .toBeLessThan(35);
    const drawn = await title.evaluate((box) => {
      const svg = box.querySelector("svg")!;
      const text = svg.querySelector("text")!;
      const glyphs = text.getBBox();
      const rect = svg.getBoundingClientRect();
      return {
        text: text.textContent,
        fontSize: parseFloat(getComputedStyle(text).fontSize),
        inside: glyphs.x >= 0 && glyphs.x + glyphs.width <= rect.width,
        onScreen: rect.left >= 0 && rect.right <= 390,
      };
    });
    expect(drawn).toMatchObject({ text: gameName, inside: true, onScreen: true });
    expect(drawn.fontSize).toBeGreaterThan(15);
  });
});
