// The web view's requests as a run has seen them, per host: the `requests`
// terminal command's table, beside what reached the demo portal's server, and
// the list that --requests-json writes at the end of the run.
import { writeFileSync } from "node:fs";
import type { DecidedRequest } from "../records";

export interface HostCount {
  host: string;
  requests: number;
  blocked: number;
  /** Load signals, as the app took them. */
  signals: number;
  /** Ad breaks the app started, with an ad to show or none. */
  adBreaks: number;
}

/** The host of a URL, or its scheme for one without a host (data:, blob:). */
export function hostOf(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.hostname === "" ? parsed.protocol : parsed.hostname;
  } catch {
    return "(not a URL)";
  }
}

/** Counts every request, per host in the order first seen; keeps each one only when asked to (a long run makes many). */
export class RequestLedger {
  private readonly hosts = new Map<string, HostCount>();
  private readonly kept: DecidedRequest[] | undefined;

  constructor(keepEach: boolean) {
    this.kept = keepEach ? [] : undefined;
  }

  readonly add = (request: DecidedRequest): void => {
    this.kept?.push(request);
    const host = hostOf(request.url);
    let count = this.hosts.get(host);
    if (count === undefined) {
      count = { host, requests: 0, blocked: 0, signals: 0, adBreaks: 0 };
      this.hosts.set(host, count);
    }
    count.requests += 1;
    if (request.blocked) count.blocked += 1;
    if (request.reaction?.loadSignal === true) count.signals += 1;
    if (request.reaction?.adBreak !== undefined) count.adBreaks += 1;
  };

  get counts(): readonly HostCount[] {
    return [...this.hosts.values()];
  }

  /** Every request, oldest first; empty unless kept. */
  get requests(): readonly DecidedRequest[] {
    return this.kept ?? [];
  }
}

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/**
 * The answer to `requests`: one line that sums it up, then a table with a row per host. portalHits: the hosts of
 * the requests that reached the demo portal's server, whose count per host is a column; undefined for a real portal.
 */
export function requestsTable(counts: readonly HostCount[], portalHits?: readonly { host: string }[]): string[] {
  const hits = new Map<string, number>();
  for (const { host } of portalHits ?? []) hits.set(host, (hits.get(host) ?? 0) + 1);
  // A host the server heard from that the web view's requests never named (another page's) is a row too.
  const rows = [...counts];
  for (const host of hits.keys())
    if (!rows.some((row) => row.host === host)) rows.push({ host, requests: 0, blocked: 0, signals: 0, adBreaks: 0 });
  const sum = (key: "requests" | "blocked" | "signals" | "adBreaks") =>
    rows.reduce((total, row) => total + row[key], 0);
  const server =
    portalHits === undefined
      ? "a real portal: what reached its servers is not known here"
      : `the demo portal's server: ${plural(portalHits.length, "hit", "hits")}`;
  const intro =
    `requests of the web view: ${sum("requests")}, ${sum("blocked")} blocked, ` +
    `${plural(sum("signals"), "load signal", "load signals")}, ${plural(sum("adBreaks"), "ad break", "ad breaks")}; ${server}`;
  if (rows.length === 0) return [intro];
  const headers = [
    "host",
    "requests",
    "blocked",
    "signals",
    "ad breaks",
    ...(portalHits === undefined ? [] : ["portal hits"]),
  ];
  const cells = rows.map((row) => [
    row.host,
    ...[row.requests, row.blocked, row.signals, row.adBreaks].map(String),
    ...(portalHits === undefined ? [] : [String(hits.get(row.host) ?? 0)]),
  ]);
  const widths = headers.map((header, column) => Math.max(header.length, ...cells.map((row) => row[column]!.length)));
  // The host to the left, the numbers to the right of their columns.
  const line = (row: readonly string[]) =>
    row.map((cell, column) => (column === 0 ? cell.padEnd(widths[0]!) : cell.padStart(widths[column]!))).join("  ");
  return [intro, line(headers), ...cells.map(line)];
}

/** The `requests` terminal command: its answer's lines, the first one summing them up. */
export function requestsCommand(
  args: readonly string[],
  ledger: RequestLedger,
  portalHits: readonly { host: string }[] | undefined,
): string[] {
  if (args.length > 0) throw new Error(`requests takes no argument (given: ${args.join(" ")})`);
  return requestsTable(ledger.counts, portalHits);
}

/** What --requests-json holds for each request. */
export interface RequestJson {
  url: string;
  method: string;
  resourceType: string;
  decision: "blocked" | "allowed";
  /** null: the app gave no answer for it. */
  loadSignal: boolean | null;
  /** The ad the ad break it started showed, "none" when none was ready; null when it started none. */
  adBreak: "rewarded" | "interstitial" | "none" | null;
  /** When the browser sent it, ISO 8601. */
  time: string;
}

export function requestJsonOf(request: DecidedRequest): RequestJson {
  const adBreak = request.reaction?.adBreak;
  return {
    url: request.url,
    method: request.method,
    resourceType: request.resourceType,
    decision: request.blocked ? "blocked" : "allowed",
    loadSignal: request.reaction === undefined ? null : request.reaction.loadSignal,
    adBreak: adBreak === undefined ? null : (adBreak ?? "none"),
    time: new Date(request.at).toISOString(),
  };
}

/** At the end of the run, whatever ended it: written at once, so that a process about to exit has written it. */
export function writeRequestsJson(file: string, requests: readonly DecidedRequest[]): void {
  writeFileSync(file, `${JSON.stringify(requests.map(requestJsonOf), null, 2)}\n`);
}
