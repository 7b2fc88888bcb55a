// Every document the web view's page comes to, whoever brought it (the page itself, the player's reload, a new web
// view after a renderer death), is a page of its own: a run of the game-ready step due for the document before it
// does nothing, the new one gets its game frame, once, and a document that failed (an HTTP error, a portal that
// cannot be reached) gets none and leaves the welcome overlay up, offering the reload.
import type { Frame, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DecidedRequest } from "../preview/records";
import {
  gameFrameEvaluations,
  gameUrl,
  loadedGame,
  runsDone,
  startPhone,
  toastsShown,
  toastTextsAfter,
  type PhoneRun,
} from "./preview_fixture";

const notLoaded = "The game is still loading, please wait a moment";
const layer = (run: PhoneRun, id: string) => run.preview.page.locator(`[data-testid=${id}]`);
const loadStopCount = (run: PhoneRun) => run.preview.webViewEvents.filter((event) => event.event === "loadStop").length;

/** The game's own document in the portal page's frame, once it has started. */
async function gameIn(frame: Frame): Promise<void> {
  const game = await (await frame.waitForSelector("#gamelink", { state: "attached" })).contentFrame();
  await game!.waitForFunction("typeof window.quillmereGame === 'object'");
}

/** A tap on the phone's own touch screen: the page Playwright is given anew after a death knows no touch of its own. */
async function tap(run: PhoneRun, id: string): Promise<void> {
  const box = (await layer(run, id).boundingBox())!;
  await run.preview.touchScreen.tap([box.x + box.width / 2, box.y + box.height / 2]);
}

/** A start tap answered by the toast it shows, or by the overlay going away when none is due. */
async function startTapSays(run: PhoneRun): Promise<string[]> {
  const before = (await toastsShown(run.preview)).length;
  await tap(run, "start-button");
  await expect.poll(() => toastTextsAfter(run.preview, before)).not.toEqual([]);
  return toastTextsAfter(run.preview, before);
}

const crash = async (run: PhoneRun, frame: Frame) => {
  const session = await run.preview.page.context().newCDPSession(frame);
  await session.send("Page.crash").catch(() => undefined);
};

const attaches = (run: PhoneRun) => run.preview.hostCalls.filter((call) => call.method === "webView.attach").length;

describe("the web view's documents on Android", () => {
  let run: PhoneRun;
  const signals: DecidedRequest[] = [];

  beforeAll(async () => {
    run = await startPhone({
      platform: "android",
      onRequest: (request) => {
        if (request.reaction?.loadSignal === true) signals.push(request);
      },
    });
  });
  afterAll(() => run?.stop());

  it("a page that reloads itself after its game is in gets its game frame again, once", async () => {
    const portalFrame = await loadedGame(run).then(() => run.preview.webViewFrame());
    const [frames, loads] = [gameFrameEvaluations(run.preview).length, loadStopCount(run)];
    await portalFrame.evaluate(() => location.reload());
    await run.preview.loadStops(loads + 1);
    await gameIn(await run.preview.webViewFrame());
    expect(await runsDone(run.preview)).toBe(frames + 1);
    await tap(run, "start-button");
    await layer(run, "welcome-overlay").waitFor({ state: "detached" });
  });

  it("with the portal gone, the page's reload brings the overlay back, offering the reload", async () => {
    const frame = await run.preview.webViewFrame();
    await run.portal.close();
    await frame.evaluate(() => location.reload());
    await layer(run, "status-reload").waitFor({ state: "visible" });
    expect(run.preview.logs.map((line) => line.text)).toContain(
      `the game page failed: ${gameUrl}: the page could not be reached`,
    );
    expect(await startTapSays(run)).toEqual([notLoaded]);
    expect(await layer(run, "welcome-overlay").isVisible()).toBe(true);
  });
});

describe("a game page answered with 500 on Android", () => {
  let run: PhoneRun;

  beforeAll(async () => {
    run = await startPhone({ platform: "android" }, undefined, (portal) => portal.failGamePage(500));
  });
  afterAll(() => run?.stop());

  it("is no game: the overlay stays, the reload is offered at once, and the start waits for a page that loads", async () => {
    await layer(run, "status-reload").waitFor({ state: "visible" });
    // Its icon is asked for, as a phone's web view asks, and is no sign of the game.
    expect(await runsDone(run.preview)).toBe(0);
    expect(await startTapSays(run)).toEqual([notLoaded]);
    run.portal.failGamePage(undefined);
    await tap(run, "status-reload");
    await layer(run, "status-loading").waitFor({ state: "detached" });
    await gameIn(await run.preview.webViewFrame());
    await tap(run, "start-button");
    await layer(run, "welcome-overlay").waitFor({ state: "detached" });
  });
});

