// The cost the resource-request path adds to each request of the portal page:
// the same requests from the web view on Android (every request paused and
// offered to the app) against iOS (no interception), in one run.
import { performance } from "node:perf_hooks";
import { launchPreview, type Preview } from "../preview";
import { median, withDemoPortalAndApp } from "./bench_setup";

const ROUNDS = 7;
const REQUESTS_PER_ROUND = 60;

// Sequential fetches of a small portal file, each a new URL so no cache answers.
const fetchBurst = (tag: string) => `(async () => {
  for (let i = 0; i < ${REQUESTS_PER_ROUND}; i++) await (await fetch("/manifest.json?bench=${tag}-" + i)).text();
})()`;

async function burstMs(preview: Preview, tag: string): Promise<number> {
  const frame = await preview.webViewFrame();
  const start = performance.now();
  await frame.evaluate(fetchBurst(tag));
  return (performance.now() - start) / REQUESTS_PER_ROUND;
}

await withDemoPortalAndApp(async ({ appDir, portal }) => {
  const android = await launchPreview({ appDir, portal, platform: "android", headless: true });
  const ios = await launchPreview({ appDir, portal, platform: "ios", headless: true });
  try {
    await Promise.all([android.loadStops(1), ios.loadStops(1)]);
    await burstMs(android, "warm");
    await burstMs(ios, "warm");
    const ours: number[] = [];
    const peer: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      ours.push(await burstMs(android, `a${round}`));
      peer.push(await burstMs(ios, `i${round}`));
    }
    const a = median(ours);
    const b = median(peer);
    console.log(
      `web view request, sequential fetch: ours (intercepted) ${a.toFixed(2)} ms/request, ` +
        `peer (no interception) ${b.toFixed(2)} ms/request, ratio ${(a / b).toFixed(2)}`,
    );
  } finally {
    await android.close();
    await ios.close();
  }
});
