// Builds the development bundle once for every journey and hands its folder to
// the tests. A missing Chromium fails the run here, with the reason.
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
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  findChromium();
  const appDir = await mkdtemp(join(tmpdir(), "quillmere-e2e-app-"));
  await buildApp(appDir);
  project.provide("appDir", appDir);
  return () => rm(appDir, { recursive: true, force: true });
}
