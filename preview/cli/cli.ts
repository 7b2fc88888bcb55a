// npm start: builds the development bundle, starts the demo portal (unless a
// real portal is named) and runs the app on the preview phone.
import { spawnSync } from "node:child_process";
import { rm } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { startDemoPortal, type DemoPortal } from "../../demo-portal/server";
import { checkTextTable, resolveBuildConfig, type BuildConfig } from "../../scripts/build_config";
import { parseCliOptions, usage, type CliOptions } from "./cli_options";
import { launchPreview, type Preview } from "../launch_preview";
import { makeRunDir } from "../run_dirs";
import { findChromium } from "../phone/chromium";
import { checkProfileDir } from "../phone/profile_dir";
import { checkPortFree } from "../phone/devtools_port";
import type { LogLine } from "../records";
import { terminalSafe } from "./terminal_text";
import { checkWritable, reachMoment, withinTime } from "./screen_moments";
import { readCommands, type CommandInput } from "./command_input";
import { AppStarts, errorMessage, type AppStart } from "./app_starts";
import { readyLine } from "./terminal_commands";
import { RequestLedger, requestsCommand, writeRequestsJson } from "../requests/request_table";
import { AppReloader } from "./app_reload";
import { checkProfileOutsideSources, startWatchBuild, type WatchBuild } from "../app/watch_build";
import { logPrinter, printHostLine, type LogFilter } from "./log_print";
import { buildWithProgress } from "./build_progress";
import { buildApp } from "../app/build_app";
import { buildCacheDir, cachedBuild } from "../app/build_cache";

// An error's message may quote the page.
function messageOf(error: unknown): string {
  return terminalSafe(error instanceof Error ? error.message : String(error));
}

const screenshotWaitMs = 60_000;

/**
 * At the moment asked for (by default once the app has attached its web view and handled the portal page's first
 * load stop); or, when the app cannot start, at once, with its error screen on it, answering the app's error line.
 */
async function takeScreenshot(
  preview: Preview,
  options: CliOptions & { screenshot: string },
  failed: Promise<LogLine>,
): Promise<LogLine | undefined> {
  const moment = options.screenshotAt;
  const outcome = await withinTime(
    screenshotWaitMs,
    `the app had not reached the moment "${moment}" within ${screenshotWaitMs / 1000} s`,
    Promise.race([reachMoment(preview, moment).then(() => undefined), failed]),
  );
  if (outcome === undefined) {
    const frame = await preview.webViewFrame();
    await frame.waitForLoadState("networkidle", { timeout: 15_000 }).catch(() => undefined);
  }
  await preview.page.evaluate(() => document.fonts.ready.then(() => undefined));
  await preview.page.screenshot({ path: options.screenshot });
  console.log(`host    info    screenshot saved: ${options.screenshot}`);
  return outcome;
}

/** Commands from a terminal, a pipe or a file, each answered with one line; the end of the input ends the run. */
function listenForCommands(
  preview: Preview,
  starts: AppStarts,
  hearers: Set<(line: LogLine) => void>,
  requestsTable: (args: readonly string[]) => string[],
  reloader: AppReloader,
  logFilter: LogFilter,
  end: () => void,
): CommandInput {
  const hearLines = (listener: (line: LogLine) => void) => {
    hearers.add(listener);
    return () => void hearers.delete(listener);
  };
  return readCommands(
    process.stdin,
    {
      preview,
      hearLines,
      requestsTable,
      reload: (args) => reloader.command(args),
      logFilter,
      ready: () => starts.current.ready,
      end,
      ended: preview.closed,
    },
    {
      // A table's answer has a line per row, each a host line.
      info: (text) => {
        for (const line of text.split("\n")) console.log(`host    info    ${terminalSafe(line)}`);
      },
      error: (text) => printHostLine("error", text),
    },
  );
}

const installScript = fileURLToPath(new URL("../../scripts/install_browser.sh", import.meta.url));
const projectRoot = fileURLToPath(new URL("../..", import.meta.url));

