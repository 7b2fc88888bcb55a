// Runs every bench/*.bench.ts in its own process (one JIT state per file), in name order.
// `npm run bench -- <word>` runs only the files whose name contains it. A benchmark that fails or
// hangs is reported on a line of its own, and the others still run. The run ends with one closing
// line, and its exit status is the number of benchmarks that failed (0 when all ran to the end).
import { spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { failureOf, runOutcome, type BenchEnd, type BenchResult } from "./run_outcome";

const dir = fileURLToPath(new URL(".", import.meta.url));
const only = process.argv[2];
// Longer than the slowest benchmark takes on a loaded machine; a hung one must not keep the rest from running.
const perFileLimitMs = 20 * 60_000;
// What a stopped benchmark gets to close its browsers before its processes are killed.
const stopGraceMs = 15_000;
const markName = "QUILLMERE_BENCH_PROCESS";

const files = readdirSync(dir)
  .filter((name) => name.endsWith(".bench.ts") && (only === undefined || name.includes(only)))
  .sort();
if (files.length === 0) {
  console.error(`bench/run: no bench file${only === undefined ? "" : ` matching "${only}"`} in ${dir}`);
  process.exit(1);
}

/**
 * The processes a benchmark left behind, found by the mark in their environment: the browsers its driver started
 * run in process groups of their own, and outlive a benchmark that was killed. They would load the next one.
 */
function markedProcesses(mark: string): number[] {
  const wanted = `${markName}=${mark}\0`;
  const found: number[] = [];
  for (const entry of readdirSync("/proc")) {
    const pid = Number(entry);
    if (!Number.isInteger(pid) || pid === process.pid) continue;
    try {
      if (readFileSync(`/proc/${pid}/environ`, "latin1").includes(wanted)) found.push(pid);
    } catch {
      // gone, or not ours to read
    }
  }
  return found;
}

let stopping: NodeJS.Signals | undefined;
let stopCurrent: (() => void) | undefined;

function runOne(name: string): Promise<BenchEnd> {
  const mark = randomUUID();
  return new Promise((done) => {
    // A process group of its own: a signal meant for the runner's group reaches the benchmark only through the
    // runner, which then says what became of it.
    const child = spawn(process.execPath, ["--import", import.meta.resolve("tsx"), `${dir}${name}`], {
      stdio: "inherit",
      detached: true,
      env: { ...process.env, [markName]: mark },
    });
    let timedOut = false;
    let killTimer: NodeJS.Timeout | undefined;
    const signalGroup = (signal: NodeJS.Signals) => {
      try {
        process.kill(-child.pid!, signal);
      } catch {
        // already gone
      }
    };
    const stop = () => {
      if (killTimer !== undefined) return;
      signalGroup("SIGTERM");
      killTimer = setTimeout(() => signalGroup("SIGKILL"), stopGraceMs);
    };
    stopCurrent = stop;
    const limit = setTimeout(() => {
      timedOut = true;
      stop();
    }, perFileLimitMs);
    child.once("error", (error) => {
      console.error(`bench/run: ${name} could not start: ${String(error)}`);
    });
    child.once("close", (code, signal) => {
      clearTimeout(limit);
      clearTimeout(killTimer);
      stopCurrent = undefined;
      const left = markedProcesses(mark);
      for (const pid of left) {
        try {
          process.kill(pid, "SIGKILL");
        } catch {
          // ended meanwhile
        }
      }
      if (left.length > 0) console.error(`bench/run: ${name} left ${left.length} processes running; killed them`);
      // One that ended on its own as the signal came has ended all the same.
      done({ code, signal, timedOut, stoppedBy: code === 0 ? undefined : stopping });
    });
  });
}

for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const)
  process.on(signal, () => {
    if (stopping === undefined)
      console.error(`bench/run: ${signal}: stopping the benchmark under way; the rest are not run`);
    stopping ??= signal;
    stopCurrent?.();
  });

const results: BenchResult[] = [];
for (const name of files) {
  const end: BenchEnd =
    stopping !== undefined ? { code: null, signal: null, timedOut: false, notRun: true } : await runOne(name);
  const failure = failureOf(end, perFileLimitMs / 60_000);
  results.push({ name, failure });
  if (failure !== undefined && end.notRun !== true)
    console.error(
      `bench/run: FAILED ${name}: ${failure}${stopping === undefined ? "; the other benchmarks still run" : ""}`,
    );
}
const { closing, exitCode } = runOutcome(results);
console.log(closing);
process.exit(exitCode);
