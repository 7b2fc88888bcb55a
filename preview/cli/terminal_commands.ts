// The commands npm start hears while it runs: each gives one answer line, saying what was done or, thrown as an
// Error, why it was refused.
import type { Page } from "playwright-core";
import { connectivityKinds } from "../../src/platform/preview_bridge/protocol";
import type { Preview } from "../launch_preview";
import { checkConnectivityKind } from "../phone/phone_parts";
import { portraitScreen } from "../phone/phone_profile";
import type { LogLine } from "../records";
import { adCommand, adTerminalUsage, geographyCommand, privacyCommand } from "./ad_cli";
import { logCommand, logCommandUsage, type LogFilter } from "./log_print";
import {
  checkWritable,
  drawn,
  gameFrameLoaded,
  gameState,
  settled,
  startRowCentre,
  withinTime,
} from "./screen_moments";

export interface CommandDeps {
  preview: Preview;
  /** Hears the run's log lines from now on; returns the end of the hearing. */
  hearLines(listener: (line: LogLine) => void): () => void;
  /** The requests command's lines: the web view's requests per host, and the demo portal's hits; absent, none kept. */
  requestsTable?: (args: readonly string[]) => string[];
  /** Rebuilds the bundle and starts the app afresh, giving the answer line. */
  reload?: (args: readonly string[]) => Promise<string>;
  /** What the terminal shows of the run's lines, for the log command to change. */
  logFilter?: LogFilter;
}

export interface TerminalCommand {
  /** How it is typed, for the command list. */
  usage: string;
  /**
   * What it waits for: "ready", the app's start ready for commands (refused when the start failed); "start", the
   * start settled either way, for a command that means as much for an app that did not start.
   */
  waitsFor: "ready" | "start";
  /** The answer line; empty for a command whose answer is the run's own last line. */
  run(deps: CommandDeps, args: readonly string[]): Promise<string>;
}

// An answer the app owes but never gives must not hold every command after it.
const answerWaitMs = 30_000;

function usageError(usage: string): Error {
  return new Error(`usage: ${usage}`);
}

/** A CSS pixel on the screen: from 0 up to the screen's size, which it does not reach. */
function coordinate(command: string, name: string, text: string, size: number): number {
  const value = /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
  if (!(value < size))
    throw new Error(
      `${command}: ${name} ${JSON.stringify(text)} is not on the screen: a number from 0 up to ${size} (not included)`,
    );
  return value;
}

function screenSize(page: Page): { width: number; height: number } {
  return page.viewportSize() ?? portraitScreen;
}

function points(command: string, page: Page, args: readonly string[]): [number, number][] {
  const { width, height } = screenSize(page);
  const result: [number, number][] = [];
  for (let i = 0; i < args.length; i += 2) {
    const n = args.length > 2 ? `${i / 2 + 1}` : "";
    result.push([coordinate(command, `x${n}`, args[i]!, width), coordinate(command, `y${n}`, args[i + 1]!, height)]);
  }
  return result;
}

// A finger's path: enough moves on the way for the app to follow it as it goes.
const dragSteps = 12;

// Chromium makes no click of a tap that follows the last release within a few hundred milliseconds, and no finger
// comes back that fast: piped taps keep a hand's pace.
const handPaceMs = 600;
const lastRelease = new WeakMap<Preview, number>();

/** The touch, once the screen has drawn what it holds and a hand's time has passed since the last one. */
async function touch(preview: Preview, gesture: () => Promise<void>): Promise<void> {
  const wait = (lastRelease.get(preview) ?? 0) + handPaceMs - Date.now();
  if (wait > 0) await new Promise((done) => setTimeout(done, wait));
  await drawn(preview);
  try {
    await gesture();
  } finally {
    lastRelease.set(preview, Date.now());
  }
}

interface ToastNotes {
  texts: string[];
  observer: MutationObserver;
  collect(): string[];
}

const toastNotesScript = `(() => {
  const texts = [];
  function note(records) {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node instanceof HTMLElement && node.dataset.testid === "toast") texts.push(node.textContent ?? "");
  }
  const observer = new MutationObserver(note);
  observer.observe(document.body, { childList: true });
  // Records not yet delivered to the observer count too.
  function collect() {
    note(observer.takeRecords());
    return texts;
  }
  return { texts, observer, collect };
})()`;

/** Notes the toasts the screen shows from now on. No name is left in the app's page: the notes live in a handle. */
async function watchToasts(page: Page): Promise<{ taken(): Promise<string[]>; next(): Promise<string> }> {
  // A string: the functions of a bundled host may be wrapped in helpers the page has not got.
  const notes = await page.evaluateHandle<ToastNotes>(toastNotesScript);
  return {
    async taken() {
      const texts = await notes.evaluate((all) => all.collect()).catch(() => []);
      await notes.evaluate((all) => all.observer.disconnect()).catch(() => undefined);
      return texts;
    },
    async next() {
      const text = await page.waitForFunction((all) => all.collect()[0] ?? false, notes, {
        timeout: 0,
        polling: 100,
      });
      return (await text.jsonValue()) as string;
    },
  };
}