const deathLine = "the web view's renderer crashed: a new web view loads the game page";
const deaths = (run: PhoneRun) => run.preview.logs.filter((line) => line.text === deathLine).length;
const gamePageAsked = (run: PhoneRun) =>
  run.portal.requests.filter((request) => `https://${request.host}${request.path}` === gameUrl).length;

/** Holds the portal's answer to the next ask for the game page until it has been asked; returns the release. */
async function heldGamePage(run: PhoneRun, ask: () => Promise<void>): Promise<() => void> {
  const asked = gamePageAsked(run);
  const release = run.portal.holdGamePage();
  await ask();
  await expect.poll(() => gamePageAsked(run), { timeout: 60_000 }).toBeGreaterThan(asked);
  return release;
}

// The screen's clock stands still between its moves, so a run due 3 s after a signal comes exactly when a journey
// moves it on: here, once the document it was due for has gone.
describe("a run due for a document that has gone, on Android", () => {
  let run: PhoneRun;
  const held: Route[] = [];
  let signals = 0;

  beforeAll(async () => {
    run = await startPhone({
      platform: "android",
      clock: true,
      // The portal's script is held, so the page does not finish loading until the journey lets it.
      beforeLoad: (page) => page.context().route("**/js/portal.js", (route) => void held.push(route)),
      onRequest: (request) => {
        if (request.reaction?.loadSignal === true) signals += 1;
      },
    });
  });
  afterAll(() => run?.stop());

  it("after a reload tapped within 3 s of a late load signal: the reloaded page gets its game", async () => {
    const { preview } = run;
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await preview.clock!.fastForward(180_000);
    await layer(run, "status-reload").waitFor({ state: "visible" });
    for (const route of held.splice(0)) await route.continue();
    await preview.page.context().unroute("**/js/portal.js");
    await expect.poll(() => signals).toBeGreaterThan(0);
    const loads = loadStopCount(run);
    await tap(run, "status-reload");
    // The late signal's run comes now, while the reloaded page is on its way.
    await preview.clock!.fastForward(3_000);
    await preview.loadStops(loads + 1);
    // Whether the late run came before or after the app heard of the new document, that document's own run comes
    // from its signal or from its load stop: the clock moves on until the game is in.
    const frame = await preview.webViewFrame();
    await expect
      .poll(async () => {
        await preview.clock!.fastForward(1_000);
        return frame.locator("#gamelink").count();
      })
      .toBe(1);
    await gameIn(frame);
  });

  it("after a renderer death within 3 s of the load signal: the new web view's page gets its game", async () => {
    const { preview } = run;
    const frame = await preview.webViewFrame();
    const [views, heard, died] = [attaches(run), signals, deaths(run)];
    await frame.evaluate(() => location.reload());
    await expect.poll(() => signals).toBeGreaterThan(heard);
    await crash(run, frame);
    await expect.poll(() => deaths(run), { timeout: 60_000 }).toBe(died + 1);
    await preview.clock!.fastForward(3_000);
    await expect.poll(() => attaches(run)).toBe(views + 1);
    await expect.poll(() => signals).toBeGreaterThan(heard + 1);
    await preview.clock!.fastForward(3_000);
    await layer(run, "status-loading").waitFor({ state: "detached" });
    await gameIn(await preview.webViewFrame());
    await tap(run, "start-button");
    await layer(run, "welcome-overlay").waitFor({ state: "detached" });
  });
});

describe("a renderer death on iOS", () => {
  let run: PhoneRun;

  beforeAll(async () => {
    run = await startPhone({ platform: "ios", clock: true });
  });
  afterAll(() => run?.stop());

  it("within 3 s of the page's load stop leaves the new web view's page its game", async () => {
    const { preview } = run;
    await preview.loadStops(1);
    const [views, died] = [attaches(run), deaths(run)];
    const frame = await preview.webViewFrame();
    const release = await heldGamePage(run, () => crash(run, frame));
    expect(deaths(run)).toBe(died + 1);
    await preview.clock!.fastForward(3_000);
    release();
    await expect.poll(() => attaches(run)).toBe(views + 1);
    await preview.loadStops(2);
    await preview.clock!.fastForward(3_000);
    await layer(run, "status-loading").waitFor({ state: "detached" });
    await gameIn(await preview.webViewFrame());
    await tap(run, "start-button");
    await layer(run, "welcome-overlay").waitFor({ state: "detached" });
  });

  it("after the start, brings the overlay back, and the new web view's page gets its game from its load stop", async () => {
    const { preview } = run;
    const [views, loads] = [attaches(run), loadStopCount(run)];
    await crash(run, await preview.webViewFrame());
    await expect.poll(() => attaches(run), { timeout: 60_000 }).toBe(views + 1);
    await layer(run, "welcome-overlay").waitFor({ state: "visible" });
    await preview.loadStops(loads + 1);
    await preview.clock!.fastForward(3_000);
    await layer(run, "status-loading").waitFor({ state: "detached" });
    await gameIn(await preview.webViewFrame());
  });
});
