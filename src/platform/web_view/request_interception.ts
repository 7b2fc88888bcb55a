// The JavaScript side of the request-blocking module (native_modules/NativeRequestBlocking.ts):
// each web view hands it the page's blocking data before its first load, and
// the module's reports and permission requests are routed to the view they
// name. Without the module (a build without the app's native side) nothing is
// intercepted: that is said once, as an error line a release build keeps, and the
// page loads unblocked and unreported.
import { keptError, logger } from "../logger";
import { bytesToBase64 } from "./base64";
import { blockingJsonProblem } from "./request_blocking";
import { goneViewAnswers, type NativeWebViewEvents } from "./web_view_lifecycle";
import type { PermissionResponse, RequestBlocking, WebResourceResponse } from "./web_view.types";

interface Subscription {
  remove(): void;
}

export interface RequestReport {
  viewId: string;
  url: string;
  method: string;
  isForMainFrame: boolean;
  hasGesture: boolean;
  isRedirect: boolean;
  blocked: boolean;
  /** Empty for a request; for a failed main-frame document, what went wrong. */
  failure: string;
  /** A failed document's HTTP status; 0 for a request, or for a page that could not be reached. */
  statusCode: number;
}

export interface RequestReportBatch {
  reports: readonly RequestReport[];
  dropped: number;
  failed: number;
}

export interface PermissionAsk {
  viewId: string;
  requestId: number;
  origin: string;
  resources: readonly string[];
}

/** What the app uses of the module; its codegen declaration must keep to it. */
export interface RequestBlockingModule {
  setBlocking(viewId: string, blockingJson: string): Promise<void>;
  releaseView(viewId: string): void;
  answerPermission(requestId: number, grant: boolean, resources: readonly string[]): void;
  readonly onRequestReports: (handler: (batch: RequestReportBatch) => void) => Subscription;
  readonly onPermissionRequest: (handler: (ask: PermissionAsk) => void) => Subscription;
}

function responseJson(response: WebResourceResponse) {
  return {
    contentType: response.contentType,
    contentEncoding: response.contentEncoding,
    dataBase64: response.data === null ? null : bytesToBase64(response.data),
    headers: response.headers,
    statusCode: response.statusCode,
    reasonPhrase: response.reasonPhrase,
  };
}

/** The blocking data as the module reads it: the texts as they are, the response's body in base64. */
export function requestBlockingJson(blocking: RequestBlocking): string {
  return JSON.stringify({ anyOf: blocking.anyOf, allOf: blocking.allOf, response: responseJson(blocking.response) });
}

/** The text the module is to read, or what is wrong with the data: judged as the module will judge that text. */
function blockingText(blocking: RequestBlocking): { json: string } | { problem: string } {
  let json: string;
  try {
    json = requestBlockingJson(blocking);
  } catch (error) {
    // Data from outside may not be what its type says: a response that is no object has no body to write.
    return { problem: `cannot be written as JSON: ${String(error)}` };
  }
  const problem = blockingJsonProblem(json);
  return problem === undefined ? { json } : { problem };
}

// A view without blocking data blocks nothing, but its requests are reported all the same.
const blockNothing: Pick<RequestBlocking, "anyOf" | "allOf"> = { anyOf: [], allOf: [] };

// Never served, since the data it goes with blocks nothing; the module takes no data without a response.
const blockNothingResponse: WebResourceResponse = {
  contentType: null,
  contentEncoding: null,
  data: null,
  headers: null,
  statusCode: null,
  reasonPhrase: null,
};

export class RequestInterception {
  private readonly views = new Map<string, NativeWebViewEvents>();
  private subscribed = false;
  private toldMissing = false;

  /** `moduleName` is the name the module is asked for, which the line telling of its absence names. */
  constructor(
    private readonly module: RequestBlockingModule | null,
    private readonly moduleName = "QuillmereRequestBlocking",
  ) {}

  get available(): boolean {
    return this.module !== null;
  }

  /**
   * Gives the module the view's blocking data and routes its reports to the view's events; resolves when the
   * view may load. A module that fails to take the data is logged, and the view loads all the same.
   */
  async attach(viewId: string, blocking: RequestBlocking | undefined, events: NativeWebViewEvents): Promise<void> {
    const module = this.module;
    if (module === null) {
      // Said once, and in a release build too: the app runs, but not as built.
      if (!this.toldMissing)
        keptError(
          `WebView: the request-blocking module ${this.moduleName} is not in this build; the blocking data of ` +
            `${viewId} cannot be handed to it, so requests are neither blocked nor reported`,
        );
      this.toldMissing = true;
      return;
    }
    this.subscribe(module);
    this.views.set(viewId, events);
    // Data that would block every request, or that the module would refuse, is refused for data that blocks none;
    // said in a line a release build keeps.
    const given = blocking === undefined ? undefined : blockingText(blocking);
    if (given !== undefined && "problem" in given)
      keptError(`WebView: the blocking data of ${viewId} ${given.problem}; nothing is blocked`);
    const json =
      given !== undefined && "json" in given
        ? given.json
        : requestBlockingJson({ ...blockNothing, response: blockNothingResponse });
    try {
      await module.setBlocking(viewId, json);
    } catch (error) {
      keptError(`WebView: setBlocking(${viewId}): ${String(error)}`);
    }
  }

  /** The view has gone: the module forgets it, and later reports of it find nobody. */
  detach(viewId: string): void {
    if (!this.views.delete(viewId)) return;
    try {
      this.module?.releaseView(viewId);
    } catch (error) {
      logger.warning(`WebView: releaseView(${viewId}): ${String(error)}`);
    }
  }

  private subscribe(module: RequestBlockingModule): void {
    if (this.subscribed) return;
    this.subscribed = true;
    module.onRequestReports((batch) => this.report(batch));
    module.onPermissionRequest((ask) => void this.answer(module, ask));
  }

  private report({ reports, dropped, failed }: RequestReportBatch): void {
    if (dropped > 0) logger.warning(`WebView: ${dropped} request reports were dropped; the queue was full`);
    if (failed > 0) logger.error(`WebView: ${failed} request decisions failed; those requests went ahead`);
    for (const { viewId, blocked, failure, statusCode, ...request } of reports) {
      const view = this.views.get(viewId);
      if (failure === "") view?.resourceRequest({ ...request, headers: {} }, blocked);
      else
        view?.loadError({ url: request.url, statusCode: statusCode === 0 ? null : statusCode, description: failure });
    }
  }

  private async answer(module: RequestBlockingModule, { viewId, requestId, origin, resources }: PermissionAsk) {
    const view = this.views.get(viewId);
    let answer: PermissionResponse = goneViewAnswers.permissionRequest;
    if (view !== undefined) {
      try {
        answer = await view.permissionRequest(origin, resources);
      } catch (error) {
        logger.error(`WebView: permission request of ${origin}: ${String(error)}`);
      }
    }
    module.answerPermission(requestId, answer.action === "grant", [...answer.resources]);
  }
}
