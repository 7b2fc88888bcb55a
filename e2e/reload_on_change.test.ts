// npm start --watch: a saved change to the app's sources rebuilds the bundle and starts the app afresh on the same
// phone; a change that does not build is named in one line and the app runs on. The run is a copy of the project's,
// whose files the journey edits: the checkout is never written.
import { execFileSync, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type Frame, type Page } from "playwright-core";
import { afterAll, describe, expect, inject, it, onTestFinished } from "vitest";
import { projectCopy } from "../test-node/project_copy";
import { fixtureGameFile } from "../test/fixtures/fixture_game";
import { portalOrigin } from "./preview_fixture";

const scratch = mkdtempSync(join(tmpdir(), "quillmere-reload-"));
// A run a failed test left may still be writing its profile as it ends.
afterAll(() => rmSync(scratch, { recursive: true, force: true, maxRetries: 10 }));

type Texts = Record<string, Record<string, string>>;
const tableText = readFileSync(fixtureGameFile("assets/json/i18n.json"), "utf8");
const withStartText = (text: string) => {
  const texts = JSON.parse(tableText) as Texts;
  texts.en!.start_game = text;
  return JSON.stringify(texts, null, 2);
};

/** npm start's program in `root`, its input a pipe left open; its output, and a wait for the `count`th line that matches. */
function watchedRun(args: string[], root: string) {
  const child = spawn(process.execPath, ["--import", "tsx", "preview/cli/cli.ts", ...args], {
    cwd: root,
    stdio: ["pipe", "pipe", "pipe"],
  });
  onTestFinished(() => {
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
  });
  child.stdin.on("error", () => undefined);
  let output = "";
  const waiting: { pattern: RegExp; count: number; done: (line: string) => void }[] = [];
  const matching = (pattern: RegExp) => output.split("\n").filter((line) => pattern.test(line));
  const read = (chunk: Buffer) => {
    output += chunk.toString();
    for (const waiter of [...waiting]) {
      const lines = matching(waiter.pattern);
      if (lines.length < waiter.count) continue;
      waiting.splice(waiting.indexOf(waiter), 1);
      waiter.done(lines[waiter.count - 1]!);
    }
  };
  child.stdout.on("data", read);
  child.stderr.on("data", read);
  // "close", not "exit": its last lines may still be on their way when it exits.
  const ended = new Promise<number | null>((done) => child.once("close", (code) => done(code)));
  return {
    output: () => output,
    matching,
    line: (pattern: RegExp, count = 1) =>
      new Promise<string>((done, fail) => {
        const lines = matching(pattern);
        if (lines.length >= count) return done(lines[count - 1]!);
        waiting.push({ pattern, count, done });
        void ended.then(() => fail(new Error(`the run ended without ${pattern} #${count}:\n${output}`)));
      }),
    ended,
    send: (command: string) => child.stdin.write(`${command}\n`),
    endInput: () => child.stdin.end(),
    stop: () => child.kill("SIGTERM"),
  };
}

/**
 * The screen page of the run on `profile`, through a connection of the test's own: to the DevTools port the browser
 * took for itself and wrote into the profile (a port picked beforehand may be taken by then).
 */
async function screenOf(profile: string, up: string): Promise<{ browser: Browser; screen: Page }> {
  const screenOrigin = /app from (\S+)/.exec(up)![1]!;
  const [port] = readFileSync(join(profile, "DevToolsActivePort"), "utf8").split("\n");
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const screen = browser
    .contexts()
    .flatMap((context) => context.pages())
    .find((page) => page.url().startsWith(screenOrigin))!;
  return { browser, screen };
}

/**
 * The run's screen once the run is up (its `ready` line printed) and the welcome overlay shows the start row; the
 * browser connection is the caller's to close, but for a screen that never showed the row.
 */
async function shownScreen(run: ReturnType<typeof watchedRun>, profile: string, ready: RegExp) {
  const up = await run.line(/ app from \S+$/);
  await run.line(ready);
  const { browser, screen } = await screenOf(profile, up);
  const startRow = screen.getByTestId("start-button");
  try {
    await expect.poll(() => startRow.textContent()).toBe("Start Game");
  } catch (error) {
    await browser.close();
    throw error;
  }
  return { browser, screen, startRow };
}

const portalFrame = (screen: Page): Frame | undefined =>
  screen.frames().find((frame) => frame.url().startsWith(`${portalOrigin}/`));

const reloadedLine = /^host +info +reloaded in \d+\.\d s: assets\/json\/i18n\.json changed$/;
const attachedLine = /^host +debug +web view \S+ attached/;

