// The checkout's own game, end to end: npm start in the checkout builds the game its configuration file, cover and
// text table make, the demo portal serves the game page that file names, and the phone shows that game and starts it.
// Every other journey runs the fixture game; this one takes what it expects from the checkout's files, whatever game
// they are made into.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { PNG } from "pngjs";
import { afterAll, expect, it, onTestFinished } from "vitest";
import { resolveBuildConfig, type BuildConfig } from "../scripts/build_config";
import { coverAsset, dominantCoverColor } from "../src/browser_page/cover_color";
import { textTableAsset } from "../src/text_table";
import { checkoutRoot, untilReady } from "./preview_fixture";

const scratch = mkdtempSync(join(tmpdir(), "quillmere-own-game-"));
// A run a failed test left may still be writing its profile as it ends.
afterAll(() => rmSync(scratch, { recursive: true, force: true, maxRetries: 10 }));

const checkoutFile = (path: string) => readFileSync(join(checkoutRoot, path));
// The checkout's game as its build makes it: the environment's settings over its file, as npm start takes them.
const own: BuildConfig = resolveBuildConfig(process.env, checkoutRoot);
const ownTexts = (JSON.parse(checkoutFile(textTableAsset).toString("utf8")) as Record<string, Record<string, string>>)
  .en!;

/** The overlay's fill the cover makes: its dominant colour, or none when the palette's filter leaves no colour. */
function coverFill(): string {
  const png = PNG.sync.read(checkoutFile(coverAsset));
  const argb = dominantCoverColor({ width: png.width, height: png.height, data: new Uint8ClampedArray(png.data) });
  if (argb === null) return "rgba(0, 0, 0, 0)";
  return `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;
}

/** npm start in the checkout, its input a pipe left open (its end would end the run), once its ready line is out. */
async function npmStartInCheckout(profile: string) {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "preview/cli/cli.ts", "--headless", "--profile-dir", profile],
    {
      cwd: checkoutRoot,
      stdio: ["pipe", "pipe", "pipe"],
    },
  );
  onTestFinished(() => {
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
  });
  child.stdin.on("error", () => undefined);
  const { output, exited: ended } = await untilReady(child);
  return {
    output,
    quit: () => child.stdin.end("quit\n"),
    ended,
    /** Ends a run a failed check left going, and waits until it has let go of its profile. */
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
      await ended;
    },
  };
}

it("npm start in the checkout shows the game its files make, over the page they name, and starts it at a tap", async () => {
  const profile = join(scratch, "profile");
  const run = await npmStartInCheckout(profile);
  try {
    await checkScreen(run.output(), profile);
    run.quit();
    expect(await run.ended).toBe(0);
  } finally {
    await run.stop();
  }
}, 240_000);

async function checkScreen(output: string, profile: string): Promise<void> {
  const appOrigin = / app from (\S+)$/m.exec(output)?.[1];
  if (appOrigin === undefined || !/^host +info +ready: /m.test(output))
    throw new Error(`npm start did not come up:\n${output}`);
  // Through a connection of the test's own, to the DevTools port the browser wrote into the profile.
  const [port] = readFileSync(join(profile, "DevToolsActivePort"), "utf8").split("\n");
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const screen = browser
      .contexts()
      .flatMap((context) => context.pages())
      .find((page) => page.url().startsWith(appOrigin))!;

    await expect.poll(() => screen.getByTestId("start-button").textContent()).toBe(ownTexts.start_game);
    expect(await screen.locator("[data-testid=game-name] text").textContent()).toBe(own.game.gameName);
    const overlay = screen.getByTestId("welcome-overlay");
    await expect.poll(() => overlay.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(coverFill());
    // The cover drawn is the checkout's file, byte for byte.
    const coverBytes = await screen.getByTestId("welcome-cover").evaluate(async (element) => {
      const image = [element, ...element.querySelectorAll("*")]
        .map((node) => getComputedStyle(node).backgroundImage)
        .find((value) => value.startsWith("url("))!;
      const response = await fetch(image.slice(5, -2));
      return [...new Uint8Array(await response.arrayBuffer())];
    });
    expect(Buffer.from(coverBytes).equals(checkoutFile(coverAsset))).toBe(true);

    // The status line goes blank once the page it names is marked loaded and the game's frame is put in.
    await screen.getByTestId("status-loading").waitFor({ state: "detached", timeout: 60_000 });
    const page = screen.frames().find((frame) => frame.url() === own.game.gameUrl)!;
    expect(page).toBeDefined();
    const frameElement = await page.waitForSelector("#gamelink", { state: "attached" });
    expect(await frameElement.getAttribute("src")).toBe(own.game.gameFramePath);
    const game = (await frameElement.contentFrame())!;
    await game.waitForFunction("typeof window.quillmereGame === 'object'");
    expect(new URL(game.url())).toMatchObject({
      origin: new URL(own.game.gameUrl).origin,
      pathname: own.game.gameFramePath,
    });
    await screen.getByTestId("start-button").click();
    await overlay.waitFor({ state: "detached" });
  } finally {
    await browser.close();
  }
}
