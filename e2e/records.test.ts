// A run with a record limit keeps the newest entries of each list.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { LogLine } from "../preview";
import { startPhone, type PhoneRun } from "./preview_fixture";

describe("a run with a record limit", () => {
  const limit = 2;
  const seen: LogLine[] = [];
  let run: PhoneRun;

  beforeAll(async () => {
    run = await startPhone({ recordLimit: limit, onLog: (entry) => seen.push(entry) });
    await run.preview.loadStops(1);
  });
  afterAll(() => run?.stop());

  it("keeps the newest entries of each list while the log callback still hears every line", () => {
    const { preview } = run;
    // The app's start-up alone makes more host calls, requests and log lines than the limit.
    expect(seen.length).toBeGreaterThan(limit);
    expect(preview.logs).toEqual(seen.slice(-limit));
    expect(preview.hostCalls).toHaveLength(limit);
    expect(preview.interceptions).toHaveLength(limit);
    expect(preview.webViewEvents.length).toBeLessThanOrEqual(limit);
  });
});
