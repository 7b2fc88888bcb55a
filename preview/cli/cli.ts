// npm start: builds the development bundle, starts the demo portal (unless a
// real portal is named) and runs the app on the preview phone.
import { spawnSync } from "node:child_process";
import { closeSync, existsSync, mkdirSync, openSync, unlinkSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createInterface } from "node:readline";
import { startDemoPortal, type DemoPortal } from "../../demo-portal/server";
import { checkTextTable, resolveBuildConfig, type BuildConfig } from "../../scripts/build_config";
import { buildApp } from "../app/build_app";
import { parseCliOptions, usage, type CliOptions } from "./cli_options";
import { launchPreview, type Preview } from "../launch_preview";
import { findChromium } from "../phone/chromium";
import { adTerminalUsage, runAdCommand } from "./ad_cli";
import { checkConnectivityKind } from "../phone/phone_parts";
import { checkProfileDir } from "../phone/profile_dir";
import { checkPortFree } from "../phone/devtools_port";
import { connectivityKinds } from "../../src/platform/preview_bridge/protocol";
import type { LogLine } from "../records";
import { terminalSafe } from "./terminal_text";

// An error's message may quote the page.
function messageOf(error: unknown): string {
  return terminalSafe(error instanceof Error ? error.message : String(error));
}

function print(line: LogLine, verbose: boolean): void {
  if (line.source === "webView" && !verbose) return;
  const text = `${line.source.padEnd(7)} ${line.level.padEnd(7)} ${terminalSafe(line.text)}`;
  if (line.level === "error" || line.level === "warning") console.error(text);
  else console.log(text);
}

const screenshotWaitMs = 60_000;

/** The work's outcome, or a rejection with the message once `ms` have passed; the timer never holds the process. */
function withinTime<T>(ms: number, message: string, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, fail) => (timer = setTimeout(() => fail(new Error(message)), ms)));
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** Settles when the app writes its first error line: a start that failed, or anything else going wrong. */
function firstAppError(): { seen: Promise<LogLine>; hear: (line: LogLine) => void } {
  let hear: (line: LogLine) => void = () => undefined;
  const seen = new Promise<LogLine>((done) => {
    hear = (line) => {
      if (line.source === "app" && line.level === "error") done(line);
    };
  });
  return { seen, hear: (line) => hear(line) };
}

// After an error line, how long the app has to attach its web view before its start counts as failed.
const attachGraceMs = 2_000;
// The page's preparation gives up on its cover after 15 s; an error meanwhile (no cover at all) is no failed start.
const preparationWaitMs = 20_000;

/**
 * Settles with the app's first error line when the app wrote one and attached no web view: it cannot start (its
 * texts could not be loaded, say) and shows its error screen. Never settles for an app that got its web view.
 */
function failedStart(preview: Preview, appError: Promise<LogLine>): Promise<LogLine> {
  return appError.then(async (line) => {
    await preview.page
      .locator("[data-testid=preparation-spinner]")
      .waitFor({ state: "detached", timeout: preparationWaitMs })
      .catch(() => undefined);
    const attached = await withinTime(attachGraceMs, "", preview.webViewFrame()).then(
      () => true,
      () => false,
    );
    return attached ? new Promise<never>(() => undefined) : line;
  });
}

/**
 * Once the app has attached its web view and handled the portal page's first load stop; or, when the app cannot
 * start, at once, with its error screen on it, answering the app's error line.
 */
async function takeScreenshot(preview: Preview, file: string, failed: Promise<LogLine>): Promise<LogLine | undefined> {
  const outcome = await withinTime(
    screenshotWaitMs,
    `the app's web view had not loaded the portal's page within ${screenshotWaitMs / 1000} s`,
    Promise.race([preview.loadStops(1).then(() => undefined), failed]),
  );
  if (outcome === undefined) {
    const frame = await preview.webViewFrame();
    await frame.waitForLoadState("networkidle", { timeout: 15_000 }).catch(() => undefined);
  }
  await preview.page.evaluate(() => document.fonts.ready.then(() => undefined));
  await preview.page.screenshot({ path: file });
  console.log(`host    info    screenshot saved: ${file}`);
  return outcome;
}

/** mkdir -p one level at a time: Node's recursive form never ends under /proc. */
function makeDirectories(dir: string): void {
  if (existsSync(dir)) return;
  makeDirectories(dirname(dir));
  mkdirSync(dir);
}

/** Before anything is built or started: a path that cannot be written would only fail at the end. */
function checkWritable(file: string): void {
  const path = resolve(file);
  try {
    makeDirectories(dirname(path));
    const existed = existsSync(path);
    closeSync(openSync(path, "a"));
    if (!existed) unlinkSync(path);
  } catch (error) {
    throw new Error(`--screenshot ${file}: cannot be written: ${(error as Error).message}`);
  }
}

function listenToTerminal(preview: Preview): void {
  if (!process.stdin.isTTY) return;
  const terminal = createInterface({ input: process.stdin });
  terminal.on("line", (input) => {
    const words = input.trim().split(/\s+/);
    const [command, argument] = words;
    const report = (error: unknown) => console.error(`host    error   ${messageOf(error)}`);
    const say = (text: string) => console.log(`host    info    ${text}`);
    if (runAdCommand(preview, words, say, report)) return;
    if (command === "back") preview.back().catch(report);
    else if (command === "background") preview.background().catch(report);
    else if (command === "foreground") preview.foreground().catch(report);
    else if (command === "net" && argument === undefined)
      console.error(`host    error   usage: net <kind>, kind one of ${connectivityKinds.join(", ")}`);
    else if (command === "net") {
      try {
        preview.setConnectivity(checkConnectivityKind("net", argument)).catch(report);
      } catch (error) {
        report(error);
      }
    } else if (command === "quit") void preview.close();
    else if (command !== "" && command !== undefined)
      console.error(
        `host    error   commands: back, background, foreground, net <kind>, quit, ${adTerminalUsage.replace(/\n/g, " ")}`,
      );
  });
  // A terminal in raw mode hears Ctrl-C itself: it ends the run as quit does.
  terminal.on("SIGINT", () => void preview.close());
  void preview.closed.then(() => terminal.close());
}

