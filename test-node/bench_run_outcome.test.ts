// The benchmark run's verdict: each way a benchmark's process can end, and the closing line and exit status.
import { describe, expect, it } from "vitest";
import { failureOf, maxExitCode, runOutcome, type BenchEnd } from "../bench/run_outcome";

describe("a benchmark's end", () => {
  it.each<[string, BenchEnd, string | undefined]>([
    ["exit 0", { code: 0, signal: null, timedOut: false }, undefined],
    ["exit 1", { code: 1, signal: null, timedOut: false }, "ended with exit code 1"],
    ["a signal from outside", { code: null, signal: "SIGTERM", timedOut: false }, "ended on SIGTERM"],
    // The runner's own stop at the limit ends it on a signal too: the limit is what is said.
    ["the time limit", { code: null, signal: "SIGTERM", timedOut: true }, "did not end within 20 min and was stopped"],
    [
      "stopped as the run was ended",
      { code: null, signal: "SIGKILL", timedOut: false, stoppedBy: "SIGHUP" },
      "stopped under way: the run was ended by SIGHUP",
    ],
    ["never started", { code: null, signal: null, timedOut: false, notRun: true }, expect.stringMatching(/^not run/)],
  ])("%s", (_, end, failure) => {
    expect(failureOf(end, 20)).toEqual(failure);
  });
});

describe("the run's closing line and exit status", () => {
  const results = (failures: (string | undefined)[]) =>
    failures.map((failure, i) => ({ name: `b${i}.bench.ts`, failure }));

  it("exits 0 when every benchmark ran to the end", () => {
    expect(runOutcome(results([undefined, undefined]))).toEqual({
      closing: "bench/run: 2 of 2 benchmarks ran to the end",
      exitCode: 0,
    });
  });

  it("exits with the number that failed and names each with why", () => {
    const { closing, exitCode } = runOutcome(
      results([undefined, "ended on SIGTERM", undefined, "ended with exit code 1"]),
    );
    expect(exitCode).toBe(2);
    expect(closing).toBe(
      "bench/run: 2 of 4 benchmarks ran to the end; 2 failed: b1.bench.ts (ended on SIGTERM), " +
        "b3.bench.ts (ended with exit code 1)",
    );
  });

  it("caps the exit status below the shell's own meanings", () => {
    const { exitCode } = runOutcome(results(Array.from({ length: 300 }, () => "ended with exit code 1")));
    // 300 would wrap to 44 in the shell's eight bits.
    expect(exitCode).toBe(maxExitCode);
    expect(exitCode).toBeGreaterThanOrEqual(100);
    expect(exitCode).toBeLessThan(126);
  });
});
