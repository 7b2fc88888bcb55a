// Start-up: from the launch to the welcome overlay painted, and to the portal
// page's load in the app's web view, against a plain tab of the same Chromium
// (same switches, an on-disk profile of its own as the app's) launched and
// loading the same page. Goal: each at most 1.5 times the plain tab's launch → load.
// A second line tells where the time goes on each side, from each document's own
// timeline: when the browser asked for the screen's document and for the portal
// page, when the app's bundle had run, when the page loaded.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { chromium } from "playwright-core";
import { findChromium, launchPreview } from "../preview";
import { chromiumSwitches } from "../preview/phone/chromium";
import { defaultGameConfig } from "../src/game_config_env";
import { noSignalHandlers, withDemoPortalAndApp } from "./bench_setup";
import { median, rotated, ROUNDS, spread } from "./measure";

type Side = "app" | "tab";

// A document's navigation timeline, in ms since the epoch. (No function inside: the runner's transform would name
// it with a helper the page lacks.)
const timeline = () => {
  // The document's own clock: the name `performance` is Node's in this file.
  const clock = window.performance;
  const entry = clock.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
  return {
    requested: clock.timeOrigin + entry.startTime,
    ran: clock.timeOrigin + entry.domContentLoadedEventEnd,
    loaded: clock.timeOrigin + entry.loadEventEnd,
  };
};

await withDemoPortalAndApp(async ({ appDir, portal }) => {
  const endpoint = { port: portal.port, spkiSha256Base64: portal.spkiSha256Base64, hostNames: portal.hostNames };
  const overlay: number[] = [];
  const appLoad: number[] = [];
  const tabLoad: number[] = [];
  const phases = { screenAsked: [], bundleRan: [], pageAsked: [], tabAsked: [] } as Record<string, number[]>;
  // From the launch, on the machine's clock, as the documents' own timelines are.
  const since = (start: number, epochMs: number) => epochMs - (performance.timeOrigin + start);

  const app = async () => {
    const start = performance.now();
    const preview = await launchPreview({ appDir, portal: endpoint, headless: true });
    try {
      const { page } = preview;
      // Timed as it comes, not after the overlay: the page loads under the app's first screens.
      const loadedAt = preview.loadStops(1).then(() => performance.now());
      loadedAt.catch(() => undefined);
      // Painted: the overlay is in the document and a frame has been drawn since.
      await page.locator("[data-testid=welcome-overlay]").waitFor({ timeout: 60_000 });
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      overlay.push(performance.now() - start);
      appLoad.push((await loadedAt) - start);
      const webView = await preview.webViewFrame();
      const url = webView.url();
      if (url !== defaultGameConfig.gameUrl)
        throw new Error(`start-up: the web view holds ${url}, not the portal page`);
      const screen = await page.evaluate(timeline);
      phases.screenAsked!.push(since(start, screen.requested));
      phases.bundleRan!.push(since(start, screen.ran));
      phases.pageAsked!.push(since(start, (await webView.evaluate(timeline)).requested));
    } finally {
      await preview.close();
    }
  };

  const tab = async () => {
    const profile = mkdtempSync(join(tmpdir(), "quillmere-bench-tab-"));
    const start = performance.now();
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      chromiumSandbox: process.getuid?.() !== 0,
      ...noSignalHandlers,
      args: chromiumSwitches({ portal: endpoint, devtoolsPort: undefined, headless: true }),
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(defaultGameConfig.gameUrl, { waitUntil: "load", timeout: 60_000 });
      tabLoad.push(performance.now() - start);
      phases.tabAsked!.push(since(start, (await page.evaluate(timeline)).requested));
      if ((await page.locator("#abotom").count()) !== 1) throw new Error("start-up: the plain tab has no portal page");
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  };

  // A first launch of each warms the disk cache for both.
  await app();
  await tab();
  overlay.length = appLoad.length = tabLoad.length = 0;
  for (const values of Object.values(phases)) values.length = 0;
  for (let round = 0; round < ROUNDS; round++)
    for (const side of rotated<Side>(round, ["app", "tab"])) await (side === "app" ? app() : tab());

  const ms = (value: number) => value.toFixed(0);
  const peer = median(tabLoad);
  const line = (label: string, values: number[]) =>
    `${label} ${ms(median(values))} ms (${spread(values, ms)}), ratio ${(median(values) / peer).toFixed(2)}`;
  console.log(
    `start-up: ${line("launch → welcome overlay painted", overlay)}; ${line("launch → portal page load", appLoad)}; ` +
      `peer plain tab launch → load ${ms(peer)} ms (${spread(tabLoad, ms)}); goal ≤ 1.50, ${ROUNDS} rounds`,
  );
  const at = (values: number[]) => `${ms(median(values))} ms`;
  console.log(
    `start-up, medians from the launch: app: the screen's document asked for ${at(phases.screenAsked!)}, ` +
      `the app's bundle run ${at(phases.bundleRan!)}, the welcome overlay painted ${at(overlay)}, ` +
      `the portal page asked for ${at(phases.pageAsked!)}, loaded ${at(appLoad)}; ` +
      `plain tab: the portal page asked for ${at(phases.tabAsked!)}, loaded ${ms(peer)} ms`,
  );
});