const installScript = fileURLToPath(new URL("../../scripts/install_browser.sh", import.meta.url));
const projectRoot = fileURLToPath(new URL("../..", import.meta.url));

/** Chromium and the CJK fonts: installed when missing where this user can, else the one command is printed. */
function ensureBrowser(): void {
  // The script says what it installs, or what to run.
  const outcome = spawnSync("bash", [installScript], { stdio: ["ignore", "inherit", "inherit"] });
  if (outcome.status === 0) return;
  findChromium();
  console.error("host    warning Chinese texts may not be drawn: the CJK fonts are missing");
}

async function run(options: CliOptions): Promise<void> {
  // Ctrl-C (or a TERM) ends the run as quit does, also while it is still starting.
  const running: { preview?: Preview; stopAsked?: boolean } = {};
  const stop = () => {
    running.stopAsked = true;
    void running.preview?.close();
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
  if (options.screenshot !== undefined) checkWritable(options.screenshot);
  await checkProfileDir(options.profileDir, options.clearData, { dir: "--profile-dir", clear: "--clear-data" });
  if (options.devtoolsPort !== undefined) await checkPortFree(options.devtoolsPort, "--devtools-port");
  ensureBrowser();
  const config = resolveBuildConfig(process.env, projectRoot).game;
  const env = { ...process.env };
  if (options.portalOrigin !== undefined)
    env.GAME_URL = new URL(new URL(config.gameUrl).pathname, options.portalOrigin).href;
  if (options.appDir !== undefined) {
    await runApp(options, options.appDir, config, running);
    return;
  }
  checkTextTable(projectRoot);
  // A build of this run's own: another run at the same time builds its own game configuration.
  const appDir = await mkdtemp(join(tmpdir(), "quillmere-app-"));
  try {
    console.log(`host    info    building the development bundle into ${appDir}`);
    await buildApp(appDir, env);
    await runApp(options, appDir, config, running);
  } finally {
    await rm(appDir, { recursive: true, force: true });
  }
}

async function runApp(
  options: CliOptions,
  appDir: string,
  config: BuildConfig["game"],
  running: { preview?: Preview; stopAsked?: boolean },
): Promise<void> {
  let portal: DemoPortal | undefined;
  if (options.portalOrigin === undefined) {
    portal = await startDemoPortal({ gameUrl: config.gameUrl, gameFramePath: config.gameFramePath });
    console.log(`host    info    demo portal on 127.0.0.1:${portal.port} for ${portal.hostNames.join(", ")}`);
  } else console.log(`host    info    real portal ${options.portalOrigin}`);
  const headless = options.headless || !process.env.DISPLAY;
  if (headless && !options.headless) console.log("host    info    no display (DISPLAY is not set): running headless");
  const appError = firstAppError();
  const preview = await launchPreview({
    appDir,
    platform: options.platform,
    locales: options.locales,
    connectivity: options.connectivity,
    headless,
    portal: portal ?? options.portalOrigin,
    devtoolsPort: options.devtoolsPort,
    ads: options.ads,
    onLog: (line) => {
      print(line, options.verbose);
      appError.hear(line);
    },
    profileDir: options.profileDir,
    clearData: options.clearData,
    // A long session would otherwise keep every line and request it ever saw.
    recordLimit: 1000,
  });
  if (options.devtoolsPort !== undefined)
    console.log(`host    info    DevTools on http://127.0.0.1:${options.devtoolsPort}`);
  running.preview = preview;
  if (running.stopAsked === true) void preview.close();
  listenToTerminal(preview);
  const failed = failedStart(preview, appError.seen);
  const stopAll = async () => {
    await preview.close();
    await portal?.close();
  };
  if (options.screenshot !== undefined) {
    let outcome: LogLine | undefined;
    try {
      outcome = await takeScreenshot(preview, options.screenshot, failed);
    } catch (error) {
      await stopAll();
      throw new Error(`--screenshot ${options.screenshot}: not saved: ${messageOf(error)}`);
    }
    if (outcome !== undefined) {
      await stopAll();
      throw new Error(`the app did not start (${options.screenshot} shows its screen): ${outcome.text}`);
    }
    if (options.exitAfterScreenshot) await preview.close();
  }
  // An app that cannot start would otherwise leave the run waiting for a quit.
  const outcome = await Promise.race([preview.closed.then(() => undefined), failed]);
  if (outcome !== undefined) {
    await stopAll();
    throw new Error(`the app did not start: ${outcome.text}`);
  }
  await portal?.close();
  // The line that says why was the run's last.
  if (preview.failure !== undefined) process.exit(1);
  console.log("host    info    the run has ended");
}

let options: CliOptions;
try {
  options = parseCliOptions(process.argv.slice(2));
} catch (error) {
  console.error((error as Error).message);
  process.exit(2);
}
if (options.help) {
  console.log(usage);
  process.exit(0);
}
run(options).then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(`host    error   ${messageOf(error)}`);
    process.exit(1);
  },
);