/** Chromium and the CJK fonts: installed when missing where this user can, else the one command is printed. */
function ensureBrowser(): void {
  // The script says what it installs, or what to run.
  const outcome = spawnSync("bash", [installScript], { stdio: ["ignore", "inherit", "inherit"] });
  if (outcome.status === 0) return;
  findChromium();
  printHostLine("warning", "Chinese texts may not be drawn: the CJK fonts are missing");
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
  if (options.screenshot !== undefined) checkWritable("--screenshot", options.screenshot);
  if (options.requestsJson !== undefined) checkWritable("--requests-json", options.requestsJson);
  if (options.watch) checkProfileOutsideSources(projectRoot, options.profileDir, "--profile-dir");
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
  // A build of this run's own: another run at the same time builds its own game configuration. Marked as this run's,
  // for a later run to remove should this one be killed before it can.
  const work = await makeRunDir("quillmere-app-");
  const rebuild = { root: projectRoot, env, outBase: join(work, "builds") };
  let watching: WatchBuild | undefined;
  try {
    const appDir = join(work, "app");
    if (options.watch)
      await buildWithProgress(work, async () => {
        watching = await startWatchBuild(rebuild);
      });
    // Sources, settings and tools as the last run had them: its build is this one's.
    else
      await cachedBuild({
        root: projectRoot,
        env,
        outDir: appDir,
        cacheDir: buildCacheDir(env),
        build: () => buildWithProgress(work, () => buildApp(appDir, env)),
        say: (text) => console.log(`host    info    ${terminalSafe(text)}`),
        warn: (text) => printHostLine("warning", text),
      });
    await runApp(options, watching?.firstDir ?? appDir, config, running, { build: rebuild, watching });
  } finally {
    await watching?.close();
    await rm(work, { recursive: true, force: true });
  }
}