const says = (command: string, toast: string) => `${command}: the app says ${JSON.stringify(toast)}`;

// What came of the press comes back with it, over the phone's own line: no look of the browser's is waited for.
async function back({ preview }: CommandDeps): Promise<string> {
  const since = Date.now();
  const { adClosed, toasts } = await preview.back();
  if (adClosed) return "back: the full-screen ad is closed, as its close button does";
  const [toast] = toasts;
  if (toast !== undefined) return says("back", toast);
  if (preview.hostCalls.some((call) => call.method === "systemChrome.closeApp" && call.at >= since))
    return "back: the app closed itself";
  return "back: delivered; the app showed nothing";
}

async function start({ preview }: CommandDeps): Promise<string> {
  // The start row takes the tap once the app has put the game in; the game takes the next one once it has loaded.
  // Offline the app answers a tap alike, loaded or not (it asks for a connection), and the page may never load.
  const state =
    preview.phone.connectivity === "none"
      ? undefined
      : await withinTime(
          answerWaitMs,
          `start: the game was not in the page within ${answerWaitMs / 1000} s`,
          gameState(preview).then(async (reached) => {
            if (reached === "in") await gameFrameLoaded(preview);
            return reached;
          }),
        );
  const centre = state === "started" ? undefined : await startRowCentre(preview);
  if (centre === undefined) throw new Error("start: there is no start row on the screen: the game has started");
  const page = preview.page;
  const toasts = await watchToasts(page);
  const overlay = page.locator("[data-testid=welcome-overlay]");
  await touch(preview, () => preview.touchScreen.tap(centre));
  const outcome = await withinTime(
    answerWaitMs,
    `start: tapped; the app did nothing within ${answerWaitMs / 1000} s`,
    Promise.race([overlay.waitFor({ state: "detached", timeout: 0 }).then(() => undefined), toasts.next()]),
  ).finally(() => void toasts.taken());
  if (outcome === undefined) await drawn(preview);
  return outcome === undefined ? "start: the game has started: the welcome overlay is gone" : says("start", outcome);
}

/** The app's line that tells what came of a show asked of its ads manager. */
function showOutcome(format: string, text: string): string | undefined {
  if (/onAdShowedFullScreenContent/.test(text))
    return `show ${format}: the app shows ${format === "interstitial" ? "an" : "a"} ${format} ad`;
  const failed = /onAdFailedToShowFullScreenContent: (.*)$/.exec(text);
  if (failed !== null) return `show ${format}: the ad failed to show: ${failed[1]}`;
  if (/attempt to show \w+ before loaded/.test(text))
    return `show ${format}: the app shows none: no ${format} ad is loaded, or a full-screen ad is showing`;
  return undefined;
}

async function show(deps: CommandDeps, args: readonly string[]): Promise<string> {
  const [format] = args;
  if (args.length !== 1 || (format !== "rewarded" && format !== "interstitial"))
    throw usageError("show rewarded, show interstitial");
  let stopHearing = () => undefined as void;
  const told = new Promise<string>((done) => {
    stopHearing = deps.hearLines((line) => {
      const outcome = line.source === "app" ? showOutcome(format, line.text) : undefined;
      if (outcome !== undefined) done(outcome);
    });
  });
  try {
    const ads = deps.preview.ads;
    await (format === "rewarded" ? ads.showRewarded() : ads.showInterstitial());
    return await withinTime(answerWaitMs, `show ${format}: asked; the app has said nothing of it`, told);
  } finally {
    stopHearing();
  }
}

async function screenshot({ preview }: CommandDeps, args: readonly string[]): Promise<string> {
  const [file] = args;
  if (file === undefined) throw usageError("screenshot <file>");
  if (args.length > 1)
    throw new Error(
      `screenshot: one file, but ${args.length} words were given; a path with spaces goes in quotes: ` +
        `screenshot "/tmp/my file.png" or screenshot '/tmp/my file.png'`,
    );
  if (file === "") throw new Error("screenshot: the file name is empty");
  checkWritable("screenshot", file);
  await settled(preview);
  await preview.page.screenshot({ path: file });
  return `screenshot saved: ${file}`;
}

async function net({ preview }: CommandDeps, args: readonly string[]): Promise<string> {
  if (args.length !== 1) throw usageError(`net <kind>, kind one of ${connectivityKinds.join(", ")}`);
  const kind = checkConnectivityKind("net", args[0]);
  await preview.setConnectivity(kind);
  return kind === "none" ? "net: connectivity none: the phone is offline" : `net: connectivity ${kind}`;
}

