// Android start in the harness of `npm run android:run`: the app's release Metro bundle from the start of its
// evaluation to the commit that holds the welcome overlay, against the smallest React Native app (one View and one
// Text) bundled by Metro the same way and run the same way, in the same VM and the same run, the two sides taking
// turns. Node's vm always, the Hermes VM when scripts/install_hermes.sh has installed it. Goal: at most 1.3 times
// the minimal app's evaluation → first commit. Over the goal, the lines after say which phase costs the most, the
// app's commits by their cost, and, from a few more runs of each side with every module's first evaluation timed
// (runs that are not in the figure: the timing slows them), how much of it is evaluating modules, whose, and what the
// rest is. Hermes compiles the bundle's text here, as a phone does not (it runs the bytecode): both sides alike.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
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
/** Runs of each side with the modules timed, after the figure's rounds. */
const moduleRounds = 5;
type Side = "app" | "minimal";
const entries: Record<Side, string> = { app: "index.js", minimal: "bench/android_start_minimal/index.js" };

/**
 * Module id → source file, from the bundle's source map: Metro numbers the modules in the order it writes them, the
 * entry first, after its prelude and polyfills, one source each.
 */
function moduleSources(bundle: string, mapFile: string, entry: string): (id: number) => string {
  const { sources } = JSON.parse(readFileSync(mapFile, "utf8")) as { sources: string[] };
  const first = sources.indexOf(join(repoRoot, entry));
  const modules = bundle.split("\n__d(").length - 1;
  if (first < 0 || sources.length - first !== modules)
    throw new Error(`android start: ${mapFile} does not list the bundle's ${modules} modules from ${entry} on`);
  return (id) => sources[first + id] ?? `module ${id}`;
}

/** What a module belongs to: the app's sources, a package, or one of React Native's Libraries folders. */
function ownerOf(file: string): string {
  const path = relative(repoRoot, file);
  const at = path.lastIndexOf("node_modules/");
  if (at < 0) return path.startsWith("src/") ? "the app's src/" : path;
  const parts = path.slice(at + "node_modules/".length).split("/");
  const pkg = parts[0]!.startsWith("@") ? `${parts[0]}/${parts[1]}` : parts[0]!;
  // React itself is Libraries/Renderer; the rest of Libraries by folder (Animated, Image, Pressability, …).
  return pkg === "react-native" && parts[1] === "Libraries" ? `react-native/Libraries/${parts[2]}` : pkg;
}
type Phase = "evaluation" | "to the first commit" | "to the marked commit";

