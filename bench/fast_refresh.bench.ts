// A saved component under --watch: from the save of a style in src/browser_page/welcome_overlay.tsx to its new colour
// on the screen, applied in place (the module's new file run in the screen's document, the app's state kept), against
// the same edit with an exported constant changed too, which the watching build cannot apply in place: the app
// starts afresh. The rounds alternate, so that both sides meet the same machine.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { launchPreview } from "../preview";
import { startWatchBuild } from "../preview/app/watch_build";
import { AppReloader } from "../preview/cli/app_reload";
import { projectCopy } from "../test-node/project_copy";
import { withDemoPortalAndApp } from "./bench_setup";
import { median, ROUNDS, withSpread } from "./measure";

await withDemoPortalAndApp(async ({ portal }) => {
  const scratch = mkdtempSync(join(tmpdir(), "quillmere-bench-in-place-"));
  try {
    const copy = projectCopy(scratch, {});
    const overlay = join(copy, "src/browser_page/welcome_overlay.tsx");
    const source = readFileSync(overlay, "utf8");
    const build = { root: copy, env: process.env, outBase: join(scratch, "builds") };
    const watching = await startWatchBuild(build);
    const rebuilds: number[] = [];
    watching.onOutcome((outcome) => void (outcome.ok && rebuilds.push(outcome.ms)));
    const endpoint = { port: portal.port, spkiSha256Base64: portal.spkiSha256Base64, hostNames: portal.hostNames };
    const preview = await launchPreview({ appDir: watching.firstDir, portal: endpoint, headless: true });
    const lines: string[] = [];
    const reloader = new AppReloader({
      preview,
      build,
      watching,
      say: (text) => lines.push(text),
      complain: (text) => console.error(`fast refresh: ${text}`),
    });
    const sides = { inPlace: [] as number[], reload: [] as number[] };
    // Looked up at each look: a start afresh makes another document.
    const startColor = () =>
      preview.page
        .evaluate(() => {
          const text = document.querySelector('[data-testid="start-button"] div[dir="auto"]');
          return text === null ? "" : getComputedStyle(text).color;
        })
        .catch(() => "");
    const colorOnScreen = async (wanted: string) => {
      const until = performance.now() + 60_000;
      while ((await startColor()) !== wanted)
        if (performance.now() > until) throw new Error(`fast refresh: ${wanted} never on the screen`);
    };
    try {
      await colorOnScreen("rgb(255, 255, 255)");
      let pauseMs = 1000;
      // One save of each side first: it warms the watcher's caches as a developer's first edits would.
      for (let round = -1; round < ROUNDS; round++) {
        for (const side of round % 2 === 0 ? (["inPlace", "reload"] as const) : (["reload", "inPlace"] as const)) {
          const color = `rgb(${100 + 2 * (round + 1) + (side === "reload" ? 1 : 0)}, 200, 100)`;
          // The constant changes only for a start afresh: an in-place save keeps the last one's.
          if (side === "reload") pauseMs += 1;
          const text = source
            .replace("startText: { color: white,", `startText: { color: "${color}",`)
            .replace("titlePauseMs = 1000;", `titlePauseMs = ${pauseMs};`);
          if (!text.includes(color) || !text.includes(`titlePauseMs = ${pauseMs};`))
            throw new Error("fast refresh: the overlay's source no longer holds the edited lines");
          const before = lines.length;
          const savedAt = performance.now();
          writeFileSync(overlay, text);
          await colorOnScreen(color);
          const ms = performance.now() - savedAt;
          await expectLine(before, side === "inPlace" ? /^applied / : /^reloaded the app /);
          if (round >= 0) sides[side].push(ms);
        }
      }
    } finally {
      await reloader.close();
      await preview.close();
    }
    console.log(
      `fast refresh: save → new style on the screen, applied in place ${withSpread(sides.inPlace, "ms", 0)}; ` +
        `peer the app started afresh ${withSpread(sides.reload, "ms", 0)}; ` +
        `in place takes ${(median(sides.inPlace) / median(sides.reload)).toFixed(2)} of the start afresh's time; ` +
        `the watching build's rebuild alone, for either, ${withSpread(rebuilds.slice(2), "ms", 0)}`,
    );

    /** The reloader's line for the save, which must be the side's. */
    async function expectLine(before: number, expected: RegExp): Promise<void> {
      const until = performance.now() + 30_000;
      while (lines.length === before && performance.now() < until) await new Promise((done) => setTimeout(done, 20));
      const said = lines[before] ?? "nothing";
      if (!expected.test(said)) throw new Error(`fast refresh: the reloader said ${said}, not ${expected}`);
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
});
