// How long the back button takes to show its toast while the web view's page
// attacks (a busy loop, a permission flood, a console flood) against the same
// press on a quiet page, in one run. The page runs in a process of its own;
// what it does should not reach the app's screen.
import { performance } from "node:perf_hooks";
import { launchPreview, type Preview } from "../preview";
import { defaultGameConfig } from "../src/game_config_env";
import { median, withDemoPortalAndApp } from "./bench_setup";

const ROUNDS = 3;
const portalOrigin = new URL(defaultGameConfig.gameUrl).origin;

async function pressMs(preview: Preview): Promise<number> {
  const toast = preview.page.locator("[data-testid=toast]");
  await toast.waitFor({ state: "hidden", timeout: 30_000 });
  const start = performance.now();
  await preview.back();
  await toast.waitFor({ state: "visible" });
  return performance.now() - start;
}

/** The hostile page's attack under way (it starts just after the load), then one press. */
async function pressDuring(preview: Preview, attack: string): Promise<number> {
  const loads = preview.webViewEvents.filter((event) => event.event === "loadStop").length;
  const frame = await preview.webViewFrame();
  await frame.evaluate((url) => location.replace(url), `${portalOrigin}/hostile/?${attack}`);
  await preview.loadStops(loads + 1);
  await preview.page.waitForTimeout(200);
  return pressMs(preview);
}

await withDemoPortalAndApp(async ({ appDir, portal }) => {
  const preview = await launchPreview({ appDir, portal, headless: true, recordLimit: 1000 });
  try {
    await preview.loadStops(1);
    const attacks = {
      "busy loop of 3 s": "attack=busy&ms=3000",
      "20,000 permission requests": "attack=permission-flood&count=20000",
      "20,000 console lines and a 10 MB line": "attack=console-flood&count=20000",
    };
    const quiet: number[] = [];
    const under: Record<string, number[]> = {};
    for (let round = 0; round < ROUNDS; round++) {
      quiet.push(await pressDuring(preview, "attack=none"));
      for (const [name, attack] of Object.entries(attacks))
        (under[name] ??= []).push(await pressDuring(preview, attack));
    }
    const peer = median(quiet);
    for (const [name, times] of Object.entries(under)) {
      const ours = median(times);
      console.log(
        `back press to toast during ${name}: ours ${ours.toFixed(0)} ms, peer (a quiet page) ${peer.toFixed(0)} ms, ` +
          `ratio ${(ours / peer).toFixed(2)}`,
      );
    }
  } finally {
    await preview.close();
  }
});
