// Makes a copy of the project the fixture game (test/fixtures/game), whatever game the checkout
// is made into, builds its development bundle once for every journey, and the one other build a
// journey needs, and hands their folders to the tests. A missing Chromium fails the run here, with
// the reason.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { buildApp } from "../preview/app/build_app";
import { findChromium } from "../preview/phone/chromium";
import { projectCopy } from "../test-node/project_copy";

declare module "vitest" {
  export interface ProvidedContext {
    /** A copy of the project made the fixture game: where the journeys run npm start. */
    fixtureProject: string;
    /** The fixture game's built app, which the previews serve. */
    appDir: string;
    /** A build whose game name is wider than the screen. */
    longNameApp: { appDir: string; gameName: string };
    /** A build that gathers the player's consent before any ad (adsConsent "required"), with a privacy policy. */
    consentApp: { appDir: string; privacyPolicyUrl: string };
  }
}

const longGameName = "Extraordinary Quillmereland";
const privacyPolicyUrl = "https://www.arcadeportal.example/privacy";

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  findChromium();
  const copyDir = await mkdtemp(join(tmpdir(), "quillmere-e2e-project-"));
  const appDir = await mkdtemp(join(tmpdir(), "quillmere-e2e-app-"));
  const longNameDir = await mkdtemp(join(tmpdir(), "quillmere-long-name-"));
  const consentDir = await mkdtemp(join(tmpdir(), "quillmere-consent-"));
  const removeBuilds = async () => {
    await rm(copyDir, { recursive: true, force: true, maxRetries: 10 });
    await rm(appDir, { recursive: true, force: true });
    await rm(longNameDir, { recursive: true, force: true });
    await rm(consentDir, { recursive: true, force: true });
  };
  const fixtureProject = projectCopy(copyDir, {});
  // All here, side by side, where no test's time runs: a build on a loaded machine takes what it takes.
  try {
    await Promise.all([
      buildApp(appDir, process.env, fixtureProject),
      buildApp(longNameDir, { ...process.env, GAME_NAME: longGameName }, fixtureProject),
      buildApp(
        consentDir,
        { ...process.env, ADS_CONSENT: "required", PRIVACY_POLICY_URL: privacyPolicyUrl },
        fixtureProject,
      ),
    ]);
  } catch (error) {
    await removeBuilds();
    throw error;
  }
  project.provide("fixtureProject", fixtureProject);
  project.provide("appDir", appDir);
  project.provide("longNameApp", { appDir: longNameDir, gameName: longGameName });
  project.provide("consentApp", { appDir: consentDir, privacyPolicyUrl });
  return removeBuilds;
}
