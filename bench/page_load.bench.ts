// The demo portal's page with 300 resources, loaded through the app's web view
// on Android (the requests the blocking data could block held and decided, the
// others observed and reported) against the same page in a plain tab of the
// same Chromium with the same switches and the same kind of profile (on disk);
// the sides take turns going first, and each load is checked to have loaded
// all 300 resources. Then a reload of each, counting the requests that reach the
// portal's server: the interception must leave the browser's cache working.
// A third tab sits behind the hook the preview intercepts with (the browser's
// Fetch domain, every request paused and let go at once): it tells the hook's
// own cost, which a phone's web view does not have, from the app's. A fourth
// has the hook on with a pattern no URL matches, so that no request is held:
// the browser still passes each request of a hooked process through its
// interceptor, the floor of any interception done through that hook. Two
// more tell the floors of the browser's lighter hooks, neither of which can
// answer a request with a response of the app's: the Network domain alone
// (what observing every request costs) and the browser's own URL blocking with
// no URL blocked (a refusal at most, as a network error).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type BrowserContext, type Frame } from "playwright-core";
import { benchPageResources } from "../demo-portal/bench_page";
import { findChromium, launchPreview } from "../preview";
import { chromiumSwitches } from "../preview/phone/chromium";
import { defaultGameConfig } from "../src/game_config_env";
import { noSignalHandlers, withDemoPortalAndApp } from "./bench_setup";
import { median, rotated, ROUNDS, withSpread } from "./measure";

const origin = new URL(defaultGameConfig.gameUrl).origin;

// From the start of the document's navigation to the end of its load event, read in the page.
const loadTime = () => {
  const [entry] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
  return entry!.loadEventEnd - entry!.startTime;
};

// What of the page's resources arrived: its images drawn, its scripts run, its style sheets in.
const resourcesLoaded = () =>
  [...document.images].filter((image) => image.complete && image.naturalWidth > 0).length +
  ((window as unknown as { benchTiles?: number }).benchTiles ?? 0) +
  document.styleSheets.length;

async function loaded(frame: Frame, path: string): Promise<number> {
  await frame.waitForFunction(
    (expected) => location.pathname === expected && document.readyState === "complete",
    path,
    { timeout: 60_000 },
  );
  await frame.waitForFunction(
    () => (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming).loadEventEnd > 0,
  );
  const count = await frame.evaluate(resourcesLoaded);
  if (count !== benchPageResources)
    throw new Error(`page load of ${path}: ${count} of ${benchPageResources} resources loaded`);
  return frame.evaluate(loadTime);
}

async function openIn(frame: Frame, path: string): Promise<number> {
  await frame.evaluate((url) => void (location.href = url), `${origin}${path}`);
  return loaded(frame, path);
}

async function reloadIn(frame: Frame, path: string): Promise<void> {
  await frame.evaluate(() => ((window as unknown as { beforeReload: boolean }).beforeReload = true));
  await frame.evaluate(() => location.reload());
  await frame.waitForFunction(() => !(window as unknown as { beforeReload?: boolean }).beforeReload, undefined, {
    timeout: 60_000,
  });
  await loaded(frame, path);
}

