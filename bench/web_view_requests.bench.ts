// What reporting each request to the app adds to a request of the portal page.
// Both platforms' web views sit behind the same browser hooks: the Fetch domain
// (holding documents and the screen's own requests, not these fetches) and the
// Network domain (seeing every request). On Android the app's web view decides
// from its blocking data, so a request holding none of the data's texts (these
// hold none) is not held: it goes on and is reported to the app afterwards. On
// iOS nothing is reported. So the figure is Android's report against none, the
// hooks' cost being on both sides; each side is checked to have been reported
// every fetch (Android) or none (iOS). Each page is in the same state: loaded,
// its game frame in.
import { performance } from "node:perf_hooks";
import { launchPreview, type DecidedRequest, type Preview } from "../preview";
import { pausingTexts } from "../preview/web_view/pause_patterns";
import { defaultGameConfig, portalDomainOf } from "../src/game_config_env";
import { defaultRequestFilterConfig } from "../src/request_filter_config_env";
import { withDemoPortalAndApp } from "./bench_setup";
import { median, rotated, ROUNDS, spread } from "./measure";

const REQUESTS_PER_ROUND = 60;

// The texts of the app's blocking data that get a request held: the burst's URLs must hold none.
(globalThis as { __DEV__?: boolean }).__DEV__ = false;
const { requestRulesOf } = await import("../src/browser_page/request_filter");
const { adServicesDomain, blockedUrlPatterns } = defaultRequestFilterConfig;
const heldTexts = pausingTexts(
  requestRulesOf(portalDomainOf(defaultGameConfig.gameUrl), adServicesDomain, blockedUrlPatterns).blocking,
);

// Sequential fetches of a small portal file, each a new URL so no cache answers.
const fetchBurst = (tag: string) => `(async () => {
  let answered = 0;
  for (let i = 0; i < ${REQUESTS_PER_ROUND}; i++) {
    const response = await fetch("/manifest.json?bench=${tag}-" + i);
    if (response.ok && (await response.text()).includes("Arcade Portal")) answered++;
  }
  return answered;
})()`;

async function burstMs(preview: Preview, tag: string): Promise<number> {
  const frame = await preview.webViewFrame();
  const start = performance.now();
  const answered = await frame.evaluate<number>(fetchBurst(tag));
  const ms = (performance.now() - start) / REQUESTS_PER_ROUND;
  if (answered !== REQUESTS_PER_ROUND)
    throw new Error(`web view request: ${answered} of ${REQUESTS_PER_ROUND} fetches answered with the manifest`);
  return ms;
}

/** The portal page loaded and the game's frame in it, with the game running: the state a player's page is in. */
async function gameIn(preview: Preview): Promise<void> {
  await preview.loadStops(1);
  const portal = await preview.webViewFrame();
  const game = await (await portal.waitForSelector("#gamelink", { state: "attached", timeout: 60_000 })).contentFrame();
  await game!.waitForFunction("typeof window.quillmereGame === 'object'", undefined, { timeout: 60_000 });
}

/** The burst URLs each side reported to the app, by tag. */
const reported = { android: new Map<string, number>(), ios: new Map<string, number>() };
const hearing = (side: keyof typeof reported) => (request: DecidedRequest) => {
  const tag = /[?&]bench=([^-&]+)-\d+/.exec(request.url)?.[1];
  if (tag !== undefined) reported[side].set(tag, (reported[side].get(tag) ?? 0) + 1);
};

await withDemoPortalAndApp(async ({ appDir, portal }) => {
  const android = await launchPreview({
    appDir,
    portal,
    platform: "android",
    headless: true,
    onRequest: hearing("android"),
  });
  const ios = await launchPreview({ appDir, portal, platform: "ios", headless: true, onRequest: hearing("ios") });
  try {
    await Promise.all([gameIn(android), gameIn(ios)]);
    const burstUrl = new URL("/manifest.json?bench=a0-0", (await android.webViewFrame()).url()).href;
    const held = heldTexts.filter((text) => burstUrl.includes(text));
    if (held.length > 0) throw new Error(`web view request: ${burstUrl} holds ${held.join(", ")}: Android holds it`);
    await burstMs(android, "warm");
    await burstMs(ios, "warm");
    const times = new Map<Preview, number[]>([
      [android, []],
      [ios, []],
    ]);
    for (let round = 0; round < ROUNDS; round++)
      for (const side of rotated(round, [android, ios]))
        times.get(side)!.push(await burstMs(side, `${side === android ? "a" : "i"}${round}`));
    // The reports come once the app has answered them: all of them by the next round's end at the latest.
    await burstMs(android, "last");
    for (let round = 0; round < ROUNDS; round++) {
      const got = reported.android.get(`a${round}`) ?? 0;
      if (got !== REQUESTS_PER_ROUND)
        throw new Error(`web view request: Android reported ${got} of round ${round + 1}'s fetches to the app`);
    }
    if (reported.ios.size > 0) throw new Error("web view request: iOS reported fetches to the app");
    const a = median(times.get(android)!);
    const b = median(times.get(ios)!);
    const ms = (value: number) => value.toFixed(2);
    console.log(
      `web view request, sequential fetch, game frame in on both, both behind the same browser hooks: ` +
        `Android (each fetch reported to the app, none held) ${ms(a)} ms/request ` +
        `(${spread(times.get(android)!, ms)}), peer iOS (none reported) ${ms(b)} ms/request ` +
        `(${spread(times.get(ios)!, ms)}), ratio ${(a / b).toFixed(2)}, ${ROUNDS} rounds`,
    );
  } finally {
    await android.close();
    await ios.close();
  }
});
