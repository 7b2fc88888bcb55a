// npm start driven through a pipe, as a developer or a script drives it: each command answered with one line,
// in order, once the app is ready; the run ends by the app, or at the end of the input.
import { spawn } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, openSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PNG } from "pngjs";
import { afterAll, describe, expect, inject, it, onTestFinished, vi } from "vitest";
import { fixtureGameFile } from "../test/fixtures/fixture_game";
import { terminalCommands } from "../preview/cli/terminal_commands";
import { startPhone } from "./preview_fixture";

const scratch = mkdtempSync(join(tmpdir(), "quillmere-commands-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

// Each test is a whole run of npm start, sharing the machine with other browsers.
vi.setConfig({ testTimeout: 120_000 });

interface Ended {
  code: number | null;
  lines: string[];
}

/**
 * npm start's program with these commands on its input, written before the app can be ready. With `keepOpen`
 * the input is left open, so that only the run itself can end it; with `input` it is that file instead.
 */
function pipeInto(
  args: readonly string[],
  commands: readonly string[],
  keepOpen = false,
  input: number | "pipe" = "pipe",
): Promise<Ended> {
  const child = spawn(process.execPath, ["--import", "tsx", "preview/cli/cli.ts", "--headless", ...args], {
    cwd: inject("fixtureProject"),
    stdio: [input, "pipe", "pipe"],
  });
  onTestFinished(() => {
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
  });
  let output = "";
  child.stdout!.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on("data", (chunk: Buffer) => (output += chunk.toString()));
  // A run that ends before reading its input closes the pipe under us.
  child.stdin?.on("error", () => undefined);
  child.stdin?.write(commands.map((command) => `${command}\n`).join(""));
  if (!keepOpen) child.stdin?.end();
  return new Promise((done) =>
    child.once("close", (code) => done({ code, lines: output.split("\n").filter((line) => line !== "") })),
  );
}

const profile = () => ["--profile-dir", mkdtempSync(join(scratch, "profile-"))];

/** The host's info and error lines from the ready line on. */
function answersAfterReady(lines: readonly string[]): string[] {
  const ready = lines.findIndex((line) => /^host {4}info {4}ready: commands /.test(line));
  expect(ready, lines.join("\n")).toBeGreaterThanOrEqual(0);
  return lines.slice(ready + 1).filter((line) => /^host {4}(info|error) /.test(line));
}

type Rgb = [number, number, number];

/** The colour at a CSS pixel of a screenshot (pixel ratio 3). */
function colourAt(file: string, x: number, y: number): Rgb {
  const png = PNG.sync.read(readFileSync(file));
  const at = (png.width * Math.round(y * 3) + Math.round(x * 3)) * 4;
  return [png.data[at]!, png.data[at + 1]!, png.data[at + 2]!];
}

// The game's ruled paper: light and warm, red above green above blue.
const isPaper = ([r, g, b]: Rgb) => r > 200 && r > g && g > b;

describe("npm start through a pipe", () => {
  it("plays the journey: start, tap, screenshot of the game, back twice; the app ends the run", async () => {
    const before = join(scratch, "before.png");
    const after = join(scratch, "after.png");
    const commands = ["screenshot " + before, "start", "tap 195 400", `screenshot ${after}`, "start", "back", "back"];
    const ended = await pipeInto(["--app-dir", inject("appDir"), ...profile()], commands, true);
    expect(ended.code, ended.lines.join("\n")).toBe(0);
    // Every command was written before the app was up: each waited, and came in its turn.
    expect(answersAfterReady(ended.lines)).toEqual([
      `host    info    screenshot saved: ${before}`,
      "host    info    start: the game has started: the welcome overlay is gone",
      "host    info    tap: touched 195,400",
      `host    info    screenshot saved: ${after}`,
      "host    error   start: there is no start row on the screen: the game has started",
      // The screen's toast, said as it is shown, before the command's answer that quotes it.
      "host    info    toast: Press back again to exit",
      'host    info    back: the app says "Press back again to exit"',
      "host    info    the app asked to close",
      "host    info    back: the app closed itself",
      "host    info    the run has ended",
    ]);
    // The welcome overlay before the start; after it, the game being played, no overlay over it.
    expect(isPaper(colourAt(before, 20, 200))).toBe(false);
    for (const [x, y] of [
      [20, 200],
      [370, 600],
    ] as const)
      expect(isPaper(colourAt(after, x, y)), `${x},${y}: ${colourAt(after, x, y).join(",")}`).toBe(true);
  });

  it("answers each wrong command with one line naming the rule, goes on, and ends at the end of the input", async () => {
    const ended = await pipeInto(
      ["--app-dir", inject("appDir"), ...profile()],
      [
        "jump",
        "tap 100",
        "tap 390 10",
        "tap 10 -1",
        "drag 1 2 3 844",
        "tap ten 10",
        "net",
        "net 5g",
        "show banner",
        "ads flyer fill",
        "screenshot /proc/no-such/x.png",
        `screenshot ${scratch}/not quoted.png`,
        `screenshot "${scratch}/left open.png`,
        `tap ${"9".repeat(1_000_000)} 10`,
        "back now",
        "net none",
      ],
    );
    expect(ended.code, ended.lines.join("\n")).toBe(0);
    // A command the preview does not know is answered at once, ready or not.
    const answers = ended.lines.filter((line) => /^host {4}(info|error) /.test(line) && !/ready: commands/.test(line));
    expect(answers.filter((line) => line.startsWith("host    error"))).toEqual([
      expect.stringMatching(/^host {4}error {3}unknown command "jump"; commands: tap <x> <y>, drag .*, quit$/),
      "host    error   usage: tap <x> <y> (CSS px on the screen)",
      'host    error   tap: x "390" is not on the screen: a number from 0 up to 390 (not included)',
      'host    error   tap: y "-1" is not on the screen: a number from 0 up to 844 (not included)',
      'host    error   drag: y2 "844" is not on the screen: a number from 0 up to 844 (not included)',
      'host    error   tap: x "ten" is not on the screen: a number from 0 up to 390 (not included)',
      "host    error   usage: net <kind>, kind one of mobile, wifi, ethernet, vpn, bluetooth, none",
      'host    error   net: connectivity "5g" is not one of mobile, wifi, ethernet, vpn, bluetooth, none',
      "host    error   usage: show rewarded, show interstitial",
      'host    error   ads: ad format "flyer" is not one of banner, interstitial, rewarded',
      expect.stringMatching(/^host {4}error {3}screenshot \/proc\/no-such\/x.png: cannot be written: ENOENT/),
      `host    error   screenshot: one file, but 2 words were given; a path with spaces goes in quotes: screenshot "/tmp/my file.png" or screenshot '/tmp/my file.png'`,
      `host    error   the " at character 12 is not closed: end the quoted words with another "; a path with spaces goes in quotes: "/tmp/my file.png" or '/tmp/my file.png'`,
      // A word given at length is echoed cut, the line kept to a terminal line.
      `host    error   tap: x "${"9".repeat(40)}… (cut: 1000000 characters)" is not on the screen: a number from 0 up to 390 (not included)`,
      "host    error   usage: back",
    ]);
    // The run went on after them all, and ended with the input.
    expect(answers.slice(-3)).toEqual([
      "host    info    net: connectivity none: the phone is offline",
      "host    info    end of input: ending the run",
      "host    info    the run has ended",
    ]);
    expect(ended.lines.join("\n")).not.toMatch(/^\s+at /m);
  });

  it("holds requests and quit until the ready line as every command; a quoted path with spaces; quit's one line", async () => {
    const spaced = join(scratch, "with space.png");
    const single = join(scratch, "it's single quoted.png");
    const ended = await pipeInto(
      ["--app-dir", inject("appDir"), ...profile()],
      ["requests", `screenshot "${spaced}"`, `screenshot '${single.replace("'", "'\\''")}'`, "quit"],
      true,
    );
    expect(ended.code, ended.lines.join("\n")).toBe(0);
    const answers = answersAfterReady(ended.lines);
    // The page's first load has been handled by then: its requests are counted.
    expect(answers[0]).toMatch(/^host {4}info {4}requests of the web view: [1-9]\d*, \d+ blocked, /);
    expect(answers).toContainEqual(expect.stringMatching(/^host {4}info {4}www\.arcadeportal\.example +[1-9]/));
    expect(answers.slice(-3)).toEqual([
      `host    info    screenshot saved: ${spaced}`,
      `host    info    screenshot saved: ${single}`,
      "host    info    the run has ended",
    ]);
    expect([existsSync(spaced), existsSync(single)]).toEqual([true, true]);
  });

  it("ends at the end of an input that is /dev/null, once the app is ready", async () => {
    const ended = await pipeInto(["--app-dir", inject("appDir"), ...profile()], [], true, openSync("/dev/null", "r"));
    expect(ended.code, ended.lines.join("\n")).toBe(0);
    expect(answersAfterReady(ended.lines)).toEqual([
      "host    info    end of input: ending the run",
      "host    info    the run has ended",
    ]);
  });

  it("refuses the commands waiting for an app that cannot start, one line each, and ends as without them", async () => {
    const broken = join(scratch, "broken-app");
    cpSync(inject("appDir"), broken, { recursive: true });
    const bundle = join(
      broken,
      "static",
      readdirSync(join(broken, "static")).find((f) => /^index-.*\.js$/.test(f))!,
    );
    const table = readFileSync(fixtureGameFile("assets/json/i18n.json")).toString("base64");
    writeFileSync(bundle, readFileSync(bundle, "utf8").replace(table, Buffer.from("[]").toString("base64")));
    const ended = await pipeInto(["--app-dir", broken, ...profile()], ["start", "tap 10 10"], true);
    expect(ended.code).toBe(1);
    expect(ended.lines.filter((line) => line.startsWith("host    error"))).toEqual([
      expect.stringMatching(/^host {4}error {3}start: not run: the app did not start: Could not load the app's texts/),
      expect.stringMatching(/^host {4}error {3}tap: not run: the app did not start: Could not load the app's texts/),
      expect.stringMatching(/^host {4}error {3}the app did not start: Could not load the app's texts/),
    ]);
  });
});

describe("--screenshot-at", () => {
  // The status line of the welcome overlay, under the start row: "Loading the game…" until the game is in.
  const statusLineRows = [545, 548, 551];

  it.each([
    // The game in the page: the overlay still over it, its status line blank.
    ["ready", (file: string) => !isPaper(colourAt(file, 20, 200)) && statusLineBlank(file)],
    // After the preview's own start tap: the game, no overlay.
    ["started", (file: string) => isPaper(colourAt(file, 20, 200)) || isDimmedPaper(colourAt(file, 20, 200))],
  ] as const)("%s saves the screen at that moment", async (moment, shows) => {
    const shot = join(scratch, `at-${moment}.png`);
    const ended = await pipeInto(
      [
        "--app-dir",
        inject("appDir"),
        "--screenshot",
        shot,
        "--screenshot-at",
        moment,
        "--exit-after-screenshot",
        ...profile(),
      ],
      [],
      true,
    );
    expect(ended.code, ended.lines.join("\n")).toBe(0);
    expect(shows(shot)).toBe(true);
  });

  /** No text drawn across the status line's row: every pixel there is the overlay's own fill. */
  function statusLineBlank(file: string): boolean {
    for (const y of statusLineRows) {
      const fill = colourAt(file, 20, y);
      for (let x = 120; x < 270; x += 2) {
        const colour = colourAt(file, x, y);
        if (colour.some((channel, i) => Math.abs(channel - fill[i]!) > 24)) return false;
      }
    }
    return true;
  }

  it("refuses another moment with one line", async () => {
    const ended = await pipeInto(["--screenshot", join(scratch, "x.png"), "--screenshot-at", "soon", ...profile()], []);
    expect(ended.code).toBe(2);
    expect(ended.lines).toEqual(["npm start: --screenshot-at soon: must be one of loaded, ready, started"]);
  });
});

// The game's title screen before its first tap: the same paper under a dark veil.
const isDimmedPaper = ([r, g, b]: Rgb) => r > 90 && r > g && g > b && r - b > 20;

describe("start offline", () => {
  it("taps the start row at once while the page is not yet marked loaded, and answers what the app says", async () => {
    const run = await startPhone({ clock: true });
    onTestFinished(() => run.stop());
    const { preview } = run;
    const clock = preview.clock!;
    // The screen's time held short of the app's game-ready step, 3 s after the page's load signal: the page has
    // loaded, the game is not in, and stays out while the screen's time moves on by less than that.
    await clock.pauseAt(Date.now() + 100);
    await preview.loadStops(1);
    await preview.setConnectivity("none");
    let answered = false;
    const answer = terminalCommands.start!.run({ preview, hearLines: () => () => undefined }, []);
    void answer.finally(() => (answered = true));
    // Frames for the tap to be drawn and handled by: 2 s of the screen's time, 10 ms at a time.
    for (let tick = 0; tick < 200 && !answered; tick += 1) {
      await clock.runFor(10);
      await new Promise((done) => setTimeout(done, 50));
    }
    expect(await answer).toBe('start: the app says "No network connection. Please connect to mobile data or Wi-Fi"');
    // The overlay stays, its status line still loading.
    expect(await preview.page.locator("[data-testid=status-loading]").count()).toBe(1);
  });
});
