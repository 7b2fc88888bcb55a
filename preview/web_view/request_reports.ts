// The requests the host decided itself, told to the app one per request and
// in the order they came, a few hundred to an event. Only one event is under
// way at a time: the app's other events (a back press, a load stop) go over
// the same session, and wait behind one batch at most, never behind a flood.
import type { WireResourceRequestReport } from "../../src/platform/preview_bridge/protocol";
import type { AppDispatch } from "../app/app_events";
import type { LogLevel } from "../records";

/** Reports in one event at most. */
export const reportBatch = 100;

interface Pending {
  viewId: string;
  report: WireResourceRequestReport;
}

export class RequestReports {
  private readonly queue: Pending[] = [];
  private draining = false;

  constructor(
    private readonly dispatch: AppDispatch,
    private readonly log: (level: LogLevel, text: string) => void,
  ) {}

  add(viewId: string, report: WireResourceRequestReport): void {
    this.queue.push({ viewId, report });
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
        try {
          await this.dispatch("webView.resourceRequests", { viewId, reports });
        } catch (error) {
          const urls = reports.length === 1 ? reports[0]!.request.url : `${reports.length} requests`;
          this.log("warning", `${urls} not reported to the app: ${String(error)}`);
        }
      }
    }
    this.draining = false;
  }
}
