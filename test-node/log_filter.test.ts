// What --quiet-requests, --log-level and the log command leave out of the terminal, and what they leave in.
import { describe, expect, it } from "vitest";
import { parseCliOptions } from "../preview/cli/cli_options";
import { defaultLogFilter, isPrinted, logCommand, logPrinter, type LogFilter } from "../preview/cli/log_print";
import { LogLines } from "../preview/log_lines";
import type { LogLine } from "../preview/records";

const line = (fields: Partial<LogLine>): LogLine => ({ source: "app", level: "info", text: "", at: 0, ...fields });

// One of each kind a run prints, by name.
const lines = {
  allowed: line({ level: "debug", text: "https://portal.example/app.js", request: { blocked: false } }),
  blocked: line({ level: "debug", text: "https://ads.example/tag.js", request: { blocked: true } }),
  requestRepeat: line({ source: "host", level: "debug", text: "(repeated once more: …)", repeatOf: "app" }),
  appDebug: line({ level: "debug", text: "a debug line of the app's own" }),
  appInfo: line({ level: "info", text: "RewardedAd loaded." }),
  hostInfo: line({ source: "host", level: "info", text: "android phone" }),
  hostDebug: line({ source: "host", level: "debug", text: "ad request: banner filled" }),
  warning: line({ source: "host", level: "warning", text: "kept the screen from leaving the app" }),
  appError: line({ level: "error", text: "TypeError: x is undefined" }),
  webView: line({ source: "webView", level: "info", text: "the portal's own line" }),
};
type Kind = keyof typeof lines;
const printedKinds = (filter: LogFilter) =>
  (Object.keys(lines) as Kind[]).filter((kind) => isPrinted(lines[kind], filter));

describe("the log filter", () => {
  it.each<[string, Partial<LogFilter>, Kind[]]>([
    [
      "by default, all but what --verbose adds",
      {},
      ["allowed", "blocked", "requestRepeat", "appDebug", "appInfo", "hostInfo", "warning", "appError"],
    ],
    [
      "without the request filter's lines, their repeats' notes too",
      { requests: false },
      ["appDebug", "appInfo", "hostInfo", "warning", "appError"],
    ],
    ["from info up", { level: "info" }, ["appInfo", "hostInfo", "warning", "appError"]],
    ["from warning up", { level: "warning" }, ["warning", "appError"]],
    ["errors alone", { level: "error" }, ["appError"]],
    [
      "--verbose without the requests",
      { verbose: true, requests: false },
      ["appDebug", "appInfo", "hostInfo", "hostDebug", "warning", "appError", "webView"],
    ],
    [
      "--verbose from info up",
      { verbose: true, level: "info" },
      ["appInfo", "hostInfo", "warning", "appError", "webView"],
    ],
  ])("%s", (_, change, kinds) => {
    expect(printedKinds({ ...defaultLogFilter, ...change })).toEqual(kinds);
  });

  it("is read at every line: a change holds from the next line on, the repeat notes with their lines", () => {
    const filter: LogFilter = { ...defaultLogFilter };
    const out: string[] = [];
    const print = logPrinter(filter, {}, { out: { write: (text) => out.push(text) }, err: { write: () => 0 } });
    let now = 0;
    const log = new LogLines(print, () => now);
    const request = { blocked: true };
    log.add("debug", "app", "https://ads.example/tag.js", { request });
    expect(logCommand(filter, ["requests", "off"])).toBe("log: the request filter's lines hidden, every level shown");
    log.add("debug", "app", "https://ads.example/tag.js", { request });
    log.add("info", "app", "RewardedAd loaded.");
    expect(logCommand(filter, ["requests", "on", "level", "info"])).toBe(
      "log: the request filter's lines shown, lines below info hidden",
    );
    now = 100;
    log.add("debug", "app", "https://ads.example/tag.js", { request });
    log.add("info", "host", "android phone");
    expect(out.join("")).toBe(
      "app     debug   blocked  https://ads.example/tag.js\n" +
        "app     info    RewardedAd loaded.\n" +
        "host    info    android phone\n",
    );
  });

  it.each([
    [["requests"]],
    [["requests", "maybe"]],
    [["level", "loud"]],
    [["level"]],
    [["quiet"]],
    [["requests", "off", "level", "verbose"]],
  ])("refuses log %j whole, the filter as it was", (args) => {
    const filter: LogFilter = { ...defaultLogFilter };
    expect(() => logCommand(filter, args)).toThrow(/^(usage: log |log level "\w+": must be one of debug, info)/);
    expect(filter).toEqual(defaultLogFilter);
  });

  it("answers log alone with what it shows", () => {
    expect(logCommand({ ...defaultLogFilter, requests: false, level: "warning" }, [])).toBe(
      "log: the request filter's lines hidden, lines below warning hidden",
    );
  });

  it("refuses a --log-level that is no level", () => {
    expect(() => parseCliOptions(["--log-level", "warn"])).toThrow(
      /^npm start: --log-level "warn": must be one of debug, info, warning, error\n/,
    );
  });
});
