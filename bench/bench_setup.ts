// What every browser benchmark starts from: the demo portal and a development build of the app.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDemoPortal, type DemoPortal } from "../demo-portal/server";
import { buildApp } from "../preview";
import { defaultGameConfig } from "../src/game_config_env";

/**
 * For the browsers a benchmark launches itself: a signal ends the benchmark outright. The driver's own handlers
 * would close its browsers and leave the benchmark running on, each sample then lost to a closed browser rather
 * than to the signal; the runner ends what the benchmark leaves running.
 */
export const noSignalHandlers = { handleSIGINT: false, handleSIGTERM: false, handleSIGHUP: false } as const;

/** Runs the benchmark with a demo portal and a built app, and takes both down after it, whatever it ends with. */
export async function withDemoPortalAndApp(run: (setup: { appDir: string; portal: DemoPortal }) => Promise<void>) {
  const appDir = mkdtempSync(join(tmpdir(), "quillmere-bench-app-"));
  const portal = await startDemoPortal({
    gameUrl: defaultGameConfig.gameUrl,
    gameFramePath: defaultGameConfig.gameFramePath,
  });
  try {
    await buildApp(appDir);
    await run({ appDir, portal });
  } finally {
    await portal.close();
    rmSync(appDir, { recursive: true, force: true });
  }
}
