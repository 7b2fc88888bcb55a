// Puts what became of each request of the web view beside the app's own line
// for it. The app's line is the URL alone, said while it takes the host's
// report; its answer to that report, which says what it made of each request,
// comes right after the lines on the same session. So the app's lines wait
// while a report is under way, and go on, in their order, once it is answered.
import type { WireRequestReaction } from "../../src/platform/preview_bridge/protocol";
import type { DecidedRequest, LogLevel, LogLine, RequestNote } from "../records";
import type { QueuedReport, ReportWatcher } from "../web_view/request_reports";

interface HeldLine {
  level: LogLevel;
  text: string;
  at: number;
  request?: RequestNote;
}

export type LineSink = (
  level: LogLevel,
  source: LogLine["source"],
  text: string,
  about: { at?: number; request?: RequestNote },
) => void;

export class RequestNotes implements ReportWatcher {
  private readonly unanswered: QueuedReport[] = [];
  private held: HeldLine[] = [];
  private sent = false;

  constructor(
    private readonly sink: LineSink,
    private readonly onRequest: (request: DecidedRequest) => void = () => undefined,
    private readonly now: () => number = Date.now,
  ) {}

  /** A console line of the screen or of a page; the app's wait while a report is under way. */
  line(level: LogLevel, source: LogLine["source"], text: string): void {
    if (source === "app" && (this.sent || this.held.length > 0)) this.held.push({ level, text, at: this.now() });
    else this.sink(level, source, text, {});
  }

  queued(entry: QueuedReport): void {
    this.unanswered.push(entry);
  }

  sending(): void {
    this.sent = true;
  }

  answered(count: number, reactions: readonly WireRequestReaction[]): void {
    this.sent = false;
    const answered = this.unanswered.splice(0, count);
    // Each request's line is the next app debug line holding its URL alone, in the order the requests went.
    let next = 0;
    answered.forEach((entry, index) => {
      const note: RequestNote = { blocked: entry.report.blocked, reaction: reactions[index] };
      this.onRequest(decided(entry, note));
      // Held as said: the cut to the longest line comes after.
      const text = entry.report.request.url;
      const found = this.held.findIndex((line, at) => at >= next && line.level === "debug" && line.text === text);
      if (found < 0) return;
      this.held[found]!.request = note;
      next = found + 1;
    });
    this.release();
  }

  /** The run ends: the lines held go out as they are, and the requests the app never answered for with no reaction. */
  flush(): void {
    this.sent = false;
    for (const entry of this.unanswered.splice(0)) this.onRequest(decided(entry, { blocked: entry.report.blocked }));
    this.release();
  }

  private release(): void {
    const lines = this.held;
    this.held = [];
    for (const { level, text, at, request } of lines) this.sink(level, "app", text, { at, request });
  }
}

function decided(entry: QueuedReport, note: RequestNote): DecidedRequest {
  const { request } = entry.report;
  return {
    viewId: entry.viewId,
    url: request.url,
    method: request.method,
    resourceType: entry.resourceType,
    at: entry.at,
    ...note,
  };
}

/** The words of the column, e.g. "blocked" or "allowed, ad break (rewarded)". */
export function noteWords(note: RequestNote): string {
  const words = [note.blocked ? "blocked" : "allowed"];
  if (note.reaction?.loadSignal === true) words.push("load signal");
  const adBreak = note.reaction?.adBreak;
  if (adBreak !== undefined) words.push(`ad break (${adBreak ?? "no ad ready"})`);
  return words.join(", ");
}

/** The column the host puts before the app's text on a request's line; empty on any other line. */
export function requestColumn(line: Pick<LogLine, "request">): string {
  return line.request === undefined ? "" : `${noteWords(line.request)}  `;
}
