// Whether the banner and the full-screen ads leave anything behind: the app's JS heap (and its event
// listeners) after 200 of the game's ad breaks and 2,000 banner drags, against the same figures just after
// the start, in one run of the preview. A leak of handlers, timers or disposed ads shows as growth.
import type { CDPSession, Frame } from "playwright-core";
import { launchPreview, type Preview } from "../preview";
import { withDemoPortalAndApp } from "./bench_setup";

const AD_BREAKS = 200;
const DRAGS_PER_BREAK = 10;
const GOAL = 1.1;

interface Figures {
  /** The live JS objects: the heap snapshot's nodes but compiled code and its metadata. */
  objects: number;
  /** Everything V8 counts as used, compiled code included. */
  used: number;
  listeners: number;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/** The user-timing measures found at each look. */
const measuresCleared: number[] = [];

async function figures(session: CDPSession): Promise<Figures> {
  // The protocol's console keeps every logged message (up to a thousand) alive for a debugger; a phone without
  // one keeps none, so they are no part of the app's heap.
  await session.send("Runtime.discardConsoleEntries");
  // So does React's development build with its profiler's tracks: a user-timing measure for each component it
  // renders, which the page's timeline keeps without bound. The release build a phone runs makes none.
  const { result } = await session.send("Runtime.evaluate", {
    expression:
      "(() => { const n = performance.getEntriesByType('measure').length; performance.clearMeasures(); return n; })()",
    returnByValue: true,
  });
  measuresCleared.push(result.value as number);
  // Several collections: the first ones free what finalizers and weak maps let go.
  for (let i = 0; i < 3; i++) await session.send("HeapProfiler.collectGarbage");
  const { usedSize } = await session.send("Runtime.getHeapUsage");
  const { jsEventListeners } = await session.send("Memory.getDOMCounters");
  let text = "";
  const onChunk = ({ chunk }: { chunk: string }) => (text += chunk);
  session.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await session.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  session.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const snapshot = JSON.parse(text) as HeapSnapshot;
  const fields = snapshot.snapshot.meta.node_fields;
  const codeType = snapshot.snapshot.meta.node_types[0].indexOf("code");
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  let objects = 0;
  // Code grows as V8 compiles the hot paths of a long run and is dropped under memory pressure: no leak.
  for (let i = 0; i < snapshot.nodes.length; i += fields.length)
    if (snapshot.nodes[i + typeAt] !== codeType) objects += snapshot.nodes[i + sizeAt]!;
  return { objects, used: usedSize, listeners: jsEventListeners };
}

/** Polls until the condition holds; a bounded wait, so a stuck run ends with a reason. */
async function until(what: string, condition: () => boolean | Promise<boolean>, limitMs = 15_000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`banner_heap: no ${what} within ${limitMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

// Counted as the lines come: the run keeps only its newest records.
let rewardedLoadLines = 0;
const rewardedLoads = () => rewardedLoadLines;

async function gameFrame(preview: Preview): Promise<Frame> {
  const portal = await preview.webViewFrame();
  const find = () => portal.childFrames().find((frame) => frame.name() === "gamelink");
  await until("game frame", () => find() !== undefined);
  return find()!;
}

async function startGame(preview: Preview): Promise<void> {
  const { page } = preview;
  await preview.loadStops(1);
  await page.locator("[data-testid=status-loading]").waitFor({ state: "detached", timeout: 15_000 });
  await page.locator("[data-testid=start-button]").tap();
  await page.locator("[data-testid=welcome-overlay]").waitFor({ state: "detached" });
  await page.locator("[data-testid=banner-box]").waitFor();
}

/** One of the game's ad breaks: its rewarded ad is shown, then closed with or without the reward. */
async function adBreak(preview: Preview, game: Frame, round: number): Promise<void> {
  const { page, ads } = preview;
  const loaded = rewardedLoads();
  await game.evaluate(() =>
    (window as unknown as { quillmereGame: { adBreak(): Promise<void> } }).quillmereGame.adBreak(),
  );
  await page.locator("[data-testid=full-screen-ad]").waitFor();
  if (round % 2 === 0) await ads.earnRewardNow();
  await ads.dismissNow();
  await page.locator("[data-testid=full-screen-ad]").waitFor({ state: "detached" });
  // The next break finds a fresh rewarded ad, as a player's would some seconds later.
  await until("rewarded reload", () => rewardedLoads() > loaded);
}

/** A drag of the banner by one finger from its first place, 30 px right and back on alternate calls. */
async function drag(preview: Preview, round: number): Promise<void> {
  const [x, y] = round % 2 === 0 ? [135, 819] : [165, 819];
  const dx = round % 2 === 0 ? 30 : -30;
  await preview.touchScreen.drag([
    [x, y],
    [x + dx, y],
  ]);
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);

await withDemoPortalAndApp(async ({ appDir, portal }) => {
  const ads = { delayMs: 0 };
  const preview = await launchPreview({
    appDir,
    portal,
    headless: true,
    recordLimit: 1000,
    onLog: (line) => {
      if (line.source === "app" && /RewardedAd\(.*\) loaded\.$/.test(line.text)) rewardedLoadLines++;
    },
    ads: { banner: ads, interstitial: ads, rewarded: ads, rewardCountdownSeconds: 600 },
  });
  try {
    await startGame(preview);
    const session = await preview.page.context().newCDPSession(preview.page);
    await session.send("HeapProfiler.enable");
    const game = await gameFrame(preview);
    const atStart = await figures(session);

    for (let round = 0; round < AD_BREAKS; round++) {
      await adBreak(preview, game, round);
      for (let i = 0; i < DRAGS_PER_BREAK; i++) await drag(preview, i);
    }
    const after = await figures(session);

    const ratio = after.objects / atStart.objects;
    console.log(
      `banner heap, ${AD_BREAKS} ad breaks and ${AD_BREAKS * DRAGS_PER_BREAK} drags: live objects ` +
        `${mb(after.objects)} MB after, peer the heap just after the start ${mb(atStart.objects)} MB, ` +
        `ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL.toFixed(2)}${ratio <= GOAL ? ", met" : ", MISSED"}); ` +
        `with compiled code ${mb(after.used)} MB against ${mb(atStart.used)} MB, ratio ` +
        `${(after.used / atStart.used).toFixed(2)}; event listeners ${after.listeners} after, ${atStart.listeners} at start; ` +
        `user-timing measures of React's development build left out: ${measuresCleared.join(" at start, ")} after`,
    );
    if (ratio > GOAL) process.exitCode = 1;
  } finally {
    await preview.close();
  }
});
