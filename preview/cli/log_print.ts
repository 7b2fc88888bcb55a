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

/** The levels, least first: a threshold leaves out the lines below it. */
export const logLevels: readonly LogLevel[] = ["debug", "info", "warning", "error"];

/** What the terminal shows of the run's lines; changed while the run goes on by the log command. */
export interface LogFilter {
  /** The web view's lines, the host's debug lines and the renderer's start-up chatter too. */
  verbose: boolean;
  /** The request filter's lines: the app's line for each request of the web view, with what became of it. */
  requests: boolean;
  /** Lines below this level are left out. */
  level: LogLevel;
}

/** What is printed by default: everything but what --verbose adds. */
export const defaultLogFilter: Readonly<LogFilter> = { verbose: false, requests: true, level: "debug" };

export function checkLogLevel(name: string, text: string): LogLevel {
  const level = logLevels.find((each) => each === text);
  if (level === undefined) throw new Error(`${name} ${JSON.stringify(text)}: must be one of ${logLevels.join(", ")}`);
  return level;
}

/** A line of the request filter's, or the note counting its repeats (the app's only lines so summed). */
export const isRequestLine = (line: Pick<LogLine, "request" | "repeatOf">): boolean =>
  line.request !== undefined || line.repeatOf === "app";

type Printable = Pick<LogLine, "source" | "level" | "verboseOnly" | "repeatOf" | "request">;

export function isPrinted(line: Printable, filter: boolean | Readonly<LogFilter>): boolean {
  const { verbose, requests, level } = typeof filter === "boolean" ? { ...defaultLogFilter, verbose: filter } : filter;
  if (logLevels.indexOf(line.level) < logLevels.indexOf(level)) return false;
  if (!requests && isRequestLine(line)) return false;
  return verbose || isPrintedByDefault(line);
}

function isPrintedByDefault(line: Printable): boolean {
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
  /** Read at each line: a change to it holds from the next line on. */
  filter: boolean | Readonly<LogFilter>,
  env: Readonly<Record<string, string | undefined>> = process.env,
  streams: LogStreams = { out: process.stdout, err: process.stderr },
): (line: LogLine) => void {
  const outColour = colourWanted(streams.out, env);
  const errColour = colourWanted(streams.err, env);
  return (line) => {
    if (!isPrinted(line, filter)) return;
    const toErr = line.level === "error" || line.level === "warning";
    const text = logLineText(line, toErr ? errColour : outColour);
    (toErr ? streams.err : streams.out).write(`${text}\n`);
  };
}

/** One line of the host's own, as the run's log lines are printed. */
export function printHostLine(level: LogLevel, text: string): void {
  logPrinter(true)({ source: "host", level, text, at: Date.now() });
}

export const logCommandUsage = "log [requests on|off] [level <level>]";

/**
 * The log command: `log requests off` hides the request filter's lines, `log level warning` the lines below warning;
 * both may go in one command. Changes the filter and answers with what it now shows; throws saying why for a bad one.
 */
export function logCommand(filter: LogFilter, args: readonly string[]): string {
  const next = { ...filter };
  for (let at = 0; at < args.length; at += 2) {
    const [word, value] = [args[at], args[at + 1]];
    if (word === "requests" && (value === "on" || value === "off")) next.requests = value === "on";
    else if (word === "level" && value !== undefined) next.level = checkLogLevel("log level", value);
    else throw new Error(`usage: ${logCommandUsage}, level one of ${logLevels.join(", ")}`);
  }
  Object.assign(filter, next);
  const requests = filter.requests ? "the request filter's lines shown" : "the request filter's lines hidden";
  const level = filter.level === "debug" ? "every level shown" : `lines below ${filter.level} hidden`;
  return `log: ${requests}, ${level}`;
}
