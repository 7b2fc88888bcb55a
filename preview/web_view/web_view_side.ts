// The web view's native side on the screen's session: the host of the attached
// views, their permission requests, and the interception of every request.
import type { Page } from "playwright-core";
import type { PlatformName } from "../../src/platform/preview_bridge/protocol";
import type { AppDispatch } from "../app/app_events";
import type { AppFiles } from "../app/app_files";
import type { CdpChannel } from "../frames/cdp_channel";
import type { ScreenFrames } from "../frames/screen_frames";
import type { HostLog, RunRecords } from "../records";
import { BrowserPermissions, routePermissionRequests } from "./permissions";
import { WebViewRequestRouting } from "./request_interception";
import type { ReportWatcher } from "./request_reports";
import { WebViewHost } from "./web_view_host";

export interface WebViewSideDeps {
  page: () => Page;
  renewScreen: () => Promise<void>;
  frames: ScreenFrames;
  browserSession: CdpChannel;
  platform: PlatformName;
  dispatch: AppDispatch;
  records: RunRecords;
  log: HostLog;
  permissions: BrowserPermissions;
  screenOrigin: string;
  appFiles: AppFiles;
  isOffline: () => boolean;
  reportWatcher?: ReportWatcher;
}

/** Before the screen loads anything: every request of the first document must already pause. */
export async function wireWebViewSide(deps: WebViewSideDeps): Promise<WebViewHost> {
  const { page, frames, platform, dispatch, records, log, permissions } = deps;
  const host = new WebViewHost({ page, frames, platform, dispatch, records, log, renewScreen: deps.renewScreen });
  if (platform === "android") routePermissionRequests({ frames, host, dispatch, records, log, permissions });
  await new WebViewRequestRouting({
    session: deps.browserSession,
    frames,
    host,
    platform,
    screenOrigin: deps.screenOrigin,
    screenFrameId: () => frames.mainFrame,
    appFiles: deps.appFiles,
    isOffline: deps.isOffline,
    dispatch,
    records,
    log,
    reportWatcher: deps.reportWatcher,
  }).enable();
  return host;
}
