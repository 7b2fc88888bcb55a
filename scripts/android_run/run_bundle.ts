// Runs a release bundle over the stand-in runtime (runtime.js) and a scenario (first_run.js): in Node's `vm`, and in
// the Hermes VM of hermes-engine-cli when it is installed (scripts/install_hermes.sh). Both get one script, the same
// for both: the settings, the bundle as text (evaluated in the global scope, as the host evaluates it), the runtime
// and the scenario, which prints its outcome as one line.
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { homedir, tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import vm from "node:vm";

export interface HarnessConfig {
  /** The host the runtime plays: Android's (the default) or iOS's. */
  platform?: "android" | "ios";
  /** Modules the binary lacks that React Native's own code asks for and does without, each with the reason. */
  absentModules?: Readonly<Record<string, string>>;
  /** iOS: the props the committed web view must hold, each with its value. */
  webViewProps?: Readonly<Record<string, unknown>>;
  /** The name the host starts the surface of (app.json's). */
  appName: string;
  /** Every native module the binary holds. */
  binaryModules: readonly string[];
  /** The name the binary holds the request-blocking module under; the stand-in answers to it alone. */
  requestBlockingModule: string;
  webViewComponent: string;
  gameUrl: string;
  portalDomain: string;
  gameReadyDelayMs: number;
  /** A commit holding a node of this testID is timed (marks.markCommitted). */
  markTestId?: string;
  /**
   * A build with consent required: the scenario answers the consent form so, and checks what of the ads SDK
   * reaches native before and after, instead of the first start's later steps.
   */
  consentAnswer?: "obtained" | "declined";
  /** Ends the run after the surface's start, or after the first commits. */
  stopAfter?: "start" | "overlay";
  keepLogs?: boolean;
  /** Virtual time run at the end so that late reports arrive (2500 ms unless given). */
  settleMs?: number;
  /** Times each module's first evaluation (RunResult.moduleTimes), at some cost to the run's other times. */
  moduleTimes?: boolean;
}

export interface Check {
  name: string;
  ok: boolean;
  detail: string;
}

export interface RunResult {
  vm: "node" | "hermes";
  checks: Check[];
  /** The console's error lines. */
  errors: string[];
  /** The first few exceptions, where each was caught. */
  exceptions: { where: string; message: string; stack: string }[];
  logs?: { level: string; text: string }[];
  /** The module names asked for, first asks in order. */
  asked: string[];
  commits: number;
  /** Each commit's real time on the VM's clock, the testIDs (or views) it brought, and its count of host views. */
  commitTimes: { real: number; brought: string[]; views: number }[];
  /** Real times (ms) on the VM's own clock. */
  marks: { evaluateStart?: number; evaluated?: number; firstCommit?: number; markCommitted?: number };
  /**
   * With config.moduleTimes, each module's first evaluation in the order they start: Metro's module id, its start on the VM's
   * clock, and its own time (ms), without the modules it required meanwhile.
   */
  moduleTimes?: { id: number; at: number; ms: number }[];
  /** The virtual clock at the end (ms). */
  clock: number;
}

const here = import.meta.dirname;
const resultPrefix = "android-run-result: ";

/** The one script both VMs run. */
export function driverSource(bundle: string, config: HarnessConfig): string {
  return [
    `var __harnessConfig = ${JSON.stringify(config)};`,
    `var __harnessBundle = ${JSON.stringify(bundle)};`,
    readFileSync(join(here, "runtime.js"), "utf8"),
    readFileSync(join(here, "first_run.js"), "utf8"),
  ].join("\n");
}

function parseResult(vmName: RunResult["vm"], output: string): RunResult {
  const line = output.split("\n").find((text) => text.startsWith(resultPrefix));
  if (line === undefined) {
    const tail = output.trimEnd().split("\n").slice(-12).join("\n");
    throw new Error(`${vmName}: the run ended without its result line:\n${tail}`);
  }
  return { vm: vmName, ...(JSON.parse(line.slice(resultPrefix.length)) as Omit<RunResult, "vm">) };
}

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

/** Bounds a run that never finishes its scenario (a task that loops, a promise never settled), in real time. */
const realTimeLimitMs = 120_000;

export function runInNode(bundle: string, config: HarnessConfig): Promise<RunResult> {
  return new Promise((resolve, reject) => {
    const lines: string[] = [];
    let settled = false;
    let done = (): void => undefined;
    const limit = setTimeout(() => {
      settled = true;
      done();
      reject(new Error(`node: the run did not end within ${realTimeLimitMs / 1000} s`));
    }, realTimeLimitMs);
    // The Hermes CLI's two host functions, so that the runtime finds the same world in both VMs.
    const context = vm.createContext({
      print: (...parts: unknown[]) => {
        const line = parts.map(String).join(" ");
        lines.push(line);
        if (line.startsWith(resultPrefix) && !settled) {
          settled = true;
          clearTimeout(limit);
          done();
          try {
            resolve(parseResult("node", lines.join("\n")));
          } catch (error) {
            reject(asError(error));
          }
        }
      },
      setTimeout: (fn: () => void) => setImmediate(fn),
      __harnessNow: () => performance.now(),
    });
    // A promise of the run rejected with nobody to hear it: what the Hermes VM's tracker reports in the other run.
    const unhandled = (reason: unknown) =>
      (context.__harness as { noteException(error: unknown, where: string): void }).noteException(
        reason,
        "unhandled rejection",
      );
    process.on("unhandledRejection", unhandled);
    done = () => process.off("unhandledRejection", unhandled);
    try {
      vm.runInContext(driverSource(bundle, config), context, { filename: "android-run.js" });
    } catch (error) {
      settled = true;
      clearTimeout(limit);
      done();
      reject(asError(error));
    }
  });
}

/** The Hermes VM scripts/install_hermes.sh installs, or undefined when it is not there. */
export function hermesVmPath(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const cache = env.XDG_CACHE_HOME ?? join(homedir(), ".cache");
  const dir = env.QUILLMERE_HERMES_DIR ?? join(cache, "quillmere", "hermes");
  const folder = process.platform === "darwin" ? "osx-bin" : process.platform === "linux" ? "linux64-bin" : undefined;
  if (folder === undefined) return undefined;
  const path = join(dir, "node_modules", "hermes-engine-cli", folder, "hermes");
  return existsSync(path) ? path : undefined;
}

export function runInHermes(hermes: string, bundle: string, config: HarnessConfig): Promise<RunResult> {
  const dir = mkdtempSync(join(tmpdir(), "quillmere-android-run-"));
  const script = join(dir, "android-run.js");
  writeFileSync(script, driverSource(bundle, config));
  return new Promise<RunResult>((resolve, reject) => {
    // -w: every bundle reads globals the compiler cannot see declared. The microtask queue, as React Native runs it.
    const child = spawn(hermes, ["-w", "-Xmicrotask-queue", "-Xes6-proxy", script], {
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout.setEncoding("utf8").on("data", (text: string) => (output += text));
    child.stderr.setEncoding("utf8").on("data", (text: string) => (output += text));
    const limit = setTimeout(() => child.kill("SIGKILL"), realTimeLimitMs);
    child.on("error", reject);
    child.on("close", (status, signal) => {
      clearTimeout(limit);
      try {
        resolve(parseResult("hermes", output));
      } catch (error) {
        const how = signal === null ? `exit status ${status}` : `signal ${signal}`;
        reject(new Error(`${(error as Error).message}\n(${how})`));
      }
    });
  }).finally(() => rmSync(dir, { recursive: true, force: true }));
}
