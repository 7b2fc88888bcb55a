// The app's own native module beside the web view library. Android asks about
// each resource request of a web view on background threads that cannot wait
// for JavaScript, so the module decides them itself from the page's blocking
// data, answers a blocked one with the data's response, and reports every
// request afterwards, in order and in batches. The chrome client's permission
// requests come here too and are answered by the app, by origin.
//
// A web view is named by its nativeID, which the JavaScript side sets to the
// view's id before the view exists.
import type { CodegenTypes, TurboModule } from "react-native";
import { TurboModuleRegistry } from "react-native";

/**
 * One resource request as the web view client saw it, and whether the module answered it; or, with a failure, the
 * view's main-frame document that failed, reported after that document's own request.
 */
export type RequestReport = {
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
  statusCode: CodegenTypes.Int32;
};

/** The requests reported since the last batch, oldest first. */
export type RequestReportBatch = {
  reports: ReadonlyArray<RequestReport>;
  /** Reports left out since the last batch because the bounded queue was full. */
  dropped: CodegenTypes.Int32;
  /** Decisions that threw since the last batch; each let its request through. */
  failed: CodegenTypes.Int32;
};

/** A page asks for device resources; the app answers with answerPermission and the same requestId. */
export type PermissionAsk = {
  viewId: string;
  requestId: CodegenTypes.Int32;
  /** The requesting document's origin, e.g. "https://www.example.com". */
  origin: string;
  resources: ReadonlyArray<string>;
};

export interface Spec extends TurboModule {
  /**
   * Sets the view's blocking data, the RequestBlocking of the web view's options as JSON (anyOf, allOf and the
   * response, its body as base64 in dataBase64), swapped in at once. Resolves once the decisions use it: the view's
   * first load waits for it.
   */
  setBlocking(viewId: string, blockingJson: string): Promise<void>;
  /** The view has gone: its data and its pending permission requests are dropped, the latter refused. */
  releaseView(viewId: string): void;
  /** Grants the listed resources, or refuses the request when grant is false. */
  answerPermission(requestId: CodegenTypes.Int32, grant: boolean, resources: ReadonlyArray<string>): void;
  readonly onRequestReports: CodegenTypes.EventEmitter<RequestReportBatch>;
  readonly onPermissionRequest: CodegenTypes.EventEmitter<PermissionAsk>;
}

/** Absent where the app runs without its native side (a build without the module, or no Android at all). */
export default TurboModuleRegistry.get<Spec>("QuillmereRequestBlocking");
