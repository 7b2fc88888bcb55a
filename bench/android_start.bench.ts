// Android start in the harness of `npm run android:run`: the app's release Metro bundle from the start of its
// evaluation to the commit that holds the welcome overlay, against the smallest React Native app (one View and one
// Text) bundled by Metro the same way and run the same way, in the same VM and the same run, the two sides taking
// turns. Node's vm always, the Hermes VM when scripts/install_hermes.sh has installed it. Goal: at most 1.3 times
// the minimal app's evaluation → first commit. Over the goal, a second line says which phase costs the most.
// Hermes compiles the bundle's text here, as a phone does not (it runs the bytecode): both sides alike.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { appHarnessConfig } from "../scripts/android_run/harness";
import { metroBundle, repoRoot } from "../scripts/android_run/metro_bundle";
import {
  hermesVmPath,
  runInHermes,
  runInNode,
  type HarnessConfig,
  type RunResult,
} from "../scripts/android_run/run_bundle";
import { median, rotated, ROUNDS, spread } from "./measure";

const goal = 1.3;
type Side = "app" | "minimal";
type Phase = "evaluation" | "to the first commit" | "to the marked commit";

const dir = mkdtempSync(join(tmpdir(), "quillmere-bench-android-start-"));
try {
  const [appBundle, minimalBundle, { config }] = await Promise.all([
    metroBundle("index.js", join(dir, "app.bundle")),
    metroBundle("bench/android_start_minimal/index.js", join(dir, "minimal.bundle")),
    appHarnessConfig(repoRoot),
  ]);
  // The start alone: no scripted steps after the first commits, no time run on at the end.
  const sides: Record<Side, { bundle: string; config: HarnessConfig }> = {
    app: { bundle: appBundle, config: { ...config, stopAfter: "start", settleMs: 0, markTestId: "welcome-overlay" } },
    minimal: {
      bundle: minimalBundle,
      config: { ...config, stopAfter: "start", settleMs: 0, markTestId: "minimal-app" },
    },
  };

  const hermes = hermesVmPath();
  const vms: { name: string; run: (bundle: string, config: HarnessConfig) => Promise<RunResult> }[] = [
    { name: "node vm", run: runInNode },
  ];
  if (hermes === undefined) console.log("android start: skipped Hermes: no hermes-engine-cli in the cache");
  else vms.push({ name: "hermes", run: (bundle, cfg) => runInHermes(hermes, bundle, cfg) });

  for (const vm of vms) {
    const phases: Record<Side, Record<Phase, number[]>> = {
      app: { evaluation: [], "to the first commit": [], "to the marked commit": [] },
      minimal: { evaluation: [], "to the first commit": [], "to the marked commit": [] },
    };
    const total: Record<Side, number[]> = { app: [], minimal: [] };
    // The app's commits up to the overlay's: the time since the one before, by what each brought.
    const steps = new Map<string, number[]>();
    const once = async (side: Side) => {
      const result = await vm.run(sides[side].bundle, sides[side].config);
      const bad = result.checks.filter((check) => !check.ok);
      if (bad.length > 0)
        throw new Error(`android start: the ${side} side failed: ${bad.map((c) => c.name).join("; ")}`);
      const { evaluateStart, evaluated, firstCommit, markCommitted } = result.marks;
      if (
        evaluateStart === undefined ||
        evaluated === undefined ||
        firstCommit === undefined ||
        markCommitted === undefined
      )
        throw new Error(`android start: the ${side} side left no commit marked ${sides[side].config.markTestId}`);
      return { evaluateStart, evaluated, firstCommit, markCommitted, commits: result.commitTimes };
    };
    // A first run of each warms the files and, in Node, the engine's code for both.
    await once("app");
    await once("minimal");
    for (let round = 0; round < ROUNDS; round++)
      for (const side of rotated<Side>(round, ["app", "minimal"])) {
        const marks = await once(side);
        phases[side].evaluation.push(marks.evaluated - marks.evaluateStart);
        phases[side]["to the first commit"].push(marks.firstCommit - marks.evaluated);
        phases[side]["to the marked commit"].push(marks.markCommitted - marks.firstCommit);
        total[side].push(marks.markCommitted - marks.evaluateStart);
        if (side === "app") {
          let last = marks.evaluated;
          for (const commit of marks.commits) {
            if (commit.real > marks.markCommitted) break;
            const label = commit.brought.join(" ") || "no new view";
            steps.set(label, [...(steps.get(label) ?? []), commit.real - last]);
            last = commit.real;
          }
        }
      }

    const ms = (value: number) => value.toFixed(1);
    const ratio = median(total.app) / median(total.minimal);
    console.log(
      `android start (${vm.name}): evaluation → welcome overlay committed ${ms(median(total.app))} ms ` +
        `(${spread(total.app, ms)}); minimal app evaluation → its View and Text committed ` +
        `${ms(median(total.minimal))} ms (${spread(total.minimal, ms)}); ratio ${ratio.toFixed(2)}, goal ≤ ${goal}, ` +
        `${ROUNDS} rounds`,
    );
    if (ratio > goal) {
      const names = Object.keys(phases.app) as Phase[];
      const extra = (phase: Phase) => median(phases.app[phase]) - median(phases.minimal[phase]);
      const most = names.reduce((a, b) => (extra(b) > extra(a) ? b : a));
      console.log(
        `android start (${vm.name}), over the goal; medians, app against minimal: ` +
          names
            .map((phase) => `${phase} ${ms(median(phases.app[phase]))} against ${ms(median(phases.minimal[phase]))} ms`)
            .join(", ") +
          `; the most: ${most}, ${ms(extra(most))} ms more`,
      );
      const byCost = [...steps].sort(([, a], [, b]) => median(b) - median(a));
      console.log(
        `android start (${vm.name}), the app's commits by the median time since the one before: ` +
          byCost.map(([label, values]) => `${label} ${ms(median(values))} ms`).join(", "),
      );
    }
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
