// The cost the resource-request path adds to each request of the portal page:
// the same requests from the web view on Android (every request paused and
// offered to the app) against iOS (no interception), in one run, each page in the
// same state: loaded, its game frame in.
import { performance } from "node:perf_hooks";
import { launchPreview, type Preview } from "../preview";
import { withDemoPortalAndApp } from "./bench_setup";
import { median, rotated, ROUNDS, spread } from "./measure";

const REQUESTS_PER_ROUND = 60;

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

await withDemoPortalAndApp(async ({ appDir, portal }) => {
  const android = await launchPreview({ appDir, portal, platform: "android", headless: true });
  const ios = await launchPreview({ appDir, portal, platform: "ios", headless: true });
  try {
    await Promise.all([gameIn(android), gameIn(ios)]);
    await burstMs(android, "warm");
    await burstMs(ios, "warm");
    const times = new Map<Preview, number[]>([
      [android, []],
      [ios, []],
    ]);
    for (let round = 0; round < ROUNDS; round++)
      for (const side of rotated(round, [android, ios]))
        times.get(side)!.push(await burstMs(side, `${side === android ? "a" : "i"}${round}`));
    const a = median(times.get(android)!);
    const b = median(times.get(ios)!);
    const ms = (value: number) => value.toFixed(2);
    console.log(
      `web view request, sequential fetch, game frame in on both: ours (intercepted) ${ms(a)} ms/request ` +
        `(${spread(times.get(android)!, ms)}), peer (no interception) ${ms(b)} ms/request ` +
        `(${spread(times.get(ios)!, ms)}), ratio ${(a / b).toFixed(2)}, ${ROUNDS} rounds`,
    );
  } finally {
    await android.close();
    await ios.close();
  }
});
