// A page we do not control, in the web view, tries what a phone's web view
// never lets it: to leave its own history, take over the screen, open windows
// or hold up the app.
import { readFileSync } from "node:fs";
import type { Frame, Page, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Preview } from "../preview";
import { fixtureGameFile } from "../test/fixtures/fixture_game";
import {
  loadedPortalFrame,
  portalOrigin,
  startPhone,
  toastsShown,
  toastTextsAfter,
  type PhoneRun,
} from "./preview_fixture";

const texts = JSON.parse(readFileSync(fixtureGameFile("assets/json/i18n.json"), "utf8")) as Record<
  string,
  Record<string, string>
>;
const hostilePage = `${portalOrigin}/hostile/`;

/** Replaces the web view's page with the hostile one (no earlier web view entry), which runs its attack once loaded. */
async function attack(preview: Preview, query: string): Promise<Frame> {
  const loads = preview.webViewEvents.filter((event) => event.event === "loadStop").length;
  const frame = await preview.webViewFrame();
  await frame.evaluate((url) => location.replace(url), `${hostilePage}?${query}`);
  await preview.loadStops(loads + 1);
  return preview.webViewFrame();
}

const reported = (frame: Frame) => frame.locator("body[data-done-at]").waitFor({ state: "attached" });

describe("a hostile page in the web view", () => {
  let run: PhoneRun;

  beforeAll(async () => {
    run = await startPhone();
    await loadedPortalFrame(run.preview);
    await run.preview.page.evaluate(() => ((window as unknown as { mark: string }).mark = "the same screen"));
  });
  afterAll(() => run?.stop());

  const sameScreen = () =>
    run.preview.page.evaluate(() => (window as unknown as { mark?: string }).mark ?? "a new screen");
  const kept = () => run.preview.logs.filter((line) => line.text.startsWith("kept the screen from leaving the app"));

  it("moves only inside the web view with history.back(); with no earlier entry nothing happens", async () => {
    const frame = await attack(run.preview, "attack=back");
    await reported(frame);
    await run.preview.page.waitForTimeout(300);
    expect(await sameScreen()).toBe("the same screen");
    expect((await run.preview.webViewFrame()).url()).toBe(`${hostilePage}?attack=back`);
    const toasts = (await toastsShown(run.preview)).length;
    await run.preview.back();
    await expect.poll(() => toastTextsAfter(run.preview, toasts)).toEqual([texts.en!.press_exit]);
    await run.preview.page.locator("[data-testid=toast]").waitFor({ state: "hidden" });
  });

  it.each(["top-path", "top-root", "top-form"])(
    "cannot navigate the screen, not even on the app's own origin (%s): cancelled and logged once",
    async (name) => {
      const before = kept().length;
      // The browser's end of each request of the screen: a navigation that was cancelled fails.
      const failed: string[] = [];
      const noteFailed = (request: Request) => failed.push(request.url());
      run.preview.page.on("requestfailed", noteFailed);
      try {
        const frame = await attack(run.preview, `attack=${name}`);
        await reported(frame);
        await expect.poll(() => kept().length).toBe(before + 1);
        const url = kept()[before]!.text.replace("kept the screen from leaving the app for ", "");
        // Once the browser has given the navigation up, its request can be logged no more.
        await expect.poll(() => failed).toContain(url);
      } finally {
        run.preview.page.off("requestfailed", noteFailed);
      }
      expect(kept()).toHaveLength(before + 1);
      expect(await sameScreen()).toBe("the same screen");
    },
  );

  /** Every page the browser opened while `during` ran: the preview closes them at once, so they are counted as they come. */
  async function windowsOpened(during: () => Promise<unknown>): Promise<string[]> {
    const opened: string[] = [];
    const note = (page: Page) => opened.push(page.url());
    run.preview.page.context().on("page", note);
    try {
      await during();
      // A window's page reaches the context a moment after the call that opened it.
      await run.preview.page.waitForTimeout(500);
    } finally {
      run.preview.page.context().off("page", note);
    }
    return opened;
  }

  it.each([
    ["open", "opened=open"],
    ["blank-link", "opened=link"],
    ["open-from-frame", "opened=frame"],
  ])(
    "opens no window with %s: the URL loads in the web view, through the override and the interception",
    async (name, opened) => {
      const loads = run.preview.webViewEvents.filter((event) => event.event === "loadStop").length;
      const windows = await windowsOpened(async () => {
        await attack(run.preview, `attack=${name}`);
        await run.preview.loadStops(loads + 2);
      });
      const url = `${hostilePage}?${opened}`;
      expect(windows).toEqual([]);
      expect((await run.preview.webViewFrame()).url()).toBe(url);
      expect(run.preview.page.context().pages()).toEqual([run.preview.page]);
      expect(run.preview.webViewEvents).toContainEqual(
        expect.objectContaining({ event: "shouldOverrideUrlLoading", url }),
      );
      expect(run.preview.interceptions.map((record) => record.request.url)).toContain(url);
    },
  );

  it("opens no window for an empty window.open: the page stays, and gets its own window back", async () => {
    let frame: Frame | undefined;
    const windows = await windowsOpened(async () => {
      frame = await attack(run.preview, "attack=open-empty");
      await reported(frame);
    });
    expect(windows).toEqual([]);
    expect(await frame!.locator("#report").textContent()).toBe("window.open answered object");
    expect((await run.preview.webViewFrame()).url()).toBe(`${hostilePage}?attack=open-empty`);
  });

  it("cannot hold up the app: during a busy loop in the page, a back press is answered", async () => {
    await run.preview.page.locator("[data-testid=toast]").waitFor({ state: "hidden" });
    const frame = await attack(run.preview, "attack=busy&ms=6000");
    // The page asks the portal for this right before its loop, and waits for the answer.
    await expect
      .poll(() => run.portal.requests.some((request) => request.path === "/hostile/?busy=started"))
      .toBe(true);
    const toasts = (await toastsShown(run.preview)).length;
    await run.preview.back();
    await expect.poll(async () => (await toastsShown(run.preview)).length).toBe(toasts + 1);
    // When the screen showed it, by its own clock, which is the page's: the machine's.
    const shownAt = (await toastsShown(run.preview))[toasts]!.at;
    await reported(frame);
    const loopEndedAt = Number(await frame.locator("body").getAttribute("data-done-at"));
    expect(shownAt).toBeLessThan(loopEndedAt);
  });

  it("is reloaded through the browser during a busy loop: the reload answers before the loop ends", async () => {
    const seen = (query: string) =>
      run.portal.requests.filter((request) => request.path === `/hostile/?${query}`).length;
    const [started, ended] = [seen("busy=started"), seen("busy=ended")];
    await attack(run.preview, "attack=busy&ms=8000");
    const loads = run.preview.webViewEvents.filter((event) => event.event === "loadStop").length;
    await expect.poll(() => seen("busy=started")).toBe(started + 1);
    await run.preview.reloadWebView();
    expect(seen("busy=ended")).toBe(ended);
    // The reload itself goes on once the page lets go of its thread: the same page, loaded anew.
    await run.preview.loadStops(loads + 1);
    expect((await run.preview.webViewFrame()).url()).toBe(`${hostilePage}?attack=busy&ms=8000`);
    expect(seen("busy=ended")).toBe(ended + 1);
    // The reloaded page runs its attack again; the next one waits for it to end.
    await expect.poll(() => seen("busy=ended"), { timeout: 30_000 }).toBe(ended + 2);
  });

  it("answers back during a flood of 10,000 fetches before they have settled, and tells each request once", async () => {
    const count = 10_000;
    await run.preview.page.locator("[data-testid=toast]").waitFor({ state: "hidden" });
    const floodPaths = () =>
      run.portal.requests.map((request) => request.path).filter((path) => path.startsWith("/hostile/flood/"));
    const floodLines = () =>
      run.preview.logs.filter((line) => line.source === "app" && line.text.includes("/hostile/flood/"));
    const frame = await attack(run.preview, `attack=fetch-flood&count=${count}`);
    // Pressed once the flood is under way: some of it has reached the portal.
    await expect.poll(() => floodPaths().length).toBeGreaterThan(100);
    const toasts = (await toastsShown(run.preview)).length;
    await run.preview.back();
    await expect.poll(async () => (await toastsShown(run.preview)).length).toBe(toasts + 1);
    const shownAt = (await toastsShown(run.preview))[toasts]!.at;
    const settled = frame.locator("body[data-fetches-settled-at]");
    await settled.waitFor({ state: "attached", timeout: 120_000 });
    expect(shownAt).toBeLessThan(Number(await settled.getAttribute("data-fetches-settled-at")));
    // Every request that reached the portal was told to the app, each once (the browser may refuse some of a
    // flood before they are made; those reach neither).
    // The last report of a flood comes through a loaded machine's queue: given as long as the fetches had.
    await expect
      .poll(
        () => run.preview.logs.some((line) => line.source === "app" && line.text.endsWith("/hostile/?flood=over")),
        {
          timeout: 120_000,
        },
      )
      .toBe(true);
    const reached = floodPaths();
    const told = floodLines().map((line) => new URL(line.text).pathname);
    expect(new Set(told).size).toBe(told.length);
    expect(reached.filter((path) => !told.includes(path))).toEqual([]);
  }, 240_000);

  it("is answered once for a flood of 20,000 permission requests, and the back button still works", async () => {
    const toast = run.preview.page.locator("[data-testid=toast]");
    await toast.waitFor({ state: "hidden" });
    const linesBefore = run.preview.logs.length;
    const asked = run.preview.permissionRequests.length;
    const frame = await attack(run.preview, "attack=permission-flood&count=20000");
    await reported(frame);
    const toasts = (await toastsShown(run.preview)).length;
    await run.preview.back();
    await expect.poll(async () => (await toastsShown(run.preview)).length).toBe(toasts + 1);
    await expect.poll(() => run.preview.permissionRequests.length).toBe(asked + 1);
    expect(run.preview.logs.length - linesBefore).toBeLessThan(1000);
  });

  it("keeps a console flood and a 10 MB line out of the host's lines, and cuts the long line", async () => {
    const frame = await attack(run.preview, "attack=console-flood&count=5000");
    await reported(frame);
    const cut = "x".repeat(2000) + "… (cut: 10485760 characters)";
    await expect.poll(() => run.preview.logs.some((line) => line.text === cut)).toBe(true);
    expect(run.preview.logs.every((line) => line.text.length <= cut.length)).toBe(true);
    expect(run.preview.logs.filter((line) => line.source === "host" && line.text.includes("flood line"))).toEqual([]);
  });
});
