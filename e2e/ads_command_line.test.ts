// npm start with an ad outcome chosen on the command line.
import { spawn } from "node:child_process";
import { resolve } from "node:path";
import { inject, it, expect } from "vitest";

const root = resolve(import.meta.dirname, "..");
const noFillLine =
  "RewardedAd failed to load: LoadAdError(code: 3, domain: com.google.android.gms.ads, message: No fill.)";

it("npm start -- --ads-rewarded no-fill writes the rewarded ad's load failure", async () => {
  const child = spawn(
    process.execPath,
    [
      resolve(root, "node_modules/tsx/dist/cli.mjs"),
      "preview/cli/cli.ts",
      "--headless",
      "--app-dir",
      inject("appDir"),
      "--ads-rewarded",
      "no-fill",
    ],
    { cwd: root, stdio: ["ignore", "pipe", "pipe"] },
  );
  let output = "";
  const seen = new Promise<void>((done, fail) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(noFillLine)) done();
    };
    child.stdout.on("data", read);
    child.stderr.on("data", read);
    child.once("exit", (code) => fail(new Error(`npm start ended (${code}) before the line:\n${output}`)));
  });
  const ended = new Promise((done) => child.once("exit", done));
  try {
    await seen;
  } finally {
    child.kill("SIGTERM");
    await ended;
  }
  const line = output.split("\n").find((text) => text.includes(noFillLine));
  expect(line).toMatch(/^app +error /);
  expect(output).not.toMatch(/InterstitialAd failed to load|\bAd failed to load: /);
}, 60_000);
