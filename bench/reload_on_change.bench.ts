// Reload on change: from the save of a text in assets/json/i18n.json to the new text on the screen of an app started
// afresh, under --watch (the saved asset copied into a new build folder, then the screen's new document), against
// the cold development build that a run without watching would take before it could even start. Goal: save → screen
// within 2 s.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { buildApp, launchPreview } from "../preview";
import { startWatchBuild } from "../preview/app/watch_build";
import { AppReloader } from "../preview/cli/app_reload";
import { projectCopy } from "../test-node/project_copy";
import { withDemoPortalAndApp } from "./bench_setup";
import { ROUNDS, withSpread } from "./measure";

const COLD_ROUNDS = 3;

await withDemoPortalAndApp(async ({ portal }) => {
  const scratch = mkdtempSync(join(tmpdir(), "quillmere-bench-reload-"));
  try {
    const copy = projectCopy(scratch, {});
    const table = join(copy, "assets/json/i18n.json");
    const texts = JSON.parse(readFileSync(table, "utf8")) as Record<string, Record<string, string>>;
    const watching = await startWatchBuild({ root: copy, env: process.env, outBase: join(scratch, "builds") });
    const rebuilds: number[] = [];
    watching.onOutcome((outcome) => void (outcome.ok && rebuilds.push(outcome.ms)));
    const endpoint = { port: portal.port, spkiSha256Base64: portal.spkiSha256Base64, hostNames: portal.hostNames };
    const preview = await launchPreview({ appDir: watching.firstDir, portal: endpoint, headless: true });
    const reloader = new AppReloader({
      preview,
      build: { root: copy, env: process.env, outBase: join(scratch, "builds") },
      watching,
      say: () => undefined,
      complain: (text) => console.error(`reload on change: ${text}`),
    });
    const onScreen: number[] = [];
    try {
      const startRow = preview.page.getByTestId("start-button");
      await startRow.filter({ hasText: texts.en!.start_game! }).waitFor({ timeout: 60_000 });
      // One save first: it warms the watcher's caches as a developer's first edit would.
      for (let round = -1; round < ROUNDS; round++) {
        const text = `Start Game ${round + 2}`;
        texts.en!.start_game = text;
        const savedAt = performance.now();
        writeFileSync(table, JSON.stringify(texts, null, 2));
        await startRow.filter({ hasText: text }).waitFor({ timeout: 60_000 });
        if (round >= 0) onScreen.push(performance.now() - savedAt);
      }
    } finally {
      await reloader.close();
      await preview.close();
    }
    const cold: number[] = [];
    for (let round = 0; round < COLD_ROUNDS; round++) {
      const dir = mkdtempSync(join(scratch, "cold-"));
      const start = performance.now();
      await buildApp(dir);
      cold.push(performance.now() - start);
    }
    console.log(
      `reload on change: save → new text on the screen ${withSpread(onScreen, "ms", 0)}; ` +
        `the watching build's new folder alone ${withSpread(rebuilds.slice(1), "ms", 0)}; ` +
        `peer cold development build ${withSpread(cold, "ms", 0)}; goal save → screen ≤ 2000 ms`,
    );
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
});
