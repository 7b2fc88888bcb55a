// Keeps a run's log bounded whatever a page does: a line past the length limit
// is cut with its length noted, and a host line (or the app's line for a
// request, with the same decision) said again and again in a burst is said
// once, then counted in one note once the burst is over. The note names the
// line it counts, as other output may come between the two.
import type { LogLevel, LogLine, RequestNote } from "./records";

export const longestLogLine = 2000;
/** A repeat within this long of the line before belongs to the same burst. */
export const burstMs = 50;
/** How much of the repeated line its note quotes. */
export const quotedLength = 100;

export function cutToLength(text: string): string {
  if (text.length <= longestLogLine) return text;
  return `${text.slice(0, longestLogLine)}… (cut: ${text.length} characters)`;
}

function quoted(text: string): string {
  const [first = ""] = text.split("\n");
  return first.length > quotedLength || first !== text ? `${first.slice(0, quotedLength)}…` : first;
}

const sameNote = (one: RequestNote | undefined, other: RequestNote | undefined) =>
  JSON.stringify(one) === JSON.stringify(other);

/** Runs `work` after `ms` unless cancelled; the default never keeps the process alive. */
export type Schedule = (work: () => void, ms: number) => () => void;

const timer: Schedule = (work, ms) => {
  const handle = setTimeout(work, ms);
  handle.unref();
  return () => clearTimeout(handle);
};

export class LogLines {
  private last: LogLine | undefined;
  private repeats = 0;
  private lastAt = 0;
  private cancelNote: (() => void) | undefined;

  constructor(
    private readonly sink: (line: LogLine) => void,
    private readonly now: () => number = Date.now,
    private readonly schedule: Schedule = timer,
  ) {}

  /** about.at: when the line was said, for a line that waited before it came here. */
  add(
    level: LogLevel,
    source: LogLine["source"],
    text: string,
    about: Pick<LogLine, "request" | "verboseOnly"> & { at?: number } = {},
  ): void {
    const cut = cutToLength(text);
    const last = this.last;
    const at = about.at ?? this.now();
    const burst = at - this.lastAt <= burstMs;
    this.lastAt = at;
    const verboseOnly = about.verboseOnly === true;
    // A page's own lines are each kept; the app's line for a request is summed up as the host's are, under a flood.
    const summed = source === "host" || about.request !== undefined;
    if (
      burst &&
      summed &&
      last?.source === source &&
      last.level === level &&
      last.text === cut &&
      sameNote(last.request, about.request) &&
      (last.verboseOnly === true) === verboseOnly
    ) {
      this.repeats += 1;
      // The note comes when the burst is over, not whenever the next line happens to.
      this.cancelNote?.();
      this.cancelNote = this.schedule(() => this.flush(), burstMs + 1);
      return;
    }
    this.flush();
    const line: LogLine = {
      level,
      source,
      text: cut,
      at,
      ...(about.request === undefined ? {} : { request: about.request }),
      ...(verboseOnly ? { verboseOnly } : {}),
    };
    this.last = summed ? line : undefined;
    this.sink(line);
  }

  /** Says how often the last line summed up was repeated, if it was. */
  flush(): void {
    this.cancelNote?.();
    this.cancelNote = undefined;
    const last = this.last;
    if (last === undefined || this.repeats === 0) return;
    const times = this.repeats === 1 ? "once more" : `${this.repeats} more times`;
    this.repeats = 0;
    this.sink({
      level: last.level,
      source: "host",
      text: `(repeated ${times}: ${quoted(last.text)})`,
      at: this.now(),
      repeatOf: last.source,
      ...(last.verboseOnly === true ? { verboseOnly: true } : {}),
    });
  }
}
