// Timing shared by the benchmarks: each figure is ours against a peer measured in the same run.
import { performance } from "node:perf_hooks";

const WARM_UP_MS = 300;
const BATCH_MS = 100;
// A slow peer (one that allocates per pixel) varies with garbage collection; a few calls a batch even it out.
const MIN_BATCH_CALLS = 3;
/** Rounds of every comparison: enough for a median and a spread that a single slow round cannot move. */
export const ROUNDS = 11;

let sink = 0;
/** Keeps results alive so the engine cannot drop the work. */
export function consume(value: unknown): void {
  sink = (sink + (value === null || value === undefined ? 0 : 1)) | 0;
}

function batch(run: () => unknown, iterations: number): number {
  const start = performance.now();
  for (let i = 0; i < iterations; i++) consume(run());
  return performance.now() - start;
}

/** Warms the function up and returns how many calls fill one batch. */
function calibrate(run: () => unknown): number {
  let calls = 0;
  const start = performance.now();
  while (performance.now() - start < WARM_UP_MS || calls < 5) {
    consume(run());
    calls++;
  }
  const perCall = (performance.now() - start) / calls;
  return Math.max(MIN_BATCH_CALLS, Math.round(BATCH_MS / perCall));
}

// Two decimals would print 0.00 for a peer a thousand times slower.
const ratio = (r: number): string => (r >= 0.1 ? r.toFixed(2) : r.toPrecision(2));

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1]!;
};

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

/** "median 12.3 ms (quartiles 11.0–13.9, range 10.2–18.4, 11 rounds)" */
export function withSpread(values: number[], unit = "ms", digits = 1): string {
  const sorted = [...values].sort((a, b) => a - b);
  const f = (value: number) => value.toFixed(digits);
  return (
    `median ${f(median(values))} ${unit} (quartiles ${f(quantile(sorted, 0.25))}–${f(quantile(sorted, 0.75))}, ` +
    `range ${f(sorted[0]!)}–${f(sorted[sorted.length - 1]!)}, ${values.length} rounds)`
  );
}

/** The values' spread as "min–max", in the unit the caller formats. */
export function spread(values: readonly number[], format: (value: number) => string): string {
  return `${format(Math.min(...values))}–${format(Math.max(...values))}`;
}

/** The rounds' order of the sides, turned by one each round so that drift in machine load hits all alike. */
export function rotated<T>(round: number, sides: readonly T[]): T[] {
  const shift = round % sides.length;
  return [...sides.slice(shift), ...sides.slice(0, shift)];
}

export interface Subject {
  label: string;
  run: () => unknown;
}

export interface CompareOptions {
  /** Checks that both did the same work, from one result of each; a text says how they differ, and fails the figure. */
  same?: (ours: unknown, peer: unknown) => string | undefined;
}

/**
 * Runs ours and the peer in alternating batches, each first every other round, and prints one line: the median
 * time per call of each with its spread over the rounds, and their ratio. Throws when `same` finds the work differs.
 */
export function compare(figure: string, ours: Subject, peer: Subject, options: CompareOptions = {}): void {
  const difference = options.same?.(ours.run(), peer.run());
  if (difference !== undefined) throw new Error(`${figure}: ${ours.label} and ${peer.label} differ: ${difference}`);
  const oursCalls = calibrate(ours.run);
  const peerCalls = calibrate(peer.run);
  const times = new Map<Subject, number[]>([
    [ours, []],
    [peer, []],
  ]);
  for (let round = 0; round < ROUNDS; round++)
    for (const side of rotated(round, [ours, peer])) {
      const calls = side === ours ? oursCalls : peerCalls;
      times.get(side)!.push(batch(side.run, calls) / calls);
    }
  const ms = (t: number): string => (t < 1 ? t.toFixed(3) : t.toFixed(2));
  const line = (side: Subject) => `${ms(median(times.get(side)!))} ms/op (${spread(times.get(side)!, ms)})`;
  const a = median(times.get(ours)!);
  const b = median(times.get(peer)!);
  console.log(
    `${figure}: ${ours.label} ${line(ours)}, peer ${peer.label} ${line(peer)}, ratio ${ratio(a / b)}, ${ROUNDS} rounds`,
  );
}
