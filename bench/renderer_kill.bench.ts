// The web view's renderer killed 50 times in one run: the app must never exit, and each recovery (from the kill
// to the new page marked ready, its loading line gone) is set against the first launch's time from the start of
// the run to the same point.
import { performance } from "node:perf_hooks";
import { launchPreview, type Preview } from "../preview";
import { median, withDemoPortalAndApp } from "./bench_setup";
import { withSpread } from "./spread";

const KILLS = 50;
const goneLine = "the web view's renderer crashed: a new web view loads the game page";

async function gameReady(preview: Preview, loads: number): Promise<void> {
  await preview.loadStops(loads);
  await preview.page.locator("[data-testid=status-loading]").waitFor({ state: "detached", timeout: 60_000 });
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
    await gameReady(preview, 1);
    const firstLaunch = performance.now() - launchedAt;
    const recoveries: number[] = [];
    for (let kill = 0; kill < KILLS && !ended; kill++) {
      const loads = preview.webViewEvents.filter((event) => event.event === "loadStop").length;
      const frame = await preview.webViewFrame();
      const session = await preview.page.context().newCDPSession(frame);
      // The app's line comes once the host has let the dead view go and taken the screen page anew.
      const gone = new Promise<void>((done) => (heardGone = done));
      const killedAt = performance.now();
      await session.send("Page.crash").catch(() => undefined);
      await Promise.race([gone, preview.closed]);
      await gameReady(preview, loads + 1);
      recoveries.push(performance.now() - killedAt);
    }
    const exits = ended ? 1 : 0;
    const ours = median(recoveries);
    console.log(
      `web view renderer killed ${recoveries.length} times in one run: app exits ${exits} (goal 0); ` +
        `kill to game-ready ${withSpread(recoveries)}, peer (first launch to game-ready) ${firstLaunch.toFixed(1)} ms, ` +
        `ratio ${(ours / firstLaunch).toFixed(2)}, slowest ${(Math.max(...recoveries) / firstLaunch).toFixed(2)} (goal ≤ 1)`,
    );
    if (exits !== 0 || recoveries.length !== KILLS) process.exitCode = 1;
  } finally {
    await preview.close();
  }
});
