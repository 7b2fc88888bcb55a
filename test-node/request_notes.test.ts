// The host's column beside the app's line for each request: the reports go to
// a stand-in for the app that says each URL as the app does and answers what
// it made of each.
import { describe, expect, it } from "vitest";
import type { AppDispatch } from "../preview/app/app_events";
import type { DecidedRequest, LogLine, RequestNote } from "../preview/records";
import { RequestNotes, noteWords, requestColumn } from "../preview/requests/request_notes";
import { RequestReports } from "../preview/web_view/request_reports";
import type { WireRequestReaction } from "../src/platform/preview_bridge/protocol";

const ad = "https://adsrvr-network.example/tag.js";
const icon = "https://www.arcadeportal.example/favicon.ico";
const style = "https://www.arcadeportal.example/css/portal.css";

interface App {
  /** What the app makes of a URL; undefined: it fails the whole event. */
  react: (url: string) => WireRequestReaction | undefined;
  /** A line the app says of its own while it takes the event, after the request's line. */
  aside?: string;
  /** Never answers. */
  hangs?: boolean;
}

/**
 * Wires RequestNotes and RequestReports around a scripted dispatch. A report goes from
 * `reports.add` to `dispatch`, which says the app's lines into `notes` and answers with reactions;
 * `notes` then hands finished lines to `lines` and `printed`, and settled requests to `decided`.
 */
function harness(app: App) {
  const printed: string[] = [];
  const lines: LogLine[] = [];
  const decided: DecidedRequest[] = [];
  const warnings: string[] = [];
  // Does nothing until a case waits through `decidedCount`, so a request decided before then is
  // simply recorded.
  let heard: () => void = () => undefined;
  const notes = new RequestNotes(
    (level, source, text, about) => {
      // A line that comes with no time of its own is stored with `at` 0.
      const line: LogLine = { level, source, text, at: about.at ?? 0, request: about.request };
      lines.push(line);
      // No space is written between the column and the text, so the column has to bring its own
      // gap. With a decision the line reads "app blocked", two spaces, then the URL; with an empty
      // column it is "app" and the URL one space apart.
      printed.push(`${source} ${requestColumn(line)}${text}`);
    },
    (request) => {
      // The push has to come before `heard`, because the waiter compares `decided.length` with its
      // count and would otherwise miss this request.
      decided.push(request);
      heard();
    },
  );
  // Being async matters here: the throw below turns into a rejected promise, which is how a
  // failing app reaches RequestReports.
  const dispatch = (async (_event: string, { reports }: { reports: { request: { url: string } }[] }) => {
    // The app's lines are said report by report while the batch is mapped, before any reaction is
    // returned. RequestNotes therefore meets the lines first and their outcome later.
    const reactions = reports.map(({ request }) => {
      notes.line("debug", "app", request.url);
      if (app.aside !== undefined) notes.line("info", "app", app.aside);
      return app.react(request.url);
    });
    // A page's line comes while the app is still at it: it is no line of the app's.
    notes.line("info", "webView", "from the page");
    // Tested after the lines are said, so a hanging app has spoken for its requests but its event
    // stays open for good.
    if (app.hangs === true) return new Promise(() => undefined);
    // One missing reaction fails the whole batch, even when the other URLs had an answer.
    if (reactions.includes(undefined)) throw new Error("the app has no handler");
    return reactions;
  }) as unknown as AppDispatch;
  // Just the warning's text is kept; its level is dropped.
  const reports = new RequestReports(dispatch, (_, text) => warnings.push(text), notes);
  // Apart from URL, decision and resource type, the reports are identical, down to the view and
  // the time. Cases about order therefore depend on the order of the calls, not on timestamps.
  const report = (url: string, blocked: boolean, resourceType = "Script") =>
    reports.add({
      viewId: "web-view-1",
      report: {
        request: { url, headers: {}, method: "GET", hasGesture: false, isForMainFrame: false, isRedirect: false },
        blocked,
      },
      resourceType,
      at: 1,
    });
  /** Settles once `count` requests have been decided. */
  const decidedCount = (count: number) =>
    new Promise<void>((done) => {
      // Replaces the previous waiter, so a harness serves one pending `decidedCount` at a time.
      heard = () => {
        if (decided.length >= count) done();
      };
      // Checks once straight away, so a count that has already been reached settles without
      // needing another request.
      heard();
    });
  return { notes, printed, lines, decided, warnings, report, decidedCount };
}

/**
 * Looked up by exact URL. An address that is not listed gives undefined, which the harness treats
 * as the app failing the whole event.
 */
const reactions: Record<string, WireRequestReaction> = {
  [icon]: { loadSignal: true },
  [ad]: { loadSignal: false },
  [style]: { loadSignal: false },
};

