// What the command line prints of a run's log lines.
import { describe, expect, it } from "vitest";
import { colourWanted, logLineText, logPrinter } from "../preview/cli/log_print";
import { LogLines } from "../preview/log_lines";
import type { LogLine } from "../preview/records";

const red = "\u001b[31m";
const yellow = "\u001b[33m";
const dim = "\u001b[2m";
const reset = "\u001b[0m";

const line = (fields: Partial<LogLine>): LogLine => ({ source: "app", level: "info", text: "", at: 0, ...fields });

describe("logLineText", () => {
  it("puts the source and level columns on every row of a multi-line message", () => {
    const text =
      "Running application \"Quillmere\" with appParams:\n {rootTag: '#root'} \nPerformance optimizations: OFF.";
    expect(logLineText(line({ source: "app", level: "info", text }), false).split("\n")).toEqual([
      'app     info    Running application "Quillmere" with appParams:',
      "app     info     {rootTag: '#root'} ",
      "app     info    Performance optimizations: OFF.",
    ]);
  });

  it.each<[LogLine["level"], string]>([
    ["error", `${red}webView error   boom${reset}\n${red}webView error       at start (game.js:1:1)${reset}`],
    ["warning", `${yellow}webView warning boom${reset}\n${yellow}webView warning     at start (game.js:1:1)${reset}`],
    ["debug", `${dim}webView debug   boom${reset}\n${dim}webView debug       at start (game.js:1:1)${reset}`],
    ["info", "webView info    boom\nwebView info        at start (game.js:1:1)"],
  ])("colours a %s line row by row", (level, printed) => {
    expect(logLineText(line({ source: "webView", level, text: "boom\n    at start (game.js:1:1)" }), true)).toBe(
      printed,
    );
  });

  it("colours after taking a page's own escape sequences out", () => {
    expect(logLineText(line({ level: "error", text: "\u001b[32mgreen\u001b[0m" }), true)).toBe(
      `${red}app     error   [32mgreen[0m${reset}`,
    );
  });
});

describe("colourWanted", () => {
  it.each<[string, boolean, Record<string, string>, boolean]>([
    ["a terminal", true, {}, true],
    ["a pipe", false, {}, false],
    ["a terminal with NO_COLOR", true, { NO_COLOR: "1" }, false],
    ["a terminal with an empty NO_COLOR", true, { NO_COLOR: "" }, true],
    ["a pipe with FORCE_COLOR", false, { FORCE_COLOR: "1" }, true],
    ["a pipe with an empty FORCE_COLOR", false, { FORCE_COLOR: "" }, true],
    ["a terminal with FORCE_COLOR=0", true, { FORCE_COLOR: "0" }, false],
    ["a terminal with FORCE_COLOR=false", true, { FORCE_COLOR: "false" }, false],
    ["NO_COLOR and FORCE_COLOR together", true, { NO_COLOR: "yes", FORCE_COLOR: "3" }, false],
    ["a dumb terminal", true, { TERM: "dumb" }, false],
  ])("%s", (_, isTTY, env, wanted) => {
    expect(colourWanted({ isTTY }, env)).toBe(wanted);
  });
});

describe("logPrinter", () => {
  const printed = (verbose: boolean, lines: LogLine[], env: Record<string, string> = {}) => {
    const out: string[] = [];
    const err: string[] = [];
    const print = logPrinter(verbose, env, {
      out: { isTTY: true, write: (text: string) => out.push(text) },
      err: { isTTY: false, write: (text: string) => err.push(text) },
    });
    for (const each of lines) print(each);
    return { out: out.join(""), err: err.join("") };
  };
  const run = [
    line({ source: "host", level: "info", text: "android phone" }),
    line({ source: "app", level: "info", text: "Download the tools", verboseOnly: true }),
    line({ source: "webView", level: "info", text: "the portal's own line" }),
    line({ source: "host", level: "warning", text: "the web view could not reach it" }),
    line({ source: "host", level: "debug", text: "a miss", verboseOnly: true }),
    line({ source: "host", level: "debug", text: "ad request: banner filled" }),
    line({ source: "app", level: "debug", text: "https://portal.example/tag.js" }),
  ];

  it("leaves the web view's lines, the host's debug lines and the chatter out, and sends warnings to stderr", () => {
    expect(printed(false, run)).toEqual({
      out: "host    info    android phone\n" + `${dim}app     debug   https://portal.example/tag.js${reset}\n`,
      err: "host    warning the web view could not reach it\n",
    });
  });

  it("prints everything with --verbose, each stream coloured as its own kind wants", () => {
    expect(printed(true, run)).toEqual({
      out:
        "host    info    android phone\n" +
        "app     info    Download the tools\n" +
        "webView info    the portal's own line\n" +
        `${dim}host    debug   a miss${reset}\n` +
        `${dim}host    debug   ad request: banner filled${reset}\n` +
        `${dim}app     debug   https://portal.example/tag.js${reset}\n`,
      err: "host    warning the web view could not reach it\n",
    });
  });

  it("shows the note counting a request line's repeats wherever the line itself is shown", () => {
    const out: string[] = [];
    const print = logPrinter(false, {}, { out: { write: (text: string) => out.push(text) }, err: { write: () => 0 } });
    let now = 0;
    const lines = new LogLines(print, () => now);
    const request = { blocked: false };
    lines.add("debug", "app", "https://portal.example/favicon.ico", { request });
    now = 10;
    lines.add("debug", "app", "https://portal.example/favicon.ico", { request });
    lines.add("debug", "host", "ad request: banner filled");
    now = 20;
    lines.add("debug", "host", "ad request: banner filled");
    lines.flush();
    expect(out.join("")).toBe(
      "app     debug   allowed  https://portal.example/favicon.ico\n" +
        "host    debug   (repeated once more: https://portal.example/favicon.ico)\n",
    );
  });

  it("colours nothing under NO_COLOR", () => {
    expect(printed(true, run, { NO_COLOR: "1" }).out).not.toContain("\u001b[");
  });
});
