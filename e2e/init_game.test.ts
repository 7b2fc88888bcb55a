// A studio's first steps with the project, end to end: npm run init makes a copy of it another game (its name, its
// portal page and frame, its Android identity, its cover), a French table is added by hand, npm run build and
// npm run android:bundle bundle that game, and npm start shows it on the phone in French, over the page it names.
import { spawn } from "node:child_process";
import {
  copyFileSync,
  linkSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { PNG } from "pngjs";
import { afterAll, expect, it } from "vitest";
import { coverAsset, dominantCoverColor } from "../src/browser_page/cover_color";
import { textTableAsset } from "../src/text_table";
import { checkout, projectCopy } from "../test-node/project_copy";
import { fixtureGameFile } from "../test/fixtures/fixture_game";
import { npmStartReadyOnFreePort } from "./preview_fixture";

const scratch = mkdtempSync(join(tmpdir(), "quillmere-init-game-"));
// A run a failed test left may still be writing its profile as it ends.
afterAll(() => rmSync(scratch, { recursive: true, force: true, maxRetries: 10 }));

const lantern = {
  name: "Lantern Keep",
  page: "https://games.otherportal.example/play/lantern-keep/",
  frame: "/embed/lantern/",
  androidPackage: "com.example.lantern",
};

// The demo's app.json, which init writes over, whatever the checkout's is now.
const demoAppJson = JSON.stringify({
  name: "Quillmere",
  displayName: "Quillmere",
  "react-native-google-mobile-ads": { android_app_id: "ca-app-pub-3940256099942544~3347511713" },
});

const french: Record<string, string> = {
  press_exit: "Appuyez encore sur retour pour quitter",
  start_game: "Lancer la partie",
  loading: "Chargement du jeu…",
  reload: "Échec du chargement. Touchez pour recharger",
  net_not_connected: "Pas de connexion réseau. Connectez-vous aux données mobiles ou au Wi-Fi",
  res_not_loaded: "Le jeu se charge encore, patientez un instant",
  close_banner_tip: "Regardez une courte publicité pour retirer la bannière",
  privacy_options: "Options de confidentialité",
  privacy_policy: "Politique de confidentialité",
};

/** A cover of two colours, teal over three quarters of it and magenta above: the teal is its dominant one. */
function cover(): Buffer {
  const image = new PNG({ width: 96, height: 96 });
  for (let y = 0; y < image.height; y++)
    for (let x = 0; x < image.width; x++)
      image.data.set([...(y < 24 ? [230, 40, 140] : [20, 130, 150]), 255], (y * image.width + x) * 4);
  return PNG.sync.write(image);
}

/** The overlay's fill a cover makes, as the screen's computed style gives it. */
function coverFill(png: Buffer): string {
  const image = PNG.sync.read(png);
  const argb = dominantCoverColor({
    width: image.width,
    height: image.height,
    data: new Uint8ClampedArray(image.data),
  });
  if (argb === null) return "rgba(0, 0, 0, 0)";
  return `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;
}

/**
 * The checkout's packages as files of the copy's own, each a hard link (a copy across file systems): Metro sees no
 * file behind a link to a folder outside the project, so the copy's linked node_modules would bundle nothing. The
 * checkout's build caches stay behind, as another run may write them.
 */
function linkTree(from: string, to: string, leaveOut: readonly string[] = []): void {
  mkdirSync(to);
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    if (leaveOut.includes(entry.name)) continue;
    const source = join(from, entry.name);
    const target = join(to, entry.name);
    if (entry.isDirectory()) linkTree(source, target);
    else if (entry.isSymbolicLink()) symlinkSync(readlinkSync(source), target);
    else
      try {
        linkSync(source, target);
      } catch {
        copyFileSync(source, target);
      }
  }
}

/** A command run to its end in the copy, both its streams read. */
function run(command: readonly string[], cwd: string, env: Readonly<Record<string, string>>) {
  const child = spawn(command[0]!, command.slice(1), { cwd, env: { ...process.env, ...env } });
  let output = "";
  child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
  return new Promise<{ code: number | null; output: string }>((done, fail) => {
    child.once("error", fail);
    child.once("close", (code) => done({ code, output }));
  });
}

it("npm run init makes a copy another game, which builds, bundles for Android and shows in French over its page", async () => {
  const project = projectCopy(scratch, { "app.json": demoAppJson });
  unlinkSync(join(project, "node_modules"));
  linkTree(join(checkout, "node_modules"), join(project, "node_modules"), [".vite", ".vite-temp"]);
  // The app's native modules' declarations, which the Android bundle imports.
  linkTree(join(checkout, "native_modules"), join(project, "native_modules"));
  const env = { QUILLMERE_BUILD_CACHE: join(scratch, "build-cache") };
  const coverFile = join(scratch, "lantern-cover.png");
  const coverBytes = cover();
  writeFileSync(coverFile, coverBytes);
  // The new cover's fill is none the fixture game's cover makes, so a screen of the old game would show.
  expect(coverFill(coverBytes)).not.toBe(coverFill(readFileSync(fixtureGameFile("assets/image/game_cover.png"))));

  const init = await run(
    [
      "npm",
      "run",
      "--silent",
      "init",
      "--",
      "--name",
      lantern.name,
      "--page",
      lantern.page,
      "--frame",
      lantern.frame,
      "--package",
      lantern.androidPackage,
      "--cover",
      coverFile,
    ],
    project,
    env,
  );
  expect(init.code, init.output).toBe(0);
  expect(JSON.parse(readFileSync(join(project, "quillmere.config.json"), "utf8"))).toMatchObject({
    gameName: lantern.name,
    gameUrl: lantern.page,
    gameFramePath: lantern.frame,
    androidPackage: lantern.androidPackage,
  });
  expect(readFileSync(join(project, coverAsset)).equals(coverBytes)).toBe(true);

  // French, by hand: every key the English table has.
  const table = JSON.parse(readFileSync(join(project, textTableAsset), "utf8")) as Record<string, object>;
  expect(Object.keys(french).sort()).toEqual(Object.keys(table.en!).sort());
  writeFileSync(join(project, textTableAsset), JSON.stringify({ ...table, fr: french }, null, 2));

  const build = await run(["npm", "run", "--silent", "build"], project, env);
  expect(build.code, build.output).toBe(0);
  const android = await run(["npm", "run", "--silent", "android:bundle"], project, env);
  expect(android.code, android.output).toBe(0);
  expect(android.output).toMatch(/^android:bundle: cover frame: 96×96 pixels/m);
  const bundle = readFileSync(join(project, "build/android/index.android.bundle"), "utf8");
  expect(bundle).toContain(
    `gameName:${JSON.stringify(lantern.name)},gameUrl:${JSON.stringify(lantern.page)},` +
      `gameFramePath:${JSON.stringify(lantern.frame)}`,
  );
  expect(bundle).toContain(JSON.stringify(french.start_game));

  const profile = join(scratch, "profile");
  const { child, output, exited, port } = await npmStartReadyOnFreePort(
    () => ["--headless", "--locales", "fr-FR", "--profile-dir", profile],
    project,
    env,
  );
  const appOrigin = / app from (\S+)$/m.exec(output())?.[1];
  if (appOrigin === undefined || !/^host +info +ready: /m.test(output()))
    throw new Error(`npm start did not come up:\n${output()}`);

  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const screen = browser
      .contexts()
      .flatMap((context) => context.pages())
      .find((page) => page.url().startsWith(appOrigin))!;
    await expect.poll(() => screen.getByTestId("start-button").textContent()).toBe(french.start_game);
    expect(await screen.locator("[data-testid=game-name] text").textContent()).toBe(lantern.name);
    const overlay = screen.getByTestId("welcome-overlay");
    await expect
      .poll(() => overlay.evaluate((element) => getComputedStyle(element).backgroundColor))
      .toBe(coverFill(coverBytes));
    // The cover drawn is the one init was given, byte for byte.
    const drawn = await screen.getByTestId("welcome-cover").evaluate(async (element) => {
      const image = [element, ...element.querySelectorAll("*")]
        .map((node) => getComputedStyle(node).backgroundImage)
        .find((value) => value.startsWith("url("))!;
      const response = await fetch(image.slice(5, -2));
      return [...new Uint8Array(await response.arrayBuffer())];
    });
    expect(Buffer.from(drawn).equals(coverBytes)).toBe(true);

    // The status line goes blank once the page it names is marked loaded and the game's frame is put in.
    await screen.getByTestId("status-loading").waitFor({ state: "detached", timeout: 60_000 });
    const page = screen.frames().find((frame) => frame.url() === lantern.page);
    expect(
      page,
      screen
        .frames()
        .map((frame) => frame.url())
        .join("\n"),
    ).toBeDefined();
    const frameElement = await page!.waitForSelector("#gamelink", { state: "attached" });
    expect(await frameElement.getAttribute("src")).toBe(lantern.frame);
    const game = (await frameElement.contentFrame())!;
    await game.waitForFunction("typeof window.quillmereGame === 'object'");
    expect(new URL(game.url())).toMatchObject({ origin: new URL(lantern.page).origin, pathname: lantern.frame });
  } finally {
    await browser.close();
  }
  child.stdin.end("quit\n");
  expect(await exited, output()).toBe(0);
}, 300_000);
