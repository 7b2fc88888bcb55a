// How the command line prints a run's log lines: every physical line of a
// message under its source and level columns, so that a multi-line message
// still reads (and greps) as the app's or the web view's; levels coloured on a
// terminal; the web view's lines, the host's debug lines and the renderer's own
// chatter only on request.
import type { LogLevel, LogLine } from "../records";
import { requestColumn } from "../requests/request_notes";
import { terminalSafe } from "./terminal_text";

const colours: Readonly<Record<LogLevel, string | undefined>> = {
  error: "\u001b[31m",
  warning: "\u001b[33m",
  debug: "\u001b[2m",
  info: undefined,
};
const reset = "\u001b[0m";

/** Whether lines written to this stream are coloured: NO_COLOR wins, then FORCE_COLOR, then a terminal. */
export function colourWanted(stream: { isTTY?: boolean }, env: Readonly<Record<string, string | undefined>>): boolean {
  if (env.NO_COLOR !== undefined && env.NO_COLOR !== "") return false;
  const force = env.FORCE_COLOR;
  if (force !== undefined) return force !== "0" && force !== "false";
  return stream.isTTY === true && env.TERM !== "dumb";
}

export function isPrinted(
  line: Pick<LogLine, "source" | "level" | "verboseOnly" | "repeatOf">,
  verbose: boolean,
): boolean {
  if (verbose) return true;
  // The host's debug lines are the preview's own workings (each ad load, each attach): its news is info and up. A
  // note counting an app line's repeats is shown with that line.
  if (line.source === "host" && line.level === "debug" && line.repeatOf !== "app") return false;
  return line.source !== "webView" && line.verboseOnly !== true;
}

/** The line as the terminal shows it, one row per line of its text, without a newline at the end. */
export function logLineText(line: Pick<LogLine, "source" | "level" | "text" | "request">, colour: boolean): string {
  const columns = `${line.source.padEnd(7)} ${line.level.padEnd(7)} ${requestColumn(line)}`;
  const start = colour ? (colours[line.level] ?? "") : "";
  const end = start === "" ? "" : reset;
  return terminalSafe(line.text)
    .split("\n")
    .map((row) => `${start}${columns}${row}${end}`)
    .join("\n");
}

export interface LogStreams {
  out: { isTTY?: boolean; write(text: string): unknown };
  err: { isTTY?: boolean; write(text: string): unknown };
}

/** Errors and warnings go to stderr, the rest to stdout; each stream coloured by its own kind. */
export function logPrinter(
  verbose: boolean,
  env: Readonly<Record<string, string | undefined>> = process.env,
  streams: LogStreams = { out: process.stdout, err: process.stderr },
): (line: LogLine) => void {
  const outColour = colourWanted(streams.out, env);
  const errColour = colourWanted(streams.err, env);
  return (line) => {
    if (!isPrinted(line, verbose)) return;
    const toErr = line.level === "error" || line.level === "warning";
    const text = logLineText(line, toErr ? errColour : outColour);
    (toErr ? streams.err : streams.out).write(`${text}\n`);
  };
}

/** One line of the host's own, as the run's log lines are printed. */
export function printHostLine(level: LogLevel, text: string): void {
  logPrinter(true)({ source: "host", level, text, at: Date.now() });
}
