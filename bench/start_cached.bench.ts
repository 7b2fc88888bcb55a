// npm start with nothing changed since the last run: from the command to its ready line, the last run's build reused,
// against a cold start (the same command with no build kept, so it makes the bundle) and against a plain tab of the
// same Chromium launched and loading the portal page alone. Goal: the reused start at most 0.60 of the cold one.
// Each run is npm start's own program in a process of its own, on a scratch copy of the project (sources no one
// edits meanwhile) with a profile of its own.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { chromium } from "playwright-core";
import { startDemoPortal } from "../demo-portal/server";
import { findChromium } from "../preview";
import { chromiumSwitches } from "../preview/phone/chromium";
import { resolveBuildConfig } from "../scripts/build_config";
import { projectCopy, scratchDir } from "../test-node/project_copy";
import { noSignalHandlers } from "./bench_setup";
import { median, rotated, ROUNDS, spread } from "./measure";

type Side = "reused" | "cold" | "tab";

const scratch = scratchDir("quillmere-bench-start-cached-");
const root = projectCopy(scratch.dir, {});
const keptCache = join(scratch.dir, "kept-builds");
const readyWaitMs = 120_000;
let runs = 0;

/** npm start → its ready line, in ms; the run is then ended by the end of its input. */
function npmStart(cacheDir: string, mustSay: RegExp): Promise<number> {
  runs += 1;
  const profile = join(scratch.dir, `profile-${runs}`);
  const start = performance.now();
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "preview/cli/cli.ts", "--headless", "--profile-dir", profile],
    { cwd: root, stdio: ["pipe", "pipe", "pipe"], env: { ...process.env, QUILLMERE_BUILD_CACHE: cacheDir } },
  );
  let output = "";
  return new Promise<number>((done, fail) => {
    let readyAt: number | undefined;
    const limit = setTimeout(() => child.kill("SIGTERM"), readyWaitMs);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (readyAt === undefined && /^host +info +ready: /m.test(output)) {
        readyAt = performance.now();
        child.stdin.end();
      }
    };
    child.stdout.on("data", read);
    child.stderr.on("data", read);
    child.once("close", (code) => {
      clearTimeout(limit);
      rmSync(profile, { recursive: true, force: true });
      if (readyAt === undefined || code !== 0)
        fail(new Error(`start-cached: npm start ended with ${code}:\n${output}`));
      else if (!mustSay.test(output)) fail(new Error(`start-cached: npm start did not say ${mustSay}:\n${output}`));
      else done(readyAt - start);
    });
  });
}

const reusedLine = /^host +info +reused the build of /m;
const builtLine = /^host +info +built in /m;

const game = resolveBuildConfig({}, root).game;
const portal = await startDemoPortal({ gameUrl: game.gameUrl, gameFramePath: game.gameFramePath });
const endpoint = { port: portal.port, spkiSha256Base64: portal.spkiSha256Base64, hostNames: portal.hostNames };

const tab = async (): Promise<number> => {
  const profile = mkdtempSync(join(scratch.dir, "tab-"));
  const start = performance.now();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    ...noSignalHandlers,
    args: chromiumSwitches({ portal: endpoint, devtoolsPort: undefined, headless: true }),
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(game.gameUrl, { waitUntil: "load", timeout: 60_000 });
    const loaded = performance.now() - start;
    if ((await page.locator("#abotom").count()) !== 1)
      throw new Error("start-cached: the plain tab has no portal page");
    return loaded;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
};

try {
  const times: Record<Side, number[]> = { reused: [], cold: [], tab: [] };
  const measure: Record<Side, () => Promise<number>> = {
    reused: () => npmStart(keptCache, reusedLine),
    // A cache directory not there yet: the run makes it, builds and keeps its build there.
    cold: () => npmStart(join(scratch.dir, `cold-${runs}`), builtLine),
    tab,
  };
  // The first run keeps the build the reused side takes; it and a first tab warm the disk cache for all sides.
  await npmStart(keptCache, builtLine);
  await tab();
  for (let round = 0; round < ROUNDS; round++)
    for (const side of rotated<Side>(round, ["reused", "cold", "tab"])) times[side].push(await measure[side]());

  const ms = (value: number) => value.toFixed(0);
  const at = (side: Side) => `${ms(median(times[side]))} ms (${spread(times[side], ms)})`;
  const ratio = (side: Side, peer: Side) => (median(times[side]) / median(times[peer])).toFixed(2);
  console.log(
    `start-cached: npm start → ready, nothing changed (the last build reused) ${at("reused")}, ` +
      `ratio ${ratio("reused", "cold")} to a cold start, ${ratio("reused", "tab")} to a plain tab; ` +
      `peer cold npm start → ready (bundle made) ${at("cold")}, ratio ${ratio("cold", "tab")} to a plain tab; ` +
      `peer plain tab launch → portal page load ${at("tab")}; goal reused ≤ 0.60 of cold, ${ROUNDS} rounds`,
  );
} finally {
  await portal.close();
  scratch.remove();
}
