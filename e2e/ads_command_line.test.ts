// npm start with an ad outcome chosen on the command line.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, inject, it } from "vitest";
import { spawnNpmStart } from "./preview_fixture";

// A profile of its own: the default one is in the checkout, shared with any other run there.
const profileDir = mkdtempSync(join(tmpdir(), "quillmere-ads-cli-"));
afterAll(() => rmSync(profileDir, { recursive: true, force: true }));

const noFillLine =
  "RewardedAd failed to load: LoadAdError(code: 3, domain: com.google.android.gms.ads, message: No fill.)";

it("npm start -- --ads-rewarded no-fill writes the rewarded ad's load failure", async () => {
  const child = spawnNpmStart([
    "--headless",
    "--app-dir",
    inject("appDir"),
    "--ads-rewarded",
    "no-fill",
    "--profile-dir",
    profileDir,
  ]);
  let output = "";
  const seen = new Promise<void>((done, fail) => {
    const read = (chunk: Buffer) => {
      // Output is gathered across chunks because a chunk can end in the middle of the awaited
      // line.
      output += chunk.toString();
      if (output.includes(noFillLine)) done();
    };
    child.stdout.on("data", read);
    child.stderr.on("data", read);
    // An early exit fails the wait at once, with the output so far. After `done()` this rejection
    // does nothing, so the exit caused by the kill below is harmless.
    child.once("exit", (code) => fail(new Error(`npm start ended (${code}) before the line:\n${output}`)));
  });
  // Listened for before the wait, since an exit that had already happened would never settle it.
  const ended = new Promise((done) => child.once("exit", done));
  try {
    await seen;
  } finally {
    child.kill("SIGTERM");
    // The profile directory is removed after the test, so the process has to be gone first.
    await ended;
  }
  const line = output.split("\n").find((text) => text.includes(noFillLine));
  expect(line).toMatch(/^app +error /);
  // `\b` keeps the expected line from matching: in "RewardedAd" a letter stands before "Ad", so no
  // word starts there.
  expect(output).not.toMatch(/InterstitialAd failed to load|\bAd failed to load: /);
}, 60_000);
