// The demo portal's page with 300 resources, loaded through the app's web view
// on Android (every request paused and passed through the request filter)
// against the same page in a plain tab of the same Chromium with the same
// switches; then a reload of each, counting the requests that reach the
// portal's server: the interception must leave the browser's cache working.
// A third tab sits behind the hook the preview intercepts with (the browser's
// Fetch domain, every request paused and let go at once): it tells the hook's
// own cost, which a phone's web view does not have, from the app's.
import { chromium, type Browser, type Frame } from "playwright-core";
import { benchPageResources } from "../demo-portal/bench_page";
import { findChromium, launchPreview } from "../preview";
import { chromiumSwitches } from "../preview/phone/chromium";
import { defaultGameConfig } from "../src/game_config_env";
import { median, withDemoPortalAndApp } from "./bench_setup";

const ROUNDS = 7;
const origin = new URL(defaultGameConfig.gameUrl).origin;

// From the start of the document's navigation to the end of its load event, read in the page.
const loadTime = () => {
  const [entry] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
  return entry!.loadEventEnd - entry!.startTime;
};

async function loaded(frame: Frame, path: string): Promise<number> {
  await frame.waitForFunction(
    (expected) => location.pathname === expected && document.readyState === "complete",
    path,
    { timeout: 60_000 },
  );
  await frame.waitForFunction(
    () => (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming).loadEventEnd > 0,
  );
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
  const browsers: Browser[] = [];
  try {
    await preview.loadStops(1);
    const webView = await preview.webViewFrame();
    // The phone loads any other window's page in its web view, so the plain tab is in a browser of its own:
    // the same Chromium with the same switches, the same phone-sized screen.
    const userAgent = await preview.page.evaluate(() => navigator.userAgent);
    const openTab = async (name: string, hooked: boolean): Promise<Frame> => {
      const browser = await chromium.launch({
        executablePath: findChromium(),
        headless: true,
        chromiumSandbox: process.getuid?.() !== 0,
        args: chromiumSwitches({ portal, devtoolsPort: undefined, headless: true }),
      });
      browsers.push(browser);
      if (hooked) {
        const session = await browser.newBrowserCDPSession();
        session.on("Fetch.requestPaused", ({ requestId }) => void session.send("Fetch.continueRequest", { requestId }));
        await session.send("Fetch.enable", { patterns: [{ urlPattern: "*", requestStage: "Request" }] });
      }
      const phoneLike = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
      const tab = await (await browser.newContext({ ...phoneLike, userAgent })).newPage();
      await tab.goto(`${origin}/bench/warm-${name}/`);
      return tab.mainFrame();
    };
    const plain = await openTab("tab", false);
    const hooked = await openTab("hooked", true);
    await openIn(webView, "/bench/warm-view/");

    const ours: number[] = [];
    const peer: number[] = [];
    const hookOnly: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      ours.push(await openIn(webView, `/bench/view-${round}/`));
      peer.push(await openIn(plain, `/bench/tab-${round}/`));
      hookOnly.push(await openIn(hooked, `/bench/hooked-${round}/`));
    }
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
    console.log(
      `page load, ${benchPageResources} resources: ours (app's web view, filtered) ${a.toFixed(1)} ms, ` +
        `peer (plain tab) ${b.toFixed(1)} ms, ratio ${(a / b).toFixed(2)}`,
    );
    console.log(
      `page load, ${benchPageResources} resources: ours (app's web view, filtered) ${a.toFixed(1)} ms, ` +
        `peer (plain tab behind the interception hook, every request let go at once) ${c.toFixed(1)} ms, ` +
        `ratio ${(a / c).toFixed(2)}`,
    );
    console.log(
      `page reload, server hits: ours (app's web view, filtered) ${oursReload}, peer (plain tab) ${peerReload}, ` +
        `ratio ${(oursReload / peerReload).toFixed(2)}`,
    );
  } finally {
    for (const browser of browsers) await browser.close();
    await preview.close();
  }
});
