// A demo portal and a headless preview around it, for one test file.
import { spawn, type ChildProcessByStdio } from "node:child_process";
import { createServer } from "node:net";
import { randomUUID } from "node:crypto";
import { rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Readable, Writable } from "node:stream";
import type { Frame } from "playwright-core";
import { inject, onTestFinished } from "vitest";
import { startDemoPortal, type DemoPortal } from "../demo-portal/server";
import { launchPreview, type LaunchPreviewOptions, type Preview } from "../preview";
import { resolveBuildConfig } from "../scripts/build_config";
import { hostBindingName } from "../src/platform/preview_bridge/protocol";
import { fixtureGameRoot } from "../test/fixtures/fixture_game";

/** The game every journey's build and portal are made of, whatever game the checkout is made into. */
export const fixtureGame = resolveBuildConfig({}, fixtureGameRoot);
export const gameUrl = fixtureGame.game.gameUrl;

/** A loopback port free at the time of asking, for a run that must be told its DevTools port. */
export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as { port: number };
  await new Promise((done) => server.close(done));
  return port;
}
export const portalOrigin = new URL(gameUrl).origin;

export interface PhoneRun {
  portal: DemoPortal;
  preview: Preview;
  stop(): Promise<void>;
}

// Notes each toast the screen shows, as it comes: a toast stays 2 s, less than a loaded machine may take
// between two looks at the screen.
const toastRecorder = `if (window === window.top) {
  const shown = [];
  Object.defineProperty(window, "__toastsShown", { value: shown });
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node instanceof HTMLElement && node.dataset.testid === "toast")
          shown.push({ text: node.textContent ?? "", at: Date.now() });
  }).observe(document, { childList: true, subtree: true });
}`;

export interface ToastShown {
  text: string;
  /** The screen's time when it came. */
  at: number;
}

/** Every toast the screen's document has shown, oldest first. */
export const toastsShown = (preview: Preview): Promise<ToastShown[]> =>
  preview.page.evaluate(() => (window as unknown as { __toastsShown?: ToastShown[] }).__toastsShown ?? []);

/** The texts of the toasts shown after the first `count`, oldest first. */
export async function toastTextsAfter(preview: Preview, count: number): Promise<string[]> {
  return (await toastsShown(preview)).slice(count).map((toast) => toast.text);
}

export async function startPhone(
  options: Omit<LaunchPreviewOptions, "appDir" | "portal" | "headless"> = {},
  /** Another build of the app than the one every journey shares. */
  appDir: string = inject("appDir"),
  /** Sets the portal up before the phone first asks it for anything. */
  portalSetUp: (portal: DemoPortal) => void = () => undefined,
): Promise<PhoneRun> {
  const portal = await startDemoPortal({ gameUrl, gameFramePath: fixtureGame.game.gameFramePath });
  portalSetUp(portal);
  let preview: Preview;
  try {
    preview = await launchPreview({
      ...options,
      appDir,
      portal,
      headless: true,
      beforeLoad: async (page) => {
        await page.addInitScript(toastRecorder);
        await options.beforeLoad?.(page);
      },
    });
  } catch (error) {
    await portal.close();
    throw error;
  }
  return {
    portal,
    preview,
    async stop() {
      await preview.close();
      await portal.close();
    },
  };
}

/** The web view's frame once the portal's page has loaded in it and the app has handled the load. */
export async function loadedPortalFrame(preview: Preview) {
  await preview.loadStops(1);
  return preview.webViewFrame();
}

/** The app's scripts that put the game's frame into the portal's page, one per run. */
export const gameFrameEvaluations = (preview: Preview) =>
  preview.hostCalls.filter(
    (call) => call.method === "webView.evaluate" && (call.params as { source: string }).source.includes("gamelink"),
  );

/**
 * Settles once every run of the app's that is due by now has come, and tells how many came: each load
 * signal the app heard before its first run has a run of its own, 3 s after it. How many there are
 * depends on when the app heard each signal, so the screen's own timers tell: one of ours set now, 3 s
 * long, fires after every run timer set before it.
 */
export async function runsDone(preview: Preview): Promise<number> {
  await preview.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 3000)));
  // A call of ours through the bridge, made after the runs' own calls, reaches the host after them.
  await preview.page.evaluate(
    (name) =>
      (window as unknown as Record<string, (call: unknown) => Promise<unknown>>)[name]!({
        method: "connectivity.check",
        params: {},
      }),
    hostBindingName,
  );
  return gameFrameEvaluations(preview).length;
}

/** The game's frame once the page is marked loaded and every run of the app's has come. */
export async function loadedGame(run: PhoneRun): Promise<Frame> {
  const { preview } = run;
  const portalFrame = await loadedPortalFrame(preview);
  // The status line goes blank at the first run; the runs still to come were set off before it.
  await preview.page.locator("[data-testid=status-loading]").waitFor({ state: "detached" });
  await runsDone(preview);
  // A run never replaces the game's frame once it is in: the one there now stays.
  const game = await (await portalFrame.waitForSelector("#gamelink", { state: "attached" })).contentFrame();
  await game!.waitForFunction("typeof window.quillmereGame === 'object'");
  return game!;
}

