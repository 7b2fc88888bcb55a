// A run's log stays bounded: long lines cut, repeated host lines and request lines summarised.
import { describe, expect, it } from "vitest";
import { LogLines, type Schedule } from "../preview/log_lines";
import type { LogLine, RequestNote } from "../preview/records";

/**
 * A step is a line's source, its text and the milliseconds that pass before it, none when left
 * out.
 */
type Step = [LogLine["source"], string, number?] | ["timers"];

/**
 * The lines a run of steps gives. Time moves by each step's delay, and the notes that fall due meanwhile run
 * first, as the event loop would run them; "timers" lets time run on until none is left.
 */
const said = (steps: Step[], { flushAtEnd = true } = {}) => {
  const lines: string[] = [];
  let now = 1000;
  let due: { at: number; work: () => void }[] = [];
  // Stands for the timer: work is kept with the moment it falls due, and the function returned
  // cancels that one entry by identity, so two entries for the same moment stay apart.
  const schedule: Schedule = (work, ms) => {
    const entry = { at: now + ms, work };
    due.push(entry);
    return () => (due = due.filter((each) => each !== entry));
  };
  const runUntil = (until: number) => {
    for (;;) {
      // The next entry is looked up afresh on each turn, because work that has just run may have
      // scheduled or cancelled others. filter returns a new array, so the sort leaves due as it
      // is.
      const next = due.filter((entry) => entry.at <= until).sort((a, b) => a.at - b.at)[0];
      if (next === undefined) break;
      // The entry is taken out before it runs; left in, it would be found again on the next turn
      // and the loop would not end.
      due = due.filter((entry) => entry !== next);
      // The clock stands at the entry's own moment while it works, not at the end of the wait.
      now = next.at;
      next.work();
    }
    now = until;
  };
  const log = new LogLines(
    (line) => lines.push(`${line.source} ${line.text}`),
    () => now,
    schedule,
  );
  for (const step of steps) {
    if (step[0] === "timers") {
      // Runs up to the latest moment now scheduled. With nothing due, Math.max gets only the
      // present time and the clock stays where it is.
      runUntil(Math.max(now, ...due.map((entry) => entry.at)));
      continue;
    }
    const [source, text, after = 0] = step;
    // Timers due at or before the new time run before the line is added, so a note about earlier
    // repeats can come out ahead of it.
    runUntil(now + after);
    log.add("warning", source, text);
  }
  if (flushAtEnd) log.flush();
  return lines;
};

