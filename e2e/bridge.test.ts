// The bridge to the phone host answers the screen's own frame only.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hostBindingName, phoneDescriptorName } from "../src/platform/preview_bridge/protocol";
import { startPhone, type PhoneRun } from "./preview_fixture";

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

  it("refuses a call from inside the web view and logs the refusal", async () => {
    const frame = await run.preview.webViewFrame();
    const callsBefore = run.preview.hostCalls.length;
    const outcome = await frame.evaluate(async (name) => {
      const binding = (window as unknown as Record<string, HostBinding | undefined>)[name];
      if (binding === undefined) return "no binding";
      try {
        await binding({ method: "systemChrome.closeApp", params: {} });
        return "answered";
      } catch (error) {
        return `refused: ${(error as Error).message}`;
      }
    }, hostBindingName);
    expect(outcome).toMatch(/^refused: .*only the screen's own frame/);
    expect(run.preview.hostCalls.slice(callsBefore).map((call) => call.method)).not.toContain("systemChrome.closeApp");
    const refusals = run.preview.logs.filter(
      (line) =>
        line.source === "host" &&
        line.level === "warning" &&
        line.text.includes("refused the bridge call systemChrome.closeApp"),
    );
    expect(refusals).toHaveLength(1);
    expect(await frame.evaluate((name) => name in window, phoneDescriptorName)).toBe(false);
  });
});
