// The portal's cookies of every kind, set by its page's script, by its page's response and by a fetch's, are
// kept as a phone's web view keeps them, where the page is the top document and its cookies first-party: read
// back in the page and sent with the portal's requests after a restart on the same profile, gone after
// "clear app data".
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { gameUrl, loadedPortalFrame, portalOrigin, startPhone } from "./preview_fixture";

const everyCookie = ["script", "page", "fetch"]
  .flatMap((setBy) => ["plain", "lax", "strict", "none"].map((kind) => `${setBy}-${kind}=kept`))
  .sort();

interface CookieRun {
  /** The cookies the page read, sorted. */
  read: string[];
  /** The Cookie header of the app's own load of the portal page, the first of the run, as its names and values. */
  sentWithGamePage: string[];
}

/** One run on the profile: the app loads the portal page, then the web view goes to `path`, which reports. */
async function runOnce(profileDir: string, path: string, clearData = false): Promise<CookieRun> {
  const run = await startPhone({ profileDir, clearData });
  try {
    const { preview, portal } = run;
    await loadedPortalFrame(preview);
    const loads = preview.webViewEvents.filter((event) => event.event === "loadStop").length;
    await (await preview.webViewFrame()).evaluate((url) => location.replace(url), `${portalOrigin}${path}`);
    await preview.loadStops(loads + 1);
    const frame = await preview.webViewFrame();
    await frame.locator("body[data-done-at]").waitFor({ state: "attached" });
    const report = (await frame.locator("#report").textContent()) ?? "";
    const gamePage = portal.requests.find((request) => `${portalOrigin}${request.path}` === gameUrl);
    return {
      read: JSON.parse(report) as string[],
      sentWithGamePage: gamePage?.cookie?.split("; ").sort() ?? [],
    };
  } finally {
    await run.stop();
  }
}

describe("the portal's cookies", () => {
  let profileDir: string;
  beforeAll(async () => {
    profileDir = await mkdtemp(join(tmpdir(), "quillmere-cookies-test-"));
  });
  afterAll(() => rm(profileDir, { recursive: true, force: true }));

  // One run on the profile each, in this order: each launch has a test's time of its own.
  it("are kept in the web view's page, of every kind and however set", async () => {
    const { read, sentWithGamePage } = await runOnce(profileDir, "/cookies/set/");
    expect(read).toEqual(everyCookie);
    expect(sentWithGamePage).toEqual([]);
  });

  it("survive a restart on the same profile, read by the page and sent with the app's first load", async () => {
    expect(await runOnce(profileDir, "/cookies/")).toEqual({ read: everyCookie, sentWithGamePage: everyCookie });
  });

  it("are gone after clearing the data", async () => {
    expect(await runOnce(profileDir, "/cookies/", true)).toEqual({ read: [], sentWithGamePage: [] });
  });
});
