// What a run keeps of what it saw: everything by default, the newest entries
// only when the caller sets a limit (npm start does, for long sessions).
import { describe, expect, it } from "vitest";
import { launchPreview, type LogLine } from "../preview";
import { RunRecords } from "../preview/records";
const line = (text: string): LogLine => ({ level: "info", source: "host", text, at: 0 });

describe("RunRecords", () => {
  it.each([
    [undefined, ["a", "b", "c", "d", "e"]],
    [5, ["a", "b", "c", "d", "e"]],
    [2, ["d", "e"]],
    [1, ["e"]],
  ])("with limit %s keeps %j of five lines, in the same array", (limit, kept) => {
    const records = new RunRecords(limit);
    const logs = records.lists.logs;
    for (const text of ["a", "b", "c", "d", "e"]) records.add("logs", line(text));
    expect(records.lists.logs).toBe(logs);
    expect(logs.map((entry) => entry.text)).toEqual(kept);
    expect(records.lists.hostCalls).toEqual([]);
  });
});

describe("launchPreview's record limit", () => {
  it.each([0, -1, 2.5, Number.NaN])("refuses %s before starting anything", async (recordLimit) => {
    await expect(launchPreview({ recordLimit, headless: true })).rejects.toThrow(
      `launchPreview: recordLimit ${recordLimit} is not a positive whole number`,
    );
  });
});