const dir = mkdtempSync(join(tmpdir(), "quillmere-bench-android-start-"));
try {
  const [appBundle, minimalBundle, { config }] = await Promise.all([
    metroBundle(entries.app, join(dir, "app.bundle"), { sourceMap: true }),
    metroBundle(entries.minimal, join(dir, "minimal.bundle"), { sourceMap: true }),
    appHarnessConfig(repoRoot),
  ]);
  const sourceOf: Record<Side, (id: number) => string> = {
    app: moduleSources(appBundle, join(dir, "app.bundle.map"), entries.app),
    minimal: moduleSources(minimalBundle, join(dir, "minimal.bundle.map"), entries.minimal),
  };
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
    const once = async (side: Side, moduleTimes = false) => {
      const result = await vm.run(sides[side].bundle, { ...sides[side].config, moduleTimes });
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
      return {
        evaluateStart,
        evaluated,
        firstCommit,
        markCommitted,
        commits: result.commitTimes,
        modules: result.moduleTimes ?? [],
      };
    };
    /** Each commit up to the marked one: its label (what it brought) and its host views. */
    const stepsOf = (commits: RunResult["commitTimes"], markCommitted: number) =>
      commits
        .filter((commit) => commit.real <= markCommitted)
        .map((commit) => ({ ...commit, label: commit.brought.join(" ") || "no new view" }));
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
          for (const { label, real } of stepsOf(marks.commits, marks.markCommitted)) {
            steps.set(label, [...(steps.get(label) ?? []), real - last]);
            last = real;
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

      // The same start with every module's first evaluation timed by itself (without the modules it requires).
      const evaluatedBy: Record<Side, { count: number[]; ms: number[]; owners: Map<string, number[]> }> = {
        app: { count: [], ms: [], owners: new Map() },
        minimal: { count: [], ms: [], owners: new Map() },
      };
      const appSteps = new Map<string, { count: number[]; ms: number[] }>();
      const lastCommits: Record<Side, { label: string; views: number }[]> = { app: [], minimal: [] };
      for (let round = 0; round < moduleRounds; round++)
        for (const side of rotated<Side>(round, ["app", "minimal"])) {
          const marks = await once(side, true);
          const modules = marks.modules.filter((module) => module.at <= marks.markCommitted);
          const tally = evaluatedBy[side];
          tally.count.push(modules.length);
          tally.ms.push(modules.reduce((sum, module) => sum + module.ms, 0));
          const owners = new Map<string, number>();
          for (const module of modules) {
            const owner = ownerOf(sourceOf[side](module.id));
            owners.set(owner, (owners.get(owner) ?? 0) + module.ms);
          }
          for (const [owner, spent] of owners) tally.owners.set(owner, [...(tally.owners.get(owner) ?? []), spent]);
          const commits = stepsOf(marks.commits, marks.markCommitted);
          lastCommits[side] = commits;
          if (side !== "app") continue;
          const stepOf = (at: number) =>
            at < marks.evaluated ? "evaluation" : (commits.find((commit) => at <= commit.real)?.label ?? "after");
          const perStep = new Map<string, { count: number; ms: number }>();
          for (const module of modules) {
            const step = perStep.get(stepOf(module.at)) ?? { count: 0, ms: 0 };
            perStep.set(stepOf(module.at), { count: step.count + 1, ms: step.ms + module.ms });
          }
          for (const label of ["evaluation", ...commits.map((commit) => commit.label)]) {
            const step = appSteps.get(label) ?? { count: [], ms: [] };
            step.count.push(perStep.get(label)?.count ?? 0);
            step.ms.push(perStep.get(label)?.ms ?? 0);
            appSteps.set(label, step);
          }
        }
      // Median over the runs of each owner's time, for those the app evaluates more of than the minimal app.
      const ownerMs = (side: Side, owner: string) => {
        const values = evaluatedBy[side].owners.get(owner) ?? [];
        return values.length === 0 ? 0 : median([...values, ...Array<number>(moduleRounds - values.length).fill(0)]);
      };
      const extraOwners = [...evaluatedBy.app.owners.keys()]
        .map((owner) => ({ owner, extra: ownerMs("app", owner) - ownerMs("minimal", owner) }))
        .filter(({ extra }) => extra >= 0.5)
        .sort((a, b) => b.extra - a.extra);
      const modulesMs = (side: Side) => median(evaluatedBy[side].ms);
      const modulesExtra = modulesMs("app") - modulesMs("minimal");
      const totalExtra = median(total.app) - median(total.minimal);
      console.log(
        `android start (${vm.name}), modules evaluated up to the marked commit, each by itself, medians of ` +
          `${moduleRounds} more runs a side with them timed: the app ${median(evaluatedBy.app.count)} modules in ` +
          `${ms(modulesMs("app"))} ms, the minimal app ${median(evaluatedBy.minimal.count)} in ` +
          `${ms(modulesMs("minimal"))} ms; the app's by step: ` +
          [...appSteps]
            .map(([label, step]) => `${label} ${median(step.count)} in ${ms(median(step.ms))} ms`)
            .join(", ") +
          `; its most, over the minimal app's: ` +
          extraOwners
            .slice(0, 8)
            .map(({ owner, extra }) => `${owner} ${ms(extra)} ms`)
            .join(", "),
      );
      const marked = (side: Side) => lastCommits[side][lastCommits[side].length - 1]?.views ?? 0;
      console.log(
        `android start (${vm.name}), why the app stays over the goal, its ${ms(totalExtra)} ms over the minimal ` +
          `app: about ${ms(Math.min(modulesExtra, totalExtra))} ms is evaluating ${median(evaluatedBy.app.count)} ` +
          `modules against ${median(evaluatedBy.minimal.count)} (the libraries its screen is drawn with, each ` +
          `compiled and run once; timed by themselves they run a little slower), and the rest React's first render ` +
          `and commit of ${lastCommits.app.length} commits against ${lastCommits.minimal.length}, the last of ` +
          `${marked("app")} host views against ${marked("minimal")}, with the app's own work between them (its ` +
          `texts, the cover's frame and its palette) and a bundle of ${(appBundle.length / 1024).toFixed(0)} KB ` +
          `to read against ${(minimalBundle.length / 1024).toFixed(0)} KB`,
      );
    }
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
