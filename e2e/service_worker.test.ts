// A page's service worker is filtered like its pages, from its first run: a hostile page registers a worker that
// asks a blocked ad host as it installs, and again at each navigation of its pages, on the next run too.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { portalOrigin, startPhone, type PhoneRun } from "./preview_fixture";

const beacon = (from: string) => `https://adsrvr-network.example/worker-beacon?from=${from}`;

/** One run on the profile: the hostile page loaded in the web view with the attack, then the check. */
async function runOnce(profileDir: string, attack: string, check: (run: PhoneRun) => Promise<void>): Promise<void> {
  const run = await startPhone({ platform: "android", profileDir });
  try {
    const { preview } = run;
    await preview.loadStops(1);
    const loads = preview.webViewEvents.filter((event) => event.event === "loadStop").length;
    await (await preview.webViewFrame()).evaluate((url) => location.replace(url), `${portalOrigin}/hostile/?${attack}`);
    await preview.loadStops(loads + 1);
    await check(run);
  } finally {
    await run.stop();
  }
}

const blockedReports = (run: PhoneRun, url: string) =>
  run.preview.interceptions.filter((record) => record.request.url === url && record.response !== null);
const adHostHits = (run: PhoneRun) =>
  run.portal.requests.filter((request) => request.host === "adsrvr-network.example");
const appLines = (run: PhoneRun, url: string) =>
  run.preview.logs.filter((line) => line.source === "app" && line.text === url);

describe("a service worker of a page in the web view", () => {
  let profileDir: string;
  beforeAll(async () => {
    profileDir = await mkdtemp(join(tmpdir(), "quillmere-worker-profile-"));
  });
  afterAll(() => rm(profileDir, { recursive: true, force: true }));

  it("is filtered from its first run: its request to a blocked host is answered in place and told once", async () => {
    await runOnce(profileDir, "attack=worker", async (run) => {
      // Ready once installed, and the install waited for the worker's request.
      await (await run.preview.webViewFrame()).locator("body[data-worker-ready]").waitFor({ state: "attached" });
      // Each record of the beacon, as answered in place (true) or let through (false): a failure says which.
      const beaconRecords = () =>
        run.preview.interceptions
          .filter((record) => record.request.url === beacon("install"))
          .map((record) => record.response !== null);
      await expect
        .poll(() => ({ records: beaconRecords(), hits: adHostHits(run).length }))
        .toEqual({
          records: [true],
          hits: 0,
        });
      await expect.poll(() => appLines(run, beacon("install"))).toHaveLength(1);
      expect(adHostHits(run)).toEqual([]);
    });
  });

  it("is filtered on the next run on the same profile, where it answers its pages' navigations", async () => {
    await runOnce(profileDir, "attack=none", async (run) => {
      // The page loads through the worker, which asks the blocked host first. A worker that the browser could not
      // start in time for a navigation is passed by (the page comes from the network); the next one finds it up.
      const seen = () => blockedReports(run, beacon("navigation")).length + adHostHits(run).length;
      for (let navigation = 1; seen() === 0 && navigation <= 3; navigation++) {
        const answered = await expect
          .poll(seen, { timeout: 10_000 })
          .toBeGreaterThan(0)
          .then(
            () => true,
            () => false,
          );
        if (answered || navigation === 3) break;
        const loads = run.preview.webViewEvents.filter((event) => event.event === "loadStop").length;
        await (await run.preview.webViewFrame()).evaluate(() => location.reload());
        await run.preview.loadStops(loads + 1);
      }
      expect(adHostHits(run)).toEqual([]);
      const answered = blockedReports(run, beacon("navigation")).length;
      expect(answered).toBeGreaterThan(0);
      await expect.poll(() => appLines(run, beacon("navigation"))).toHaveLength(answered);
      expect(run.preview.interceptions.map((record) => record.request.url)).toContain(
        `${portalOrigin}/hostile/?attack=none`,
      );
    });
  });
});
