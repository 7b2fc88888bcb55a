// Builds the development bundle once for every journey, and the one other build a
// journey needs, and hands their folders to the tests. A missing Chromium fails the
// run here, with the reason.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { buildApp } from "../preview/app/build_app";
import { findChromium } from "../preview/phone/chromium";

declare module "vitest" {
  export interface ProvidedContext {
    /** The built app the previews serve. */
    appDir: string;
    /** A build whose game name is wider than the screen. */
    longNameApp: { appDir: string; gameName: string };
  }
}

const longGameName = "Extraordinary Quillmereland";

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  findChromium();
  const appDir = await mkdtemp(join(tmpdir(), "quillmere-e2e-app-"));
  const longNameDir = await mkdtemp(join(tmpdir(), "quillmere-long-name-"));
  const removeBuilds = async () => {
    await rm(appDir, { recursive: true, force: true });
    await rm(longNameDir, { recursive: true, force: true });
  };
  // Both here, side by side, where no test's time runs: a build on a loaded machine takes what it takes.
  try {
    await Promise.all([buildApp(appDir), buildApp(longNameDir, { ...process.env, GAME_NAME: longGameName })]);
  } catch (error) {
    await removeBuilds();
    throw error;
  }
  project.provide("appDir", appDir);
  project.provide("longNameApp", { appDir: longNameDir, gameName: longGameName });
  return removeBuilds;
}
