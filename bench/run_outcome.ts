// How each benchmark's process ended, and what the run as a whole says and exits with.

/** How a benchmark's process ended. */
export interface BenchEnd {
  code: number | null;
  signal: NodeJS.Signals | null;
  /** Stopped by the runner at its time limit. */
  timedOut: boolean;
  /** Stopped by the runner because the run itself was told to end, by this signal. */
  stoppedBy?: NodeJS.Signals;
  /** Never started: the run was stopped before its turn. */
  notRun?: boolean;
}

export interface BenchResult {
  name: string;
  /** Why it failed, in a few words; undefined when it ran to the end. */
  failure: string | undefined;
}

// Shells give 126 and above meanings of their own (not executable, not found, killed by a signal).
export const maxExitCode = 125;

/** Why the benchmark failed, or undefined when it exited 0 on its own. */
export function failureOf(end: BenchEnd, limitMinutes: number): string | undefined {
  if (end.notRun === true) return "not run: the run was stopped before its turn";
  if (end.timedOut) return `did not end within ${limitMinutes} min and was stopped`;
  if (end.stoppedBy !== undefined) return `stopped under way: the run was ended by ${end.stoppedBy}`;
  if (end.signal !== null) return `ended on ${end.signal}`;
  if (end.code !== 0) return `ended with exit code ${end.code}`;
  return undefined;
}

/** The run's closing line and its exit status: the number of benchmarks that failed, capped for the shell. */
export function runOutcome(results: readonly BenchResult[]): { closing: string; exitCode: number } {
  const failed = results.filter((result) => result.failure !== undefined);
  const ran = results.length - failed.length;
  const closing =
    `bench/run: ${ran} of ${results.length} benchmarks ran to the end` +
    (failed.length === 0
      ? ""
      : `; ${failed.length} failed: ${failed.map((result) => `${result.name} (${result.failure})`).join(", ")}`);
  return { closing, exitCode: Math.min(failed.length, maxExitCode) };
}
