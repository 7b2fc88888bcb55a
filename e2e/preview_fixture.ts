// A demo portal and a headless preview around it, for one test file.
import { inject } from "vitest";
import { startDemoPortal, type DemoPortal } from "../demo-portal/server";
import { launchPreview, type LaunchPreviewOptions, type Preview } from "../preview";
import { defaultGameConfig } from "../src/game_config_env";

export const gameUrl = defaultGameConfig.gameUrl;
export const portalOrigin = new URL(gameUrl).origin;

export interface PhoneRun {
  portal: DemoPortal;
  preview: Preview;
  stop(): Promise<void>;
}

export async function startPhone(
  options: Omit<LaunchPreviewOptions, "appDir" | "portal" | "headless"> = {},
  /** Another build of the app than the one every journey shares. */
  appDir: string = inject("appDir"),
): Promise<PhoneRun> {
  const portal = await startDemoPortal({ gameUrl, gameFramePath: defaultGameConfig.gameFramePath });
  let preview: Preview;
  try {
    preview = await launchPreview({ ...options, appDir, portal, headless: true });
  } catch (error) {
    await portal.close();
    throw error;
  }
  return {
    portal,
    preview,
    async stop() {
      await preview.close();
      await portal.close();
    },
  };
}

/** The web view's frame once the portal's page has loaded in it and the app has handled the load. */
export async function loadedPortalFrame(preview: Preview) {
  await preview.loadStops(1);
  return preview.webViewFrame();
}