async function runApp(
  options: CliOptions,
  appDir: string,
  config: BuildConfig["game"],
  running: { preview?: Preview; stopAsked?: boolean },
  rebuild: Pick<ConstructorParameters<typeof AppReloader>[0], "build" | "watching"> = { build: undefined },
): Promise<void> {
  let portal: DemoPortal | undefined;
  if (options.portalOrigin === undefined) {
    portal = await startDemoPortal({ gameUrl: config.gameUrl, gameFramePath: config.gameFramePath });
    console.log(`host    info    demo portal on 127.0.0.1:${portal.port} for ${portal.hostNames.join(", ")}`);
  } else console.log(`host    info    real portal ${options.portalOrigin}`);
  const headless = options.headless || !process.env.DISPLAY;
  if (headless && !options.headless) console.log("host    info    no display (DISPLAY is not set): running headless");
  const starts = new AppStarts();
  const hearers = new Set<(line: LogLine) => void>();
  const ledger = new RequestLedger(options.requestsJson !== undefined);
  const logFilter: LogFilter = {
    verbose: options.verbose,
    requests: !options.quietRequests,
    level: options.logLevel,
  };
  const print = logPrinter(logFilter);
  // The window's reload keys are the reload command, once the reloader is there.
  let reloadKey: (key: string) => void = () => undefined;
  const preview = await launchPreview({
    appDir,
    platform: options.platform,
    locales: options.locales,
    connectivity: options.connectivity,
    cutout: options.cutout,
    screenSize: options.screen,
    headless,
    portal: portal ?? options.portalOrigin,
    devtoolsPort: options.devtoolsPort,
    ads: options.ads,
    onReloadKey: (key) => reloadKey(key),
    onLog: (line) => {
      print(line);
      starts.hear(line);
      for (const hear of hearers) hear(line);
    },
    onRequest: ledger.add,
    profileDir: options.profileDir,
    clearData: options.clearData,
    // A long session would otherwise keep every line and request it ever saw.
    recordLimit: 1000,
  });
  if (options.devtoolsPort !== undefined)
    console.log(`host    info    DevTools on http://127.0.0.1:${options.devtoolsPort}`);
  running.preview = preview;
  if (running.stopAsked === true) void preview.close();
  const first = starts.first(preview);
  const reloader = new AppReloader({
    preview: {
      closed: preview.closed,
      reload: (dir) => {
        watchStart(starts.begin());
        return preview.reload(dir);
      },
      applyInPlace: (dir, chunks) => preview.applyInPlace(dir, chunks),
    },
    ...rebuild,
    say: (text) => console.log(`host    info    ${terminalSafe(text)}`),
    complain: (text) => console.error(`host    error   ${terminalSafe(text)}`),
  });
  reloadKey = (key) => {
    const said = `reload (${key} in the window)`;
    reloader.command([]).then(
      (answer) => console.log(`host    info    ${terminalSafe(`${said}: ${answer}`)}`),
      (error: unknown) => {
        if (!ended) printHostLine("error", `${said}: ${messageOf(error)}`);
      },
    );
  };
  if (rebuild.watching !== undefined)
    console.log("host    info    watching src/ and assets/: a saved change reloads the app");
  // Once reloaded, an app that fails is the developer's edit in progress: the run waits for the next one.
  const failed = first.failed.then((line) => (reloader.hasReloaded ? new Promise<never>(() => undefined) : line));
  let ended = false;
  void preview.closed.then(() => (ended = true));
  // A reloaded app that did not start shows its red screen on the phone, the run waits for the next reload, and the
  // commands waiting for it are refused with the same reason.
  function watchStart(start: AppStart): void {
    void start.failed.then((line) => {
      if (start === starts.current && !ended) printHostLine("error", `the app did not start: ${errorMessage(line)}`);
    });
  }
  first.ready.then(
    () => console.log(`host    info    ${readyLine}`),
    () => undefined,
  );
  const json = options.requestsJson;
  // Once the run has ended, whatever ended it: every request has had its answer or never will.
  if (json !== undefined)
    void preview.closed.then(() => {
      try {
        writeRequestsJson(json, ledger.requests);
        console.log(`host    info    requests written: ${json}`);
      } catch (error) {
        console.error(`host    error   --requests-json ${json}: not written: ${messageOf(error)}`);
      }
    });
  // The end of the input ends the run once a screenshot asked for on the command line is saved.
  let screenshotTaken: Promise<unknown> = Promise.resolve();
  const commands = listenForCommands(
    preview,
    starts,
    hearers,
    (args) => requestsCommand(args, ledger, portal?.requests),
    reloader,
    logFilter,
    () => void screenshotTaken.finally(() => preview.close()),
  );
  const stopAll = async () => {
    await preview.close();
    await reloader.close();
    await portal?.close();
  };
  if (options.screenshot !== undefined) {
    let outcome: LogLine | undefined;
    try {
      const taking = takeScreenshot(preview, { ...options, screenshot: options.screenshot }, failed);
      screenshotTaken = taking.catch(() => undefined);
      outcome = await taking;
    } catch (error) {
      await stopAll();
      throw new Error(`--screenshot ${options.screenshot}: not saved: ${messageOf(error)}`);
    }
    if (outcome !== undefined) {
      await commands.drained();
      await stopAll();
      throw new Error(`the app did not start (${options.screenshot} shows its screen): ${errorMessage(outcome)}`);
    }
    if (options.exitAfterScreenshot) await preview.close();
  }
  // An app that cannot start would otherwise leave the run waiting for a quit.
  const outcome = await Promise.race([preview.closed.then(() => undefined), failed]);
  if (outcome !== undefined) {
    await commands.drained();
    await stopAll();
    throw new Error(`the app did not start: ${errorMessage(outcome)}`);
  }
  await reloader.close();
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
    // Red on a terminal, and a message of several lines (a build's output) keeps its columns.
    printHostLine("error", messageOf(error));
    process.exit(1);
  },
);
