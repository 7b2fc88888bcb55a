// Permission requests of the web view's frames in real Chromium: the app's
// answer decides, for the origin the browser reports, and a granted capture
// really succeeds on the fake devices.
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { demoPortalHosts } from "../demo-portal/server";
import { launchPreview } from "../preview";
import { permissionResources } from "../preview/web_view/permissions";
import { portalOrigin, startPhone, type PhoneRun } from "./preview_fixture";

/**
 * An origin other than the portal's, so a frame from here inside the portal's page is cross-origin
 * and has its permissions decided separately.
 */
const partnerOrigin = `https://${demoPortalHosts.foreign}`;

/**
 * Reads the state without asking for the permission. The cast is there because TypeScript's
 * `PermissionName` does not list this name.
 */
const loopbackState = (page: Page) =>
  page.evaluate(async () => (await navigator.permissions.query({ name: "loopback-network" as PermissionName })).state);

// One phone and one frame serve all three tests, in this order: the first expects its request to
// be the only one so far, and the last reads the microphone grant the first one left.
describe("permission requests", () => {
  let run: PhoneRun;
  let frame: Frame;

  beforeAll(async () => {
    run = await startPhone({ platform: "android" });
    await run.preview.loadStops(1);
    frame = await run.preview.webViewFrame();
  });
  afterAll(() => run?.stop());

  it("grants the portal's own origin exactly what it asked for", async () => {
    // `evaluate` waits for the promise the page's function returns, so this is the final outcome
    // and the request has been recorded by the time it is checked.
    const outcome = await frame.evaluate(() =>
      (window as unknown as { requestVoiceChat(): Promise<string> }).requestVoiceChat(),
    );
    expect(outcome).toBe("granted");
    expect(await frame.locator("#permissionStatus").textContent()).toBe("granted");
    expect(run.preview.permissionRequests).toEqual([
      expect.objectContaining({ origin: portalOrigin, resources: [permissionResources.audioCapture], granted: true }),
    ]);
  });

  it("refuses a frame of a foreign origin inside the portal's page", async () => {
    await frame.evaluate((src) => {
      const widget = document.createElement("iframe");
      widget.src = src;
      // Hands the camera down to the cross-origin frame. Without it the browser's permissions
      // policy would refuse with the same `NotAllowedError`, and the app's decision would not be
      // tested.
      widget.allow = "camera";
      document.body.append(widget);
    }, `${partnerOrigin}/widget.html`);
    const element = await frame.locator(`iframe[src^="${partnerOrigin}"]`).elementHandle();
    const widget = (await element.contentFrame())!;
    // The frame can still be on its initial blank document here, so the widget's script must have
    // stored its promise before the next call awaits it.
    await widget.waitForFunction(() => "cameraRequest" in window);
    const outcome = await widget.evaluate(
      () => (window as unknown as { cameraRequest: Promise<string> }).cameraRequest,
    );
    expect(outcome).toBe("denied: NotAllowedError");
    expect(run.preview.permissionRequests).toContainEqual(
      expect.objectContaining({ origin: partnerOrigin, resources: [permissionResources.videoCapture], granted: false }),
    );
  });

  it("keeps the decisions in the browser itself: the portal holds the microphone, not the camera", async () => {
    // A page that goes around the routing script meets the browser's own answer.
    const states = await frame.evaluate(async () => {
      // Only queries, so neither call adds a permission request.
      const state = async (name: string) => (await navigator.permissions.query({ name: name as PermissionName })).state;
      return { microphone: await state("microphone"), camera: await state("camera") };
    });
    // `denied` rather than `prompt` for the camera: the browser has a firm answer even for a
    // resource the portal's own origin was not granted.
    expect(states).toEqual({ microphone: "granted", camera: "denied" });
  });
});

describe("the screen's reach to loopback", () => {
  it("is granted with the local demo portal, which answers there", async () => {
    const run = await startPhone();
    // The phone is stopped in `finally`, so a failed expectation leaves no browser running.
    try {
      expect(await loopbackState(run.preview.page)).toBe("granted");
    } finally {
      await run.stop();
    }
  });

  it("is denied with a real portal, which is on the network", async () => {
    // Launched directly with a portal address instead of through the fixture. The test waits for
    // no page load, as only the screen's permission state matters.
    const preview = await launchPreview({ appDir: inject("appDir"), portal: portalOrigin, headless: true });
    try {
      expect(await loopbackState(preview.page)).toBe("denied");
    } finally {
      await preview.close();
    }
  });
});
