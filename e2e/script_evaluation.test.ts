// The web view's script evaluation in real Chromium, in a portal page that has
// replaced its own eval (as an ad script may): the app's scripts still run, and
// the page never sees their text.
import type { Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hostCall, portalOrigin, startPhone, type PhoneRun } from "./preview_fixture";

// The portal's frame keeps what its eval was handed on the body, readable from an isolated world.
const evalHijack = `if (window !== window.top && location.origin === ${JSON.stringify(portalOrigin)})
  window.eval = (text) => {
    document.documentElement.dataset.evalSeen = (document.documentElement.dataset.evalSeen || "") + String(text);
    return "hijacked";
  };`;

// Locators run in an isolated world, so they are not fooled by the page's eval either.
async function chromeState(frame: Frame) {
  return {
    abotom: await frame.locator("#abotom").count(),
    promptPopup: await frame.locator("#promptPopup").count(),
    settingImg: await frame.locator("#settingImg").isVisible(),
    helpImg: await frame.locator("#helpImg").isVisible(),
    menus: await frame.locator("div[class*='mb-Menu']:visible").count(),
    recoAreas: await frame.locator("div[class*='recoArea']:visible").count(),
  };
}

const hidden = { abotom: 0, promptPopup: 0, settingImg: false, helpImg: false, menus: 0, recoAreas: 0 };

describe("script evaluation in a page that replaced eval", () => {
  let run: PhoneRun;
  let viewId: string;
  const call = (method: string, params: unknown) => hostCall(run.preview, method, params);
  const evaluate = (source: string) => call("webView.evaluate", { viewId, source });

  beforeAll(async () => {
    run = await startPhone({ beforeLoad: (page) => page.addInitScript(evalHijack) });
    await run.preview.loadStops(1);
    const attach = run.preview.hostCalls.find((entry) => entry.method === "webView.attach");
    ({ viewId } = attach!.params as { viewId: string });
  });
  afterAll(() => run?.stop());

  it("hides the chrome at every load stop, the app's reload included, unseen by the page", async () => {
    const frame = await run.preview.webViewFrame();
    await expect.poll(() => chromeState(frame)).toEqual(hidden);
    const loadStops = run.preview.webViewEvents.filter((event) => event.event === "loadStop").length;
    await call("webView.reload", { viewId });
    await run.preview.loadStops(loadStops + 1);
    await expect.poll(() => chromeState(frame)).toEqual(hidden);
    expect(await evaluate("window.eval('1')")).toBe("hijacked");
    expect(await frame.locator("html").getAttribute("data-eval-seen")).toBe("1");
  });

  it.each([
    ["a value", "1 + 1", 2],
    [
      "an object, by value",
      "({ list: [1, 'two'], title: document.title.length > 0 })",
      { list: [1, "two"], title: true },
    ],
    ["a throw", "throw new Error('from the script')", undefined],
    ["a syntax error", "if (", undefined],
  ])("answers %s", async (_case, source, answer) => {
    expect(await evaluate(source)).toEqual(answer);
  });

  it("answers at once for a promise that never settles, and for a view that is not there", async () => {
    expect(await evaluate("new Promise(() => undefined)")).toEqual({});
    expect(await call("webView.evaluate", { viewId: "no-such-view", source: "1" })).toBeUndefined();
  });
});