describe("LogLines", () => {
  // The first line is printed at once and the note counts only those after it, so three equal
  // lines give "2 more times". A gap of 50 ms still belongs to the burst and 51 ms does not. The
  // long line is quoted by 100 characters: 48 up to the end of "TypeError: " and 52 of the x's,
  // then the ellipsis.
  it.each<[string, Step[], string[]]>([
    [
      "a host line said three times",
      [
        ["host", "a"],
        ["host", "a"],
        ["host", "a"],
        ["host", "b"],
      ],
      ["host a", "host (repeated 2 more times: a)", "host b"],
    ],
    [
      "twice, at the end",
      [
        ["host", "a"],
        ["host", "a"],
      ],
      ["host a", "host (repeated once more: a)"],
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
      ["host a", "host (repeated once more: a)"],
    ],
    [
      "again 51 ms on, a new attempt",
      [
        ["host", "a"],
        ["host", "a", 51],
      ],
      ["host a", "host a"],
    ],
    [
      "a long line, quoted by its start",
      [
        ["host", `webView.evaluate(web-view-1) failed: TypeError: ${"x".repeat(80)}`],
        ["host", `webView.evaluate(web-view-1) failed: TypeError: ${"x".repeat(80)}`],
      ],
      [
        `host webView.evaluate(web-view-1) failed: TypeError: ${"x".repeat(80)}`,
        `host (repeated once more: webView.evaluate(web-view-1) failed: TypeError: ${"x".repeat(52)}…)`,
      ],
    ],
    [
      "a line of several rows, quoted by its first",
      [
        ["host", "first row\nsecond row"],
        ["host", "first row\nsecond row"],
      ],
      ["host first row\nsecond row", "host (repeated once more: first row…)"],
    ],
  ])("%s", (_, steps, lines) => {
    expect(said(steps)).toEqual(lines);
  });

  it("notes the repeats once the burst is over, without waiting for another line", () => {
    // The lines come at 1000, 1010 and 1020. Without the final flush, the note can only come from
    // a timer.
    const lines = said([["host", "a"], ["host", "a", 10], ["host", "a", 10], ["timers"]], { flushAtEnd: false });
    expect(lines).toEqual(["host a", "host (repeated 2 more times: a)"]);
  });

  it("waits for the end of a burst that goes on past one wait", () => {
    // The repeats run from 1040 to 1200, far more than 50 ms after the first line, but each is 40
    // ms after the one before. The gap is therefore measured from the latest repeat, and there is
    // one note of five instead of several smaller ones.
    const lines = said(
      [["host", "a"], ...Array.from({ length: 5 }, (): Step => ["host", "a", 40]), ["host", "b", 40]],
      { flushAtEnd: false },
    );
    expect(lines).toEqual(["host a", "host (repeated 5 more times: a)", "host b"]);
  });

  it("keeps a note of lines printed only on request to the same audience", () => {
    const lines: LogLine[] = [];
    const log = new LogLines((line) => lines.push(line));
    log.add("debug", "host", "expected miss", { verboseOnly: true });
    log.add("debug", "host", "expected miss", { verboseOnly: true });
    // The same text without the flag is not a repeat: counted as one, it would vanish into a note
    // that is itself shown only on request.
    log.add("debug", "host", "expected miss");
    log.flush();
    expect(lines.map((line) => [line.text, line.verboseOnly === true])).toEqual([
      ["expected miss", true],
      ["(repeated once more: expected miss)", true],
      ["expected miss", false],
    ]);
  });

  it("cuts a 10 MB line to 2,000 characters and notes its length", () => {
    // 10 × 1024 × 1024 is 10,485,760, the length the note has to give: that of the line before the
    // cut.
    const [line] = said([["webView", "x".repeat(10 * 1024 * 1024)]]);
    // The limit applies to the text kept. The ellipsis and the note come on top of the 2,000
    // characters.
    expect(line).toBe(`webView ${"x".repeat(2000)}… (cut: 10485760 characters)`);
  });

  // These two notes differ only in loadSignal, so a repeat has to be judged by the decision as
  // well as by the text.
  const allowed = { blocked: false, reaction: { loadSignal: false } };
  const signal = { blocked: false, reaction: { loadSignal: true } };
  // An app line with a request note is summarised like a host line, while one without is printed
  // each time, even when the text is the same. The 51 ms gap ends a burst here too.
  it.each<[string, [RequestNote | undefined, number?][], string[]]>([
    [
      "a request's line three times, the same decision",
      [[allowed], [allowed], [allowed]],
      ["app u allowed", "host (repeated 2 more times: u)"],
    ],
    ["the same URL, another decision", [[allowed], [signal]], ["app u allowed", "app u signal"]],
    ["the app's own line, no request's", [[undefined], [undefined]], ["app u -", "app u -"]],
    ["again 51 ms on", [[allowed], [allowed, 51]], ["app u allowed", "app u allowed"]],
  ])("%s", (_, steps, expected) => {
    const lines: string[] = [];
    let now = 1000;
    // The clock is the test's own but no schedule is passed. The steps run without a pause, so no
    // timer can fire between them, and the note comes from the flush below.
    const log = new LogLines(
      (line) => {
        const note = line.request === undefined ? "-" : line.request.reaction?.loadSignal ? "signal" : "allowed";
        // A note about repeats comes from the host and is printed without a decision, which is why
        // its expected row has no last word.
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
    // The limit is inclusive: a line is cut from 2,001 characters on.
    expect(said([["app", "y".repeat(2000)]])).toEqual([`app ${"y".repeat(2000)}`]);
  });
});
