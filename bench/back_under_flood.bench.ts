// How long the back button takes to show its toast while the web view's page
// attacks (a 10,000-fetch flood, a busy loop, a permission flood, a console
// flood) against the same press on a quiet page, in one run. The press comes
// only once the attack is seen under way (the flood's requests reaching the
// portal, the loop's start), and a round whose attack had ended by the press is
// not counted. The page runs in a process of its own; what it does should not
// reach the app's screen. The toast's time is the screen's own (its clock is the
// machine's, as ours is), so the figure does not hold how long a look at the
// screen takes to come back.
import type { DemoPortal } from "../demo-portal/server";
import { launchPreview, type Preview } from "../preview";
import { defaultGameConfig } from "../src/game_config_env";
import { median, withDemoPortalAndApp } from "./bench_setup";
import { rotated, withSpread } from "./spread";

const ROUNDS = 11;
const portalOrigin = new URL(defaultGameConfig.gameUrl).origin;

interface Attack {
  query: string;
  /** Settles once the attack is under way. */
  underWay(preview: Preview, portal: DemoPortal, since: number): Promise<void>;
  /** Whether it was still under way when the press was made. */
  stillOn(preview: Preview, portal: DemoPortal, since: number, pressedAt: number): Promise<boolean>;
}

const hits = (portal: DemoPortal, since: number, test: (path: string) => boolean) =>
  portal.requests.slice(since).filter((request) => test(request.path));
const until = async (test: () => boolean | Promise<boolean>) => {
  const deadline = Date.now() + 60_000;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error("the attack never got under way");
    await new Promise((done) => setTimeout(done, 5));
  }
};
const doneAt = async (preview: Preview, attribute: string) =>
  Number((await (await preview.webViewFrame()).locator("body").getAttribute(attribute)) ?? Infinity);

const madeOnce: Attack["underWay"] = async (preview) => {
  await (await preview.webViewFrame()).locator("body[data-done-at]").waitFor({ state: "attached", timeout: 60_000 });
};

const attacks: Record<string, Attack> = {
  "a quiet page": { query: "attack=none", underWay: () => Promise.resolve(), stillOn: () => Promise.resolve(true) },
  "10,000 fetches": {
    query: "attack=fetch-flood&count=10000",
    underWay: (_, portal, since) =>
      until(() => hits(portal, since, (path) => path.startsWith("/hostile/flood/")).length > 100),
    stillOn: async (preview, _, __, pressedAt) => {
      const frame = await preview.webViewFrame();
      await frame.locator("body[data-fetches-settled-at]").waitFor({ state: "attached", timeout: 120_000 });
      return (await doneAt(preview, "data-fetches-settled-at")) > pressedAt;
    },
  },
  "busy loop of 3 s": {
    query: "attack=busy&ms=3000",
    underWay: (_, portal, since) =>
      until(() => hits(portal, since, (path) => path === "/hostile/?busy=started").length > 0),
    stillOn: async (preview, portal, since) => {
      await until(() => hits(portal, since, (path) => path === "/hostile/?busy=ended").length > 0);
      return true;
    },
  },
  // Made in one go by the page; pressed once it is, while the host is still answering it.
  "20,000 permission requests": {
    query: "attack=permission-flood&count=20000",
    underWay: madeOnce,
    stillOn: () => Promise.resolve(true),
  },
  "20,000 console lines and a 10 MB line": {
    query: "attack=console-flood&count=20000",
    underWay: madeOnce,
    stillOn: () => Promise.resolve(true),
  },
};

// Notes when each toast comes, by the screen's clock.
const toastRecorder = `if (window === window.top) {
  const shown = [];
  Object.defineProperty(window, "__toastsShownAt", { value: shown });
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node instanceof HTMLElement && node.dataset.testid === "toast") shown.push(Date.now());
  }).observe(document, { childList: true, subtree: true });
}`;
const toastsShownAt = (preview: Preview) =>
  preview.page.evaluate(() => (window as unknown as { __toastsShownAt: number[] }).__toastsShownAt);

async function pressDuring(preview: Preview, portal: DemoPortal, attack: Attack): Promise<number | undefined> {
  await preview.page.locator("[data-testid=toast]").waitFor({ state: "hidden", timeout: 30_000 });
  const loads = preview.webViewEvents.filter((event) => event.event === "loadStop").length;
  const since = portal.requests.length;
  const frame = await preview.webViewFrame();
  await frame.evaluate((url) => location.replace(url), `${portalOrigin}/hostile/?${attack.query}`);
  await preview.loadStops(loads + 1);
  await attack.underWay(preview, portal, since);
  // For the busy loop: still looping at the press if its end had not reached the portal yet.
  const endedBefore = hits(portal, since, (path) => path === "/hostile/?busy=ended").length > 0;
  const toasts = (await toastsShownAt(preview)).length;
  const pressedAt = Date.now();
  await preview.back();
  await preview.page.waitForFunction(
    (count) => (window as unknown as { __toastsShownAt: number[] }).__toastsShownAt.length > count,
    toasts,
    { timeout: 60_000 },
  );
  const took = (await toastsShownAt(preview))[toasts]! - pressedAt;
  const on = !endedBefore && (await attack.stillOn(preview, portal, since, pressedAt));
  return on ? took : undefined;
}

await withDemoPortalAndApp(async ({ appDir, portal }) => {
  const preview = await launchPreview({
    appDir,
    portal,
    platform: "android",
    headless: true,
    recordLimit: 1000,
    beforeLoad: (page) => page.addInitScript(toastRecorder),
  });
  try {
    await preview.loadStops(1);
    const times: Record<string, number[]> = {};
    const missed: Record<string, number> = {};
    for (let round = 0; round < ROUNDS; round++)
      for (const [name, attack] of rotated(Object.entries(attacks), round)) {
        const took = await pressDuring(preview, portal, attack);
        if (took === undefined) missed[name] = (missed[name] ?? 0) + 1;
        else (times[name] ??= []).push(took);
      }
    const quiet = times["a quiet page"]!;
    const peer = median(quiet);
    for (const name of Object.keys(attacks).slice(1)) {
      const ours = times[name] ?? [];
      const note = missed[name] ? `, ${missed[name]} rounds not counted (the attack had ended by the press)` : "";
      if (ours.length === 0) {
        console.log(`back press to toast during ${name}: no round counted${note}`);
        continue;
      }
      console.log(
        `back press to toast during ${name}: ours ${withSpread(ours, "ms", 0)}, ` +
          `peer (a quiet page) ${withSpread(quiet, "ms", 0)}, ratio ${(median(ours) / peer).toFixed(2)} ` +
          `(goal ≤ 200 ms, ratio ≤ 2)${note}`,
      );
    }
  } finally {
    await preview.close();
  }
});
