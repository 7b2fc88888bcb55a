// How long the back button takes to show its toast while the web view's page
// attacks (a 10,000-fetch flood, once under way and in the page's first
// seconds, a busy loop, a permission flood, a console flood) against the same
// press on a quiet page, in one run. The press comes only once the attack is
// seen under way (the flood's requests reaching the portal, the loop's start),
// and a round whose attack had ended by the press is not counted. The page runs
// in a process of its own; what it does should not reach the app's screen. The
// time runs from the host's sending of the press to the toast, by the screen's
// own clock (the machine's, as ours is), so the figure does not hold how long a
// look at the screen takes to come back; beside it, how long the press took to
// reach the app's dispatch in the screen.
import type { DemoPortal } from "../demo-portal/server";
import { launchPreview, type Preview } from "../preview";
import { defaultGameConfig } from "../src/game_config_env";
import { appDispatchName } from "../src/platform/preview_bridge/protocol";
import { withDemoPortalAndApp } from "./bench_setup";
import { median, rotated, ROUNDS, withSpread } from "./measure";

const portalOrigin = new URL(defaultGameConfig.gameUrl).origin;

interface Attack {
  query: string;
  /** Pressed in the page's first seconds: without waiting for the app to hear of its load. */
  early?: boolean;
  /** Settles once the attack is under way. */
  underWay(preview: Preview, portal: DemoPortal, since: number, round: number): Promise<void>;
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
  // The browser's own process is busiest then, with the requests the host intercepts and their events. Each round
  // presses at a later moment of the flood's first second, from its first request on.
  "10,000 fetches in the page's first seconds": {
    query: "attack=fetch-flood&count=10000",
    early: true,
    underWay: async (_, portal, since, round) => {
      await until(() => hits(portal, since, (path) => path.startsWith("/hostile/flood/")).length > 0);
      await new Promise((done) => setTimeout(done, ((round * 1000) / (ROUNDS - 1)) | 0));
    },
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

// Notes when each toast comes, and when each press reaches the app's dispatch, by the screen's clock.
const toastRecorder = `if (window === window.top) {
  const shown = [];
  Object.defineProperty(window, "__toastsShownAt", { value: shown });
  const reached = [];
  Object.defineProperty(window, "__pressesReachedAt", { value: reached });
  let dispatch;
  Object.defineProperty(window, ${JSON.stringify(appDispatchName)}, {
    configurable: true,
    get: () => dispatch,
    set: (given) => {
      dispatch = (event, payload) => {
        // The app's own event; the full-screen ad's, asked before it, is answered on the way.
        if (event === "back") reached.push(Date.now());
        return given(event, payload);
      };
    },
  });
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node instanceof HTMLElement && node.dataset.testid === "toast") shown.push(Date.now());
  }).observe(document, { childList: true, subtree: true });
}`;
const toastsShownAt = (preview: Preview) =>
  preview.page.evaluate(() => (window as unknown as { __toastsShownAt: number[] }).__toastsShownAt);
const pressesReachedAt = (preview: Preview) =>
  preview.page.evaluate(() => (window as unknown as { __pressesReachedAt: number[] }).__pressesReachedAt);

interface Press {
  /** Sent to the toast shown. */
  took: number;
  /** Sent to the app's dispatch reached with the back event. */
  delivered: number;
}

async function pressDuring(
  preview: Preview,
  portal: DemoPortal,
  attack: Attack,
  round: number,
): Promise<Press | undefined> {
  await preview.page.locator("[data-testid=toast]").waitFor({ state: "hidden", timeout: 30_000 });
  const loads = preview.webViewEvents.filter((event) => event.event === "loadStop").length;
  const since = portal.requests.length;
  const frame = await preview.webViewFrame();
  await frame.evaluate((url) => location.replace(url), `${portalOrigin}/hostile/?${attack.query}`);
  if (attack.early !== true) await preview.loadStops(loads + 1);
  await attack.underWay(preview, portal, since, round);
  // For the busy loop: still looping at the press if its end had not reached the portal yet.
  const endedBefore = hits(portal, since, (path) => path === "/hostile/?busy=ended").length > 0;
  const toasts = (await toastsShownAt(preview)).length;
  const presses = (await pressesReachedAt(preview)).length;
  const pressedAt = Date.now();
  await preview.back();
  await preview.page.waitForFunction(
    (count) => (window as unknown as { __toastsShownAt: number[] }).__toastsShownAt.length > count,
    toasts,
    { timeout: 60_000 },
  );
  const took = (await toastsShownAt(preview))[toasts]! - pressedAt;
  const delivered = (await pressesReachedAt(preview))[presses]! - pressedAt;
  const on = !endedBefore && (await attack.stillOn(preview, portal, since, pressedAt));
  // The next round counts the load stops from here.
  if (attack.early === true) await preview.loadStops(loads + 1);
  return on ? { took, delivered } : undefined;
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
    const deliveries: Record<string, number[]> = {};
    const missed: Record<string, number> = {};
    for (let round = 0; round < ROUNDS; round++)
      for (const [name, attack] of rotated(round, Object.entries(attacks))) {
        const press = await pressDuring(preview, portal, attack, round);
        if (press === undefined) missed[name] = (missed[name] ?? 0) + 1;
        else {
          (times[name] ??= []).push(press.took);
          (deliveries[name] ??= []).push(press.delivered);
        }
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
          `(goal ≤ 200 ms, ratio ≤ 2); the press reached the screen in ${withSpread(deliveries[name]!, "ms", 0)}, ` +
          `on the quiet page ${withSpread(deliveries["a quiet page"]!, "ms", 0)}${note}`,
      );
    }
  } finally {
    await preview.close();
  }
});
