// The web view's native side on the screen's session: the host of the attached
// views, their permission requests, and the interception of every request.
import type { Page } from "playwright-core";
import type { PlatformName } from "../../src/platform/preview_bridge/protocol";
import type { AppDispatch } from "../app/app_events";
import type { AppFiles } from "../app/app_files";
import type { FrameRegistry } from "../frames/frame_registry";
import type { LogLevel, RunRecords } from "../records";
import { BrowserPermissions, routePermissionRequests } from "./permissions";
import { RequestInterception } from "./request_interception";
import { WebViewHost } from "./web_view_host";

export interface WebViewSideDeps {
  page: Page;
  registry: FrameRegistry;
  platform: PlatformName;
  dispatch: AppDispatch;
  records: RunRecords;
  log: (level: LogLevel, text: string) => void;
  permissions: BrowserPermissions;
  screenOrigin: string;
  appFiles: AppFiles;
  isOffline: () => boolean;
}

/** Before the screen loads anything: every request of the first document must already pause. */
export async function wireWebViewSide(deps: WebViewSideDeps): Promise<WebViewHost> {
  const { page, registry, platform, dispatch, records, log, permissions } = deps;
  const host = new WebViewHost({ page, session: registry.session, registry, platform, dispatch, records, log });
  if (platform === "android") await routePermissionRequests({ page, host, dispatch, records, log, permissions });
  await new RequestInterception({
    session: registry.session,
    host,
    platform,
    screenOrigin: deps.screenOrigin,
    screenFrameId: () => registry.mainFrame,
    appFiles: deps.appFiles,
    isOffline: deps.isOffline,
    dispatch,
    records,
    log,
  }).enable();
  return host;
}