describe("npm start --watch", () => {
  it("puts a saved text on the screen as a fresh start; a broken table is one line and the app runs on", async () => {
    const copy = projectCopy(mkdtempSync(join(scratch, "copy-")), {});
    const table = join(copy, "assets/json/i18n.json");
    const profile = join(scratch, "profile");
    const run = watchedRun(["--headless", "--verbose", "--watch", "--profile-dir", profile], copy);
    let browser: Browser | undefined;
    try {
      const shown = await shownScreen(run, profile, /^host +info +watching src\/ and assets\//);
      browser = shown.browser;
      const { screen, startRow } = shown;
      // The portal's page keeps what it stored: the profile is the same phone's.
      await expect.poll(() => portalFrame(screen) !== undefined).toBe(true);
      await portalFrame(screen)!.waitForLoadState("load");
      await portalFrame(screen)!.evaluate(() => localStorage.setItem("quillmere-reload", "kept"));
      await screen.evaluate(() => Object.assign(window, { beforeReload: true }));
      expect(run.matching(attachedLine)).toHaveLength(1);

      const savedAt = Date.now();
      writeFileSync(table, withStartText("Begin the Game"));
      await startRow.filter({ hasText: "Begin the Game" }).waitFor({ timeout: 30_000 });
      const onScreenMs = Date.now() - savedAt;
      console.log(`--watch: the saved text was on the screen ${onScreenMs} ms after the save`);
      expect(await run.line(reloadedLine)).toMatch(reloadedLine);
      // A cold start: a new document with the welcome overlay, a web view made anew, the storage still there.
      expect(await screen.evaluate(() => "beforeReload" in window)).toBe(false);
      await screen.getByTestId("welcome-overlay").waitFor();
      await run.line(attachedLine, 2);
      await expect.poll(() => portalFrame(screen)?.url()).toBeDefined();
      await expect
        .poll(() => portalFrame(screen)?.evaluate(() => localStorage.getItem("quillmere-reload")))
        .toBe("kept");

      await screen.evaluate(() => Object.assign(window, { beforeReload: true }));
      writeFileSync(table, withStartText("Begin the Game").slice(0, 40));
      const problem = await run.line(/^host +error /);
      expect(problem).toMatch(/^host +error +not reloaded: assets\/json\/i18n\.json: not valid JSON \(/);
      // The app from before the bad edit runs on, untouched.
      expect(await screen.evaluate(() => "beforeReload" in window)).toBe(true);
      expect(await startRow.textContent()).toBe("Begin the Game");

      writeFileSync(table, withStartText("Start Again"));
      await startRow.filter({ hasText: "Start Again" }).waitFor({ timeout: 30_000 });
      await run.line(reloadedLine, 2);
      expect(await screen.evaluate(() => "beforeReload" in window)).toBe(false);
      expect(run.matching(/^host +error /)).toEqual([problem]);
    } finally {
      await browser?.close();
      run.stop();
      await run.ended;
    }
    expect(run.output()).toMatch(/the run has ended/);
  }, 240_000);
});

describe("npm start --watch, saves by rename", () => {
  it("puts each text that sed -i saves on the screen, the second as the first", async () => {
    const copy = projectCopy(mkdtempSync(join(scratch, "copy-")), {});
    const table = join(copy, "assets/json/i18n.json");
    const profile = join(scratch, "rename-profile");
    const run = watchedRun(["--headless", "--verbose", "--watch", "--profile-dir", profile], copy);
    let browser: Browser | undefined;
    try {
      const shown = await shownScreen(run, profile, /^host +info +watching src\/ and assets\//);
      browser = shown.browser;
      const { startRow } = shown;
      // sed -i writes a new file beside the table and renames it over the table: each save is a new file.
      const saves: [string, string, number][] = [
        ["s/Start Game/Begin/", "Begin", 1],
        ["s/Begin/Begin Again/", "Begin Again", 2],
      ];
      for (const [script, text, count] of saves) {
        execFileSync("sed", ["-i", script, table]);
        await startRow.filter({ hasText: new RegExp(`^${text}$`) }).waitFor({ timeout: 30_000 });
        expect(await run.line(reloadedLine, count)).toMatch(reloadedLine);
      }
    } finally {
      await browser?.close();
      run.stop();
      await run.ended;
    }
  }, 240_000);
});

describe("npm start's reload command", () => {
  it("rebuilds the text saved since the start and starts the app afresh; with arguments it is refused", async () => {
    const copy = projectCopy(mkdtempSync(join(scratch, "copy-")), {});
    const profile = join(scratch, "command-profile");
    const run = watchedRun(["--headless", "--verbose", "--profile-dir", profile], copy);
    let browser: Browser | undefined;
    try {
      const shown = await shownScreen(run, profile, /^host +info +ready: commands /);
      browser = shown.browser;
      const { startRow } = shown;
      writeFileSync(join(copy, "assets/json/i18n.json"), withStartText("Begin the Game"));
      run.send("reload");
      expect(await run.line(/^host +(info +reloaded in|error) /)).toMatch(/^host +info +reloaded in \d+\.\d s$/);
      await expect.poll(() => startRow.textContent()).toBe("Begin the Game");
      run.send("reload now");
      expect(await run.line(/^host +error /)).toMatch(/^host +error +usage: reload/);
    } finally {
      await browser?.close();
    }
    run.endInput();
    expect(await run.ended).toBe(0);
  }, 240_000);

  it("starts an app from --app-dir afresh as it was built", async () => {
    const run = watchedRun(
      ["--headless", "--verbose", "--app-dir", inject("appDir"), "--profile-dir", join(scratch, "app-dir-profile")],
      inject("fixtureProject"),
    );
    run.send("reload");
    run.endInput();
    expect(await run.line(/^host +(info +reloaded in|error) /)).toMatch(
      /^host +info +reloaded in \d+\.\d s \(the app from --app-dir, as it was built\)$/,
    );
    expect(await run.ended).toBe(0);
  }, 120_000);
});

describe("npm start --watch, an app that throws while rendering", () => {
  const brokenRow = (source: string) =>
    source.replace(
      /(export function StartRow\(.*\{\n)/,
      '$1  if (label !== "") throw new Error("the start row broke");\n',
    );

  it("shows the error on the phone, says so once, refuses the commands behind it at once; a mended save recovers", async () => {
    const copy = projectCopy(mkdtempSync(join(scratch, "copy-")), {});
    const overlay = join(copy, "src/browser_page/welcome_overlay.tsx");
    const source = readFileSync(overlay, "utf8");
    expect(brokenRow(source)).not.toBe(source);
    const profile = join(scratch, "render-error-profile");
    const run = watchedRun(["--headless", "--watch", "--profile-dir", profile], copy);
    let browser: Browser | undefined;
    try {
      const shown = await shownScreen(run, profile, /^host +info +ready: commands /);
      browser = shown.browser;
      const { screen, startRow } = shown;
      writeFileSync(overlay, brokenRow(source));
      expect(await run.line(/^host +error +the app did not start/)).toBe(
        "host    error   the app did not start: Error: the start row broke",
      );
      // The stack names the component as the source does, at the source's line (the throw, under the row's first).
      const throwLine = source.split("\n").findIndex((line) => line.startsWith("export function StartRow(")) + 2;
      const placed = new RegExp(
        `^app +error +\\s+at StartRow \\(src/browser_page/welcome_overlay\\.tsx:${throwLine}:\\d+\\)$`,
      );
      expect(run.matching(/^app +error +\s+at StartRow /)).toEqual([expect.stringMatching(placed)]);
      expect(run.matching(/^app +warning +An error occurred in the <StartRow> component/)).not.toEqual([]);
      // The phone shows it, as a development build's red screen.
      const message = screen.getByTestId("error-screen-message");
      await message.waitFor();
      expect(await message.textContent()).toBe("Error: the start row broke");
      // Commands given now are refused with the reason, not held until a mended save.
      run.send("start");
      run.send("screenshot " + join(scratch, "never.png"));
      const refused = "not run: the app did not start: Error: the start row broke";
      expect(await run.line(/^host +(info|error) +start: /)).toBe(`host    error   start: ${refused}`);
      expect(await run.line(/^host +(info|error) +screenshot/)).toBe(`host    error   screenshot: ${refused}`);

      writeFileSync(overlay, source);
      // The saved row was tried in place first; the app it broke is not running, so the mended one starts afresh.
      const startedAfresh = /^host +info +reloaded the app in \d+\.\d s: src\/browser_page\/welcome_overlay\.tsx /;
      await run.line(startedAfresh, 2);
      expect(run.matching(startedAfresh).map((line) => line.replace(/^.*? was not applied in place: /, ""))).toEqual([
        "the app threw as it drew again: Error: the start row broke",
        "the app is not running",
      ]);
      await expect.poll(() => startRow.textContent(), { timeout: 30_000 }).toBe("Start Game");
      expect(await screen.getByTestId("error-screen").count()).toBe(0);
      run.send("start");
      expect(await run.line(/^host +(info|error) +start: /, 2)).toMatch(/^host +info +start: /);
      expect(run.matching(/^host +error +the app did not start/)).toHaveLength(1);
    } finally {
      await browser?.close();
    }
    run.endInput();
    expect(await run.ended).toBe(0);
  }, 240_000);
});
