// A phone's web view cannot take the app's screen elsewhere: the portal's page
// navigating its top window leaves the screen, and its document, as they were.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadedPortalFrame, portalOrigin, startPhone, type PhoneRun } from "./preview_fixture";

const away = `${portalOrigin}/`;

describe.each(["android", "ios"] as const)("the screen on %s", (platform) => {
  let run: PhoneRun;

  beforeAll(async () => {
    run = await startPhone({ platform });
  });
  afterAll(() => run?.stop());

  it.each([
    ["top.location", `top.location.href = ${JSON.stringify(away)}`],
    ["window.open to _top", `window.open(${JSON.stringify(away)}, "_top")`],
  ])("stays on the app when the web view's page sets %s", async (_way, script) => {
    const { preview } = run;
    const frame = await loadedPortalFrame(preview);
    await preview.page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
    const warnings = () =>
      preview.logs.filter((line) => line.level === "warning" && line.text.includes(`leaving the app for ${away}`));
    const before = warnings().length;
    // With a user activation, which a cross-origin frame needs to navigate the top window at all.
    await frame.evaluate(`{
      const button = document.createElement("button");
      button.id = "leaveScreen";
      button.textContent = "leave";
      button.style.cssText = "position: fixed; left: 40px; top: 200px; z-index: 2147483647";
      button.addEventListener("click", () => { button.remove(); ${script}; });
      document.body.append(button);
    }`);
    // The welcome overlay covers the web view; a key press on the focused button activates it all the same.
    await frame.locator("#leaveScreen").press("Enter");
    await expect.poll(() => warnings().length).toBe(before + 1);
    expect(preview.page.url()).toBe(`${preview.screenOrigin}/`);
    expect(await preview.page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(
      true,
    );
    await expect.poll(() => preview.page.locator("[data-testid=page-layers]").isVisible()).toBe(true);
    expect(run.portal.requests.filter((request) => request.path === "/")).toEqual([]);
  });
});
