// The bridge to the phone host answers the screen's own frame only.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hostBindingName, phoneDescriptorName } from "../src/platform/preview_bridge/protocol";
import { loadedGame, startPhone, type PhoneRun } from "./preview_fixture";

type HostBinding = (call: { method: string; params: unknown }) => Promise<unknown>;

describe("the bridge", () => {
  let run: PhoneRun;

  beforeAll(async () => {
    run = await startPhone();
    await run.preview.loadStops(1);
  });
  afterAll(() => run?.stop());

  it("answers the screen's own frame", async () => {
    const kind = await run.preview.page.evaluate(
      (name) => (window as unknown as Record<string, HostBinding>)[name]!({ method: "connectivity.check", params: {} }),
      hostBindingName,
    );
    expect(kind).toBe("wifi");
  });

  it("leaves nothing of ours on the global object of the web view's frames", async () => {
    // The game's frame too, once the app has put it in: whether it is there yet would depend on the machine's pace.
    const game = await loadedGame(run);
    const frame = await run.preview.webViewFrame();
    await frame.waitForLoadState("load");
    // The demo game keeps a handle of its own for tests, under a name of that kind.
    for (const [inside, own] of [
      [frame, []],
      [game, ["quillmereGame"]],
    ] as const) {
      const names = await inside.evaluate(() =>
        Object.getOwnPropertyNames(window).filter((name) => /quillmere/i.test(name)),
      );
      expect(names).toEqual(own);
    }
    expect(await frame.evaluate((name) => name in window, hostBindingName)).toBe(false);
    expect(await frame.evaluate((name) => name in window, phoneDescriptorName)).toBe(false);
    // The screen's own frame keeps the bridge and nothing else of its plumbing.
    const screenNames = await run.preview.page.evaluate(() =>
      Object.getOwnPropertyNames(window).filter((name) => /quillmere/i.test(name)),
    );
    expect(screenNames).toContain(hostBindingName);
    expect(screenNames).not.toContain("__quillmereHostCall");
  });
});