await withDemoPortalAndApp(async ({ appDir, portal }) => {
  const preview = await launchPreview({ appDir, portal, platform: "android", headless: true, recordLimit: 1000 });
  const contexts: BrowserContext[] = [];
  const profiles: string[] = [];
  try {
    await preview.loadStops(1);
    const webView = await preview.webViewFrame();
    // The phone loads any other window's page in its web view, so the plain tab is in a browser of its own:
    // the same Chromium with the same switches, the same phone-sized screen.
    const userAgent = await preview.page.evaluate(() => navigator.userAgent);
    // Hooked: every request held, or none (a pattern that matches no URL of the page).
    type Hook = "none" | "every" | "nothing held" | "observed" | "url blocking";
    const openTab = async (name: string, hook: Hook): Promise<Frame> => {
      // On a profile on disk, as the app's web view is: an in-memory one alone is worth a good share of the figure.
      const profile = mkdtempSync(join(tmpdir(), `quillmere-bench-${name}-`));
      profiles.push(profile);
      const phoneLike = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: findChromium(),
        headless: true,
        chromiumSandbox: process.getuid?.() !== 0,
        ...noSignalHandlers,
        args: chromiumSwitches({ portal, devtoolsPort: undefined, headless: true }),
        ...phoneLike,
        userAgent,
      });
      contexts.push(context);
      const tab = context.pages()[0] ?? (await context.newPage());
      if (hook === "observed" || hook === "url blocking") {
        const session = await context.newCDPSession(tab);
        session.on("Network.requestWillBeSent", () => undefined);
        await session.send("Network.enable", { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
        if (hook === "url blocking")
          await session.send("Network.setBlockedURLs", { urls: ["*no-url-of-the-bench-page-holds-this*"] });
      } else if (hook !== "none") {
        const session = await context.browser()!.newBrowserCDPSession();
        const urlPattern = hook === "every" ? "*" : "*no-url-of-the-bench-page-holds-this*";
        session.on("Fetch.requestPaused", ({ requestId }) => void session.send("Fetch.continueRequest", { requestId }));
        await session.send("Fetch.enable", { patterns: [{ urlPattern, requestStage: "Request" }] });
      }
      await tab.goto(`${origin}/bench/warm-${name}/`);
      return tab.mainFrame();
    };
    const plain = await openTab("tab", "none");
    const hooked = await openTab("hooked", "every");
    const hookedIdle = await openTab("hook-idle", "nothing held");
    const observedTab = await openTab("observed", "observed");
    const blockingTab = await openTab("url-blocking", "url blocking");
    await openIn(webView, "/bench/warm-view/");

    const ours: number[] = [];
    const peer: number[] = [];
    const hookOnly: number[] = [];
    const hookIdle: number[] = [];
    const observedOnly: number[] = [];
    const urlBlocking: number[] = [];
    const sides = [
      () => openIn(webView, `/bench/view-${ours.length}/`).then((ms) => ours.push(ms)),
      () => openIn(plain, `/bench/tab-${peer.length}/`).then((ms) => peer.push(ms)),
      () => openIn(hooked, `/bench/hooked-${hookOnly.length}/`).then((ms) => hookOnly.push(ms)),
      () => openIn(hookedIdle, `/bench/hook-idle-${hookIdle.length}/`).then((ms) => hookIdle.push(ms)),
      () => openIn(observedTab, `/bench/observed-${observedOnly.length}/`).then((ms) => observedOnly.push(ms)),
      () => openIn(blockingTab, `/bench/url-blocking-${urlBlocking.length}/`).then((ms) => urlBlocking.push(ms)),
    ];
    for (let round = 0; round < ROUNDS; round++) for (const side of rotated(round, sides)) await side();
    const hits = (prefix: string) => portal.requests.filter((request) => request.path.startsWith(prefix)).length;
    const reloadHits = async (frame: Frame, path: string) => {
      const before = hits(path);
      await reloadIn(frame, path);
      return hits(path) - before;
    };
    const oursReload = await reloadHits(webView, `/bench/view-${ROUNDS - 1}/`);
    const peerReload = await reloadHits(plain, `/bench/tab-${ROUNDS - 1}/`);

    const a = median(ours);
    const b = median(peer);
    const c = median(hookOnly);
    const d = median(hookIdle);
    console.log(
      `page load, ${benchPageResources} resources: ours (app's web view, filtered) ${withSpread(ours)}, ` +
        `peer (plain tab, profile on disk) ${withSpread(peer)}, ratio ${(a / b).toFixed(2)} (goal ≤ 1.15)`,
    );
    console.log(
      `page load, ${benchPageResources} resources: ours (app's web view, filtered) ${a.toFixed(1)} ms, ` +
        `peer (plain tab behind the interception hook, every request let go at once) ${withSpread(hookOnly)}, ` +
        `ratio ${(a / c).toFixed(2)}`,
    );
    console.log(
      `page load, ${benchPageResources} resources: peer (plain tab behind the interception hook, no request held) ` +
        `${withSpread(hookIdle)}, ratio ${(d / b).toFixed(2)} to the plain tab: the hook's floor; ours ${(a / d).toFixed(2)} of it`,
    );
    console.log(
      `page load, ${benchPageResources} resources: peer (plain tab, every request observed through the Network ` +
        `domain) ${withSpread(observedOnly)}, ratio ${(median(observedOnly) / b).toFixed(2)} to the plain tab; ` +
        `peer (plain tab, the browser's URL blocking on, no URL blocked) ${withSpread(urlBlocking)}, ` +
        `ratio ${(median(urlBlocking) / b).toFixed(2)} to the plain tab: the floors of the lighter hooks`,
    );
    console.log(
      `page reload, server hits: ours (app's web view, filtered) ${oursReload}, peer (plain tab) ${peerReload}, ` +
        `ratio ${(oursReload / peerReload).toFixed(2)} (goal: equal)`,
    );
  } finally {
    for (const context of contexts) await context.close();
    await preview.close();
    for (const profile of profiles) rmSync(profile, { recursive: true, force: true });
  }
});
