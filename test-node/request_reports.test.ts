// A report the app could not take is a warning while the run goes on, and nothing once it has ended.
import { describe, expect, it } from "vitest";
import type { AppDispatch } from "../preview/app/app_events";
import { RequestReports } from "../preview/web_view/request_reports";

const report = (url: string) => ({
  report: {
    request: { url, headers: {}, method: "GET", hasGesture: false, isForMainFrame: false, isRedirect: false },
    blocked: true,
  },
  resourceType: "Script",
  at: 0,
});

describe("RequestReports", () => {
  it.each([
    [
      "while the run goes on",
      false,
      [
        "warning https://adsrvr-network.example/tag.js not reported to the app: " +
          "Error: Target page, context or browser has been closed",
      ],
    ],
    ["once the run has ended", true, []],
  ])("%s", async (_, ended, lines) => {
    const said: string[] = [];
    const views: string[] = [];
    let secondCall: () => void = () => undefined;
    const secondCalled = new Promise<void>((done) => (secondCall = done));
    const dispatch = ((_event: string, payload: { viewId: string }) => {
      views.push(payload.viewId);
      if (views.length === 2) secondCall();
      return Promise.reject(new Error("Target page, context or browser has been closed"));
    }) as AppDispatch;
    const reports = new RequestReports(
      dispatch,
      (level, text) => said.push(`${level} ${text}`),
      undefined,
      () => ended,
    );
    reports.add({ viewId: "web-view-1", ...report("https://adsrvr-network.example/tag.js") });
    reports.add({ viewId: "web-view-2", ...report("https://clickmesh-ads.example/pixel.gif") });
    // The second view's batch goes out once the first one's failure has been dealt with.
    await secondCalled;
    expect(said).toEqual(lines);
  });
});
