// What the preview offers journeys beyond the phone's own parts: a fake clock
// installed before the app loads, and a reload of the web view.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { gameUrl, loadedPortalFrame, startPhone, type PhoneRun } from "./preview_fixture";

const start = Date.UTC(2030, 0, 1);

describe("a preview launched with a clock", () => {
  let run: PhoneRun;
  let launchedAt: number;

  beforeAll(async () => {
    launchedAt = Date.now();
    run = await startPhone({ clock: { time: start } });
    await loadedPortalFrame(run.preview);
  });
  afterAll(() => run?.stop());

  it("runs the app on it from its first script, and moves on when told", async () => {
    const { preview } = run;
    const screenNow = () => preview.page.evaluate(() => Date.now());
    expect(await screenNow()).toBeGreaterThanOrEqual(start);
    // The clock goes on at the real pace from its start: no further than the real time since the launch.
    expect(await screenNow()).toBeLessThanOrEqual(start + (Date.now() - launchedAt));
    const before = await screenNow();
    await preview.clock!.runFor(180_000);
    expect(await screenNow()).toBeGreaterThanOrEqual(before + 180_000);
  });

  it("reloads the web view as the app would: one more load, no URL-loading override asked", async () => {
    const { preview } = run;
    const overrides = () => preview.webViewEvents.filter((event) => event.event === "shouldOverrideUrlLoading");
    const asked = overrides().length;
    const documents = () => preview.interceptions.filter((record) => record.request.url === gameUrl);
    await preview.reloadWebView();
    await preview.loadStops(2);
    expect(overrides()).toHaveLength(asked);
    expect(documents()).toHaveLength(2);
    for (const record of documents()) expect(record.at).toBeLessThanOrEqual(record.answeredAt);
  });
});