function noArguments(name: string, run: (deps: CommandDeps) => Promise<string>): TerminalCommand["run"] {
  return (deps, args) => {
    if (args.length > 0) return Promise.reject(usageError(name));
    return run(deps);
  };
}

function ads(words: readonly string[]): TerminalCommand["run"] {
  return (deps, args) => {
    const answer = adCommand(deps.preview, [...words, ...args]);
    return answer ?? Promise.reject(usageError(adTerminalUsage.replace(/\n/g, " ")));
  };
}

export const terminalCommands: Readonly<Record<string, TerminalCommand>> = {
  tap: {
    usage: "tap <x> <y>",
    waitsFor: "ready",
    async run({ preview }, args) {
      if (args.length !== 2) throw usageError("tap <x> <y> (CSS px on the screen)");
      const [point] = points("tap", preview.page, args);
      await touch(preview, () => preview.touchScreen.tap(point!));
      return `tap: touched ${point!.join(",")}`;
    },
  },
  drag: {
    usage: "drag <x1> <y1> <x2> <y2>",
    waitsFor: "ready",
    async run({ preview }, args) {
      if (args.length !== 4) throw usageError("drag <x1> <y1> <x2> <y2> (CSS px on the screen)");
      const [[x1, y1], [x2, y2]] = points("drag", preview.page, args) as [[number, number], [number, number]];
      const path = Array.from(
        { length: dragSteps + 1 },
        (_, step) => [x1 + ((x2 - x1) * step) / dragSteps, y1 + ((y2 - y1) * step) / dragSteps] as const,
      );
      await touch(preview, () => preview.touchScreen.drag(path));
      return `drag: from ${x1},${y1} to ${x2},${y2}`;
    },
  },
  start: { usage: "start", waitsFor: "ready", run: noArguments("start", start) },
  screenshot: { usage: "screenshot <file>", waitsFor: "ready", run: screenshot },
  back: { usage: "back", waitsFor: "ready", run: noArguments("back", back) },
  background: {
    usage: "background",
    waitsFor: "ready",
    run: noArguments("background", async ({ preview }) => {
      await preview.background();
      return "background: the app's activity is paused";
    }),
  },
  foreground: {
    usage: "foreground",
    waitsFor: "ready",
    run: noArguments("foreground", async ({ preview }) => {
      await preview.foreground();
      return "foreground: the app's activity is resumed";
    }),
  },
  net: { usage: "net <kind>", waitsFor: "ready", run: net },
  // A table: its first line sums it up, a line per host follows.
  requests: {
    usage: "requests",
    waitsFor: "start",
    run: (deps, args) =>
      new Promise((answer) => {
        if (deps.requestsTable === undefined) throw new Error("requests: this run keeps no count of its requests");
        answer(deps.requestsTable(args).join("\n"));
      }),
  },
  ads: {
    usage: "ads <format> <outcome>|delay <ms>|accept-delay <ms>|timeout <ms>",
    waitsFor: "ready",
    run: ads(["ads"]),
  },
  show: { usage: "show rewarded|interstitial", waitsFor: "ready", run: show },
  earn: { usage: "earn", waitsFor: "ready", run: ads(["earn"]) },
  dismiss: { usage: "dismiss", waitsFor: "ready", run: ads(["dismiss"]) },
  geography: {
    usage: "geography eea|other",
    waitsFor: "ready",
    run: (deps, args) => geographyCommand(deps.preview, args),
  },
  privacy: {
    usage: "privacy",
    waitsFor: "ready",
    run: noArguments("privacy", (deps) => privacyCommand(deps.preview, answerWaitMs)),
  },
  log: {
    usage: logCommandUsage,
    waitsFor: "start",
    run: (deps, args) =>
      new Promise((answer) => {
        if (deps.logFilter === undefined) throw new Error("log: this run prints no log lines");
        answer(logCommand(deps.logFilter, args));
      }),
  },
  // A reloaded app that did not start is mended by the next reload.
  reload: {
    usage: "reload",
    waitsFor: "start",
    run: (deps, args) => deps.reload?.(args) ?? Promise.reject(new Error("reload: this run cannot reload")),
  },
  // Answered by the run's last line, "the run has ended".
  quit: {
    usage: "quit",
    waitsFor: "start",
    run: (deps, args) => {
      if (args.length > 0) return Promise.reject(usageError("quit"));
      void deps.preview.close();
      return Promise.resolve("");
    },
  },
};

export const commandList = Object.values(terminalCommands)
  .map((command) => command.usage)
  .join(", ");

export const readyLine = `ready: commands ${commandList}`;

export const unknownCommand = (name: string) =>
  new Error(`unknown command ${JSON.stringify(name)}; commands: ${commandList}`);