/** The game loaded and started by a tap on the welcome overlay's start button, the overlay gone. */
export async function startedGame(run: PhoneRun): Promise<Frame> {
  const game = await loadedGame(run);
  await run.preview.page.locator("[data-testid=start-button]").tap();
  await run.preview.page.locator("[data-testid=welcome-overlay]").waitFor({ state: "detached" });
  return game;
}

/** The demo portal's game page requests that the block rules stop, one or more a rule. */
export const portalBlockedUrls = [
  "https://adservice.google.com/adsid/integrator.js?domain=www.arcadeportal.example",
  "https://api.playrival.example/ads/settings",
  "https://adsrvr-network.example/tag.js",
  "https://clickmesh-ads.example/banner.svg",
  "https://clickmesh-ads.example/pixel.gif",
];

type HostBinding = (call: { method: string; params: unknown }) => Promise<unknown>;

/** A call of the screen's host binding, as the app makes it. */
export const hostCall = (preview: Preview, method: string, params: unknown) =>
  preview.page.evaluate(
    ([name, m, p]) => (window as unknown as Record<string, HostBinding>)[name]!({ method: m, params: p }),
    [hostBindingName, method, params] as const,
  );

/** The checkout's root, for the one journey that runs the checkout's own game. */
export const checkoutRoot = resolve(import.meta.dirname, "..");

/**
 * npm start's program (the fixture game's project's, or another copy's at `root`), run by the test that calls this,
 * in a process of its own. Loaded into Node directly, not through tsx's command: that one passes a signal on to a second process and kills it
 * when it has not taken the signal within 30 ms, which a loaded machine misses. Its input is a pipe left open:
 * the end of the input would end the run. A run still going when the test ends (a timeout) is sent a TERM, on
 * which it closes its browser, so that none outlives the test.
 */
export function spawnNpmStart(
  args: readonly string[],
  env: Readonly<Record<string, string>> = {},
  root: string = inject("fixtureProject"),
): ChildProcessByStdio<Writable, Readable, Readable> {
  // A build cache of its own, unless the test gives one: each run builds, as the journeys expect of it.
  const cache = join(tmpdir(), `quillmere-e2e-cache-${randomUUID()}`);
  const child = spawn(process.execPath, ["--import", "tsx", "preview/cli/cli.ts", ...args], {
    cwd: root,
    stdio: ["pipe", "pipe", "pipe"],
    env: { ...process.env, QUILLMERE_BUILD_CACHE: cache, ...env },
  });
  // A run that ends before reading its input closes the pipe under the test.
  child.stdin.on("error", () => undefined);
  onTestFinished(async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const closed = new Promise((done) => child.once("close", done));
      child.kill("SIGTERM");
      await closed;
    }
    await rm(cache, { recursive: true, force: true });
  });
  return child;
}

export interface ReadyNpmStart {
  child: ChildProcessByStdio<Writable, Readable, Readable>;
  /** All it has printed so far, both streams. */
  output: () => string;
  /** Its exit code (null when a signal ended it), once it has exited and its output has all been read. */
  exited: Promise<number | null>;
}

/** npm start's program with these arguments, once it has printed its ready line (or ended before it). */
export async function npmStartReady(
  args: readonly string[],
  root: string = inject("fixtureProject"),
  env: Readonly<Record<string, string>> = {},
): Promise<ReadyNpmStart> {
  const child = spawnNpmStart(args, env, root);
  return { child, ...(await untilReady(child)) };
}

/**
 * npm start on a DevTools port of its own, once ready. A port found free is free only when asked: another process
 * may take it during the run's build, and the run then ends at once with its one line; it is made again on another.
 */
export async function npmStartReadyOnFreePort(
  args: (port: number) => readonly string[],
  root: string = inject("fixtureProject"),
  env: Readonly<Record<string, string>> = {},
): Promise<ReadyNpmStart & { port: number }> {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const run = await npmStartReady([...args(port), "--devtools-port", String(port)], root, env);
    if (attempt === 3 || !run.output().includes(`127.0.0.1:${port} is in use`)) return { ...run, port };
    await run.exited;
  }
}

/** A started run's output as it comes, once it has printed its ready line (or ended before it). */
export async function untilReady(
  child: ChildProcessByStdio<Writable | null, Readable, Readable>,
): Promise<Pick<ReadyNpmStart, "output" | "exited">> {
  let output = "";
  let readyHeard: () => void = () => undefined;
  const ready = new Promise<void>((done) => (readyHeard = done));
  const read = (chunk: Buffer) => {
    output += chunk.toString();
    if (/^host +info +ready: /m.test(output)) readyHeard();
  };
  child.stdout.on("data", read);
  child.stderr.on("data", read);
  // "close", not "exit": its last lines may still be on their way when it exits.
  const exited = new Promise<number | null>((done) => child.once("close", (code) => done(code)));
  await Promise.race([ready, exited]);
  return { output: () => output, exited };
}
