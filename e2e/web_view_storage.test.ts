// The web view's page keeps cookies and web storage like an app's web view:
// across runs on the same profile, gone after "clear app data".
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadedPortalFrame, portalOrigin, startPhone } from "./preview_fixture";

const storagePage = `${portalOrigin}/hostile/`;

/** One run on the profile: the attack's report after the page has run it. */
async function runOnce(profileDir: string, attack: string, clearData = false): Promise<string> {
  const run = await startPhone({ profileDir, clearData });
  try {
    const { preview } = run;
    await loadedPortalFrame(preview);
    const loads = preview.webViewEvents.filter((event) => event.event === "loadStop").length;
    await (await preview.webViewFrame()).evaluate((url) => location.replace(url), `${storagePage}?attack=${attack}`);
    await preview.loadStops(loads + 1);
    const frame = await preview.webViewFrame();
    await frame.locator("body[data-done-at]").waitFor({ state: "attached" });
    return (await frame.locator("#report").textContent()) ?? "";
  } finally {
    await run.stop();
  }
}

describe("the web view's storage", () => {
  let profileDir: string;
  beforeAll(async () => {
    profileDir = await mkdtemp(join(tmpdir(), "quillmere-profile-test-"));
  });
  afterAll(() => rm(profileDir, { recursive: true, force: true }));

  // One run on the profile each, in this order: each launch has a test's time of its own.
  it("works in the web view's frame", async () => {
    expect(await runOnce(profileDir, "storage-write")).toBe("stored");
  });

  it("survives a restart on the same profile", async () => {
    expect(JSON.parse(await runOnce(profileDir, "storage-read"))).toEqual({
      local: "kept",
      // Session storage ends with the session, on a phone as here.
      session: null,
      cookie: "hostile=kept",
    });
  });

  it("is gone after clearing the data", async () => {
    expect(JSON.parse(await runOnce(profileDir, "storage-read", true))).toEqual({
      local: null,
      session: null,
      cookie: "",
    });
  });

  it("starts clean without a profile of its own", async () => {
    expect(JSON.parse(await runOnce(join(profileDir, "other"), "storage-read"))).toEqual({
      local: null,
      session: null,
      cookie: "",
    });
  });
});