describe("the app's request lines", () => {
  it("each carry the filter's decision and what the app made of it, in the order the requests went", async () => {
    const run = harness({ react: (url) => reactions[url], aside: "said by the app" });
    run.report(style, false);
    run.report(ad, true);
    run.report(icon, false);
    // Waiting for three decisions is enough to have the lines out too. The page's line is said
    // once per event and appears once below, so the three reports travelled in a single batch.
    await run.decidedCount(3);
    // The app's own lines keep their place among its lines; the page's is not held back.
    expect(run.printed).toEqual([
      "webView from the page",
      `app allowed  ${style}`,
      "app said by the app",
      `app blocked  ${ad}`,
      "app said by the app",
      `app allowed, load signal  ${icon}`,
      "app said by the app",
    ]);
    // Their text stays the URL alone.
    expect(run.lines.filter((line) => line.request !== undefined).map((line) => line.text)).toEqual([style, ad, icon]);
    // Picks out the fields under test; the view, method and time are left out of the comparison.
    expect(
      run.decided.map(({ url, blocked, resourceType, reaction }) => ({ url, blocked, resourceType, reaction })),
    ).toEqual([
      { url: style, blocked: false, resourceType: "Script", reaction: { loadSignal: false } },
      { url: ad, blocked: true, resourceType: "Script", reaction: { loadSignal: false } },
      { url: icon, blocked: false, resourceType: "Script", reaction: { loadSignal: true } },
    ]);
  });

  it("tell the same URL's requests apart by their order", async () => {
    let count = 0;
    // The counter makes the first call answer "rewarded" and the second null. Both requests have
    // the same URL, so swapping their reactions would swap the two expected lines.
    const run = harness({ react: () => ({ loadSignal: false, adBreak: count++ === 0 ? "rewarded" : null }) });
    run.report(icon, false);
    run.report(icon, false);
    await run.decidedCount(2);
    // Drops the page's own line, which the harness says during each event.
    expect(run.printed.filter((line) => line.startsWith("app"))).toEqual([
      `app allowed, ad break (rewarded)  ${icon}`,
      `app allowed, ad break (no ad ready)  ${icon}`,
    ]);
  });

  it("match a URL past the longest line by its cut text", async () => {
    // The URL comes to 3048 characters: 47 of address, the question mark and 3000 of query.
    const long = `${style}?${"q".repeat(3000)}`;
    const run = harness({ react: () => ({ loadSignal: false }) });
    run.report(long, true);
    await run.decidedCount(1);
    // Looks for the decision on the line and leaves its text unchecked, since the match has to
    // work although the line may hold less than the full URL.
    expect(run.lines.find((line) => line.source === "app")).toMatchObject({ request: { blocked: true } });
  });

  it("carry the decision alone when the app fails the report", async () => {
    const run = harness({ react: () => undefined });
    run.report(ad, true);
    run.report(style, false);
    await run.decidedCount(2);
    expect(run.printed.filter((line) => line.startsWith("app"))).toEqual([
      `app blocked  ${ad}`,
      `app allowed  ${style}`,
    ]);
    // Both requests still count as decided, with the filter's verdict kept and no reaction.
    expect(run.decided.map((request) => request.reaction)).toEqual([undefined, undefined]);
    // The two reports shared one failing event, so there is one warning with a count instead of
    // one for each URL.
    expect(run.warnings).toEqual([`2 requests not reported to the app: Error: the app has no handler`]);
  });

  it("go out as they are when the run ends before the app answers, and the requests with no reaction", async () => {
    const run = harness({ react: () => ({ loadSignal: false }), hangs: true });
    run.report(ad, true);
    // The app has said its line: the event is under way.
    await new Promise<void>((done) => {
      // Polls with setImmediate so that the event loop keeps turning and the dispatch can run. The
      // page's line is said after the app's, so seeing it proves that both have been said.
      const wait = () => (run.printed.includes("webView from the page") ? done() : setImmediate(wait));
      wait();
    });
    // The app's line is still being held for its reaction, while the page's line went straight
    // through.
    expect(run.printed).toEqual(["webView from the page"]);
    // Ends the wait by hand. The held line comes out without a column, and the request is passed
    // on with its decision but an undefined reaction.
    run.notes.flush();
    expect(run.printed).toEqual(["webView from the page", `app ${ad}`]);
    expect(run.decided.map(({ url, blocked, reaction }) => ({ url, blocked, reaction }))).toEqual([
      { url: ad, blocked: true, reaction: undefined },
    ]);
  });
});

describe("the column's words", () => {
  // `adBreak` has three states: absent adds no words, a format is named in brackets, and null
  // means a break was asked for with no ad ready. Treating null like absent would lose the last
  // row.
  it.each<[RequestNote, string]>([
    [{ blocked: true }, "blocked"],
    [{ blocked: false, reaction: { loadSignal: false } }, "allowed"],
    [{ blocked: true, reaction: { loadSignal: true } }, "blocked, load signal"],
    [{ blocked: false, reaction: { loadSignal: false, adBreak: "interstitial" } }, "allowed, ad break (interstitial)"],
    [{ blocked: false, reaction: { loadSignal: false, adBreak: null } }, "allowed, ad break (no ad ready)"],
  ])("%j: %s", (note, words) => {
    expect(noteWords(note)).toBe(words);
  });

  it("is empty on a line of no request", () => {
    expect(requestColumn({})).toBe("");
  });
});
