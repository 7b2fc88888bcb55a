// A run's log stays bounded: long lines cut, repeated host lines and request lines summarised.
import { describe, expect, it } from "vitest";
import { LogLines } from "../preview/log_lines";
import type { LogLine, RequestNote } from "../preview/records";

const said = (steps: [LogLine["source"], string, number?][]) => {
  const lines: string[] = [];
  let now = 1000;
  const log = new LogLines(
    (line) => lines.push(`${line.source} ${line.text}`),
    () => now,
  );
  for (const [source, text, after = 0] of steps) {
    now += after;
    log.add("warning", source, text);
  }
  log.flush();
  return lines;
};

describe("LogLines", () => {
  it.each([
    [
      "a host line said three times",
      [
        ["host", "a"],
        ["host", "a"],
        ["host", "a"],
        ["host", "b"],
      ],
      ["host a", "host (the line above was repeated 2 more times)", "host b"],
    ],
    [
      "twice, at the end",
      [
        ["host", "a"],
        ["host", "a"],
      ],
      ["host a", "host (the line above was repeated once more)"],
    ],
    [
      "page lines, each kept",
      [
        ["webView", "x"],
        ["webView", "x"],
      ],
      ["webView x", "webView x"],
    ],
    [
      "a page line between",
      [
        ["host", "a"],
        ["webView", "x"],
        ["host", "a"],
      ],
      ["host a", "webView x", "host a"],
    ],
    [
      "again 50 ms on, still the burst",
      [
        ["host", "a"],
        ["host", "a", 50],
      ],
      ["host a", "host (the line above was repeated once more)"],
    ],
    [
      "again 51 ms on, a new attempt",
      [
        ["host", "a"],
        ["host", "a", 51],
      ],
      ["host a", "host a"],
    ],
  ] as [string, [LogLine["source"], string, number?][], string[]][])("%s", (_, steps, lines) => {
    expect(said(steps)).toEqual(lines);
  });

  it("cuts a 10 MB line to 2,000 characters and notes its length", () => {
    const [line] = said([["webView", "x".repeat(10 * 1024 * 1024)]]);
    expect(line).toBe(`webView ${"x".repeat(2000)}… (cut: 10485760 characters)`);
  });

  const allowed = { blocked: false, reaction: { loadSignal: false } };
  const signal = { blocked: false, reaction: { loadSignal: true } };
  it.each<[string, [RequestNote | undefined, number?][], string[]]>([
    [
      "a request's line three times, the same decision",
      [[allowed], [allowed], [allowed]],
      ["app u allowed", "host (the line above was repeated 2 more times)"],
    ],
    ["the same URL, another decision", [[allowed], [signal]], ["app u allowed", "app u signal"]],
    ["the app's own line, no request's", [[undefined], [undefined]], ["app u -", "app u -"]],
    ["again 51 ms on", [[allowed], [allowed, 51]], ["app u allowed", "app u allowed"]],
  ])("%s", (_, steps, expected) => {
    const lines: string[] = [];
    let now = 1000;
    const log = new LogLines(
      (line) => {
        const note = line.request === undefined ? "-" : line.request.reaction?.loadSignal ? "signal" : "allowed";
        lines.push(line.source === "host" ? `host ${line.text}` : `${line.source} ${line.text} ${note}`);
      },
      () => now,
    );
    for (const [request, after = 0] of steps) {
      now += after;
      log.add("debug", "app", "u", { request });
    }
    log.flush();
    expect(lines).toEqual(expected);
  });

  it("keeps a line of exactly 2,000 characters whole", () => {
    expect(said([["app", "y".repeat(2000)]])).toEqual([`app ${"y".repeat(2000)}`]);
  });
});
