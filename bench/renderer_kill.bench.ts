// The web view's renderer killed 50 times in one run: the app must never exit, and each recovery (from the kill
// to the new page marked ready, its loading line gone) is set against the first launch's time from the start of
// the run to the same point. Both hold the app's fixed wait from the load signal to the game-ready step, which
// pulls that ratio toward 1; so the same two are set against each other to the web view's load stop, and to
// game-ready with the fixed wait taken off.
import { readFileSync } from "node:fs";
import { performance } from "node:perf_hooks";
import { launchPreview, type Preview } from "../preview";
import { withDemoPortalAndApp } from "./bench_setup";
import { median, withSpread } from "./measure";

const KILLS = 50;
// The app's gameReadyDelayMs, read from its source: the module is the app's screen, which Node does not load.
const screenSource = readFileSync(new URL("../src/browser_page/browser_page.tsx", import.meta.url), "utf8");
const FIXED_WAIT_MS = Number(
  /export const gameReadyDelayMs = ([\d_]+);/.exec(screenSource)?.[1]?.replace(/_/g, "") ?? NaN,
);
if (!(FIXED_WAIT_MS > 0)) throw new Error("renderer kill: no gameReadyDelayMs found in browser_page.tsx");
const goneLine = "the web view's renderer crashed: a new web view loads the game page";

/** When the web view's load stop came, and when the game was marked ready. */
async function gameReady(preview: Preview, loads: number): Promise<{ loadStop: number; ready: number }> {
  await preview.loadStops(loads);
  const loadStop = performance.now();
  await preview.page.locator("[data-testid=status-loading]").waitFor({ state: "detached", timeout: 60_000 });
  return { loadStop, ready: performance.now() };
}

await withDemoPortalAndApp(async ({ appDir, portal }) => {
  const launchedAt = performance.now();
  let heardGone: () => void = () => undefined;
  const preview = await launchPreview({
    appDir,
    portal,
    platform: "android",
    headless: true,
    recordLimit: 2000,
    onLog: (line) => {
      if (line.text === goneLine) heardGone();
    },
  });
  let ended = false;
  void preview.closed.then(() => (ended = true));
  try {
    const first = await gameReady(preview, 1);
    const firstLaunch = first.ready - launchedAt;
    const firstLoadStop = first.loadStop - launchedAt;
    const recoveries: number[] = [];
    const loadStops: number[] = [];
    for (let kill = 0; kill < KILLS && !ended; kill++) {
      const loads = preview.webViewEvents.filter((event) => event.event === "loadStop").length;
      const frame = await preview.webViewFrame();
      const session = await preview.page.context().newCDPSession(frame);
      // The app's line comes once the host has let the dead view go and taken the screen page anew.
      const gone = new Promise<void>((done) => (heardGone = done));
      const killedAt = performance.now();
      await session.send("Page.crash").catch(() => undefined);
      await Promise.race([gone, preview.closed]);
      const { loadStop, ready } = await gameReady(preview, loads + 1);
      recoveries.push(ready - killedAt);
      loadStops.push(loadStop - killedAt);
    }
    const exits = ended ? 1 : 0;
    const ours = median(recoveries);
    console.log(
      `web view renderer killed ${recoveries.length} times in one run: app exits ${exits} (goal 0); ` +
        `kill to game-ready ${withSpread(recoveries)}, peer (first launch to game-ready) ${firstLaunch.toFixed(1)} ms, ` +
        `ratio ${(ours / firstLaunch).toFixed(2)}, slowest ${(Math.max(...recoveries) / firstLaunch).toFixed(2)} (goal ≤ 1)`,
    );
    const unwaited = recoveries.map((ms) => ms - FIXED_WAIT_MS);
    const firstUnwaited = firstLaunch - FIXED_WAIT_MS;
    console.log(
      `web view renderer killed, without the fixed ${FIXED_WAIT_MS / 1000} s wait both hold: ` +
        `kill to load stop ${withSpread(loadStops)}, peer (first launch to load stop) ${firstLoadStop.toFixed(1)} ms, ` +
        `ratio ${(median(loadStops) / firstLoadStop).toFixed(2)}; kill to game-ready less the wait ` +
        `${withSpread(unwaited)}, peer ${firstUnwaited.toFixed(1)} ms, ratio ${(median(unwaited) / firstUnwaited).toFixed(2)}`,
    );
    if (exits !== 0 || recoveries.length !== KILLS) process.exitCode = 1;
  } finally {
    await preview.close();
  }
});
