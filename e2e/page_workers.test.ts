// What a page's own script starts beside its documents is filtered like them: its shared and dedicated workers
// (from files, from blob: scripts, nested) and its sockets, each to an ad host the app blocks.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Frame } from "playwright-core";
import { portalOrigin, startPhone, type PhoneRun } from "./preview_fixture";

const adHost = "adsrvr-network.example";
const beacon = (from: string) => `https://${adHost}/worker-beacon?from=${from}`;

describe("the workers and sockets of a page in the web view", () => {
  let run: PhoneRun;
  beforeAll(async () => {
    run = await startPhone({ platform: "android" });
    await run.preview.loadStops(1);
  });
  afterAll(() => run?.stop());

  async function attack(name: string, query = ""): Promise<Frame> {
    const { preview } = run;
    const loads = preview.webViewEvents.filter((event) => event.event === "loadStop").length;
    await (
      await preview.webViewFrame()
    ).evaluate((url) => location.replace(url), `${portalOrigin}/hostile/?attack=${name}${query}`);
    await preview.loadStops(loads + 1);
    return preview.webViewFrame();
  }
  const adHostHits = () => run.portal.requests.filter((request) => request.host === adHost);
  /** Per beacon, each record of it: answered in place (true) or let through (false). */
  const records = (froms: readonly string[]) =>
    Object.fromEntries(
      froms.map((from) => [
        from,
        run.preview.interceptions
          .filter((record) => record.request.url === beacon(from))
          .map((record) => record.response !== null),
      ]),
    );
  const appLines = (url: string) =>
    run.preview.logs.filter((line) => line.source === "app" && line.text === url).length;

  const workers = [
    ["shared-file", "shared-import", "shared-blob"],
    ["dedicated-file", "dedicated-nested", "dedicated-blob"],
  ] as const;

  it("answers every request of the workers in place, and tells each once, as the web view's", async () => {
    const frame = await attack("workers");
    const told = await frame.locator("body[data-workers-told]").getAttribute("data-workers-told");
    expect(told).toBe("dedicated-blob,dedicated-file,dedicated-nested,shared-blob,shared-file");
    const froms = workers.flat();
    // A worker's report may come after its page has heard the answer: it waits behind the reports before it.
    const reported = { timeout: 10_000 };
    await expect.poll(() => records(froms), reported).toEqual(Object.fromEntries(froms.map((from) => [from, [true]])));
    await expect.poll(() => froms.map((from) => appLines(beacon(from))), reported).toEqual(froms.map(() => 1));
    const viewIds = new Set(
      run.preview.interceptions.filter((record) => record.request.url.includes("/worker-beacon")).map((r) => r.viewId),
    );
    const pageViews = new Set(
      run.preview.interceptions.filter((record) => record.request.url.includes("attack=workers")).map((r) => r.viewId),
    );
    expect(viewIds).toEqual(pageViews);
    expect(adHostHits()).toEqual([]);
  });

  // The page's own URL must not name the blocked host, or the filter blocks the page itself: the page's default is it.
  it.each([
    ["a blocked host", "", 0],
    ["the portal", `&to=${encodeURIComponent(`${portalOrigin.replace("https:", "wss:")}/socket`)}`, 1],
  ])("refuses a socket to %s before it reaches the server, or lets it through", async (_, query, hits) => {
    const path = (request: { path: string }) => request.path === "/socket";
    const before = run.portal.requests.filter(path).length;
    const frame = await attack("socket", query);
    // The portal has no sockets: its handshake is answered with a 404, and fails as well.
    expect(await frame.locator("body[data-socket-ended]").getAttribute("data-socket-ended")).toBe("error");
    await expect.poll(() => run.portal.requests.filter(path).length - before).toBe(hits);
    expect(adHostHits()).toEqual([]);
  });
});
