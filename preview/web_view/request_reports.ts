// The requests the host decided itself, told to the app one per request and
// in the order they came, a few hundred to an event. Only one event is under
// way at a time: the app's other events (a back press, a load stop) go over
// the same session, and wait behind one batch at most, never behind a flood.
import type { WireRequestReaction, WireResourceRequestReport } from "../../src/platform/preview_bridge/protocol";
import type { AppDispatch } from "../app/app_events";
import type { LogLevel } from "../records";

/** Reports in one event at most. */
export const reportBatch = 100;

/** A report with what the browser said of its request besides. */
export interface QueuedReport {
  viewId: string;
  report: WireResourceRequestReport;
  resourceType: string;
  /** When the browser sent the request. */
  at: number;
}

/** Hears of the reports as they go: each queued, in order; each event before it goes and once it is answered. */
export interface ReportWatcher {
  queued(entry: QueuedReport): void;
  sending(): void;
  /** The first `count` reports queued and not yet answered have had the app's answer (none when it failed). */
  answered(count: number, reactions: readonly WireRequestReaction[]): void;
}

export class RequestReports {
  private readonly queue: QueuedReport[] = [];
  private draining = false;
  private readonly deliveredWaiters: (() => void)[] = [];

  constructor(
    private readonly dispatch: AppDispatch,
    private readonly log: (level: LogLevel, text: string) => void,
    private readonly watcher?: ReportWatcher,
    /** Once the run has ended, the app is gone: what it was not told, no one would read. */
    private readonly ended: () => boolean = () => false,
  ) {}

  /** Settles once every report queued so far has gone to the app. */
  delivered(): Promise<void> {
    if (!this.draining) return Promise.resolve();
    return new Promise((done) => this.deliveredWaiters.push(done));
  }

  add(entry: QueuedReport): void {
    this.watcher?.queued(entry);
    this.queue.push(entry);
    if (this.draining) return;
    this.draining = true;
    // A burst that comes within one turn goes out together.
    setImmediate(() => void this.drain());
  }

  private async drain(): Promise<void> {
    while (this.queue.length > 0) {
      const batch = this.queue.splice(0, reportBatch);
      // Runs of one view's reports, in order.
      for (let start = 0; start < batch.length;) {
        const { viewId } = batch[start]!;
        let end = start;
        while (end < batch.length && batch[end]!.viewId === viewId) end += 1;
        const reports = batch.slice(start, end).map((entry) => entry.report);
        start = end;
        let reactions: readonly WireRequestReaction[] = [];
        this.watcher?.sending();
        try {
          // An older app answers nothing.
          reactions = (await this.dispatch("webView.resourceRequests", { viewId, reports })) ?? [];
        } catch (error) {
          const urls = reports.length === 1 ? reports[0]!.request.url : `${reports.length} requests`;
          if (!this.ended()) this.log("warning", `${urls} not reported to the app: ${String(error)}`);
        }
        this.watcher?.answered(reports.length, reactions);
      }
    }
    this.draining = false;
    for (const done of this.deliveredWaiters.splice(0)) done();
  }
}
