// Timing shared by the benchmarks: each figure is ours against a peer measured in the same run.
import { performance } from "node:perf_hooks";

const WARM_UP_MS = 300;
const BATCH_MS = 100;
// A slow peer (one that allocates per pixel) varies with garbage collection; a few calls a batch even it out.
const MIN_BATCH_CALLS = 3;
const ROUNDS = 9;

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

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1]!;
};

export interface Subject {
  label: string;
  run: () => unknown;
}

/**
 * Runs ours and the peer in alternating batches (so drift in machine load hits both alike)
 * and prints one line: the median time per call of each, and their ratio.
 */
export function compare(figure: string, ours: Subject, peer: Subject): void {
  const oursCalls = calibrate(ours.run);
  const peerCalls = calibrate(peer.run);
  const oursTimes: number[] = [];
  const peerTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    oursTimes.push(batch(ours.run, oursCalls) / oursCalls);
    peerTimes.push(batch(peer.run, peerCalls) / peerCalls);
  }
  const a = median(oursTimes);
  const b = median(peerTimes);
  const ms = (t: number): string => (t < 1 ? t.toFixed(3) : t.toFixed(2));
  console.log(`${figure}: ${ours.label} ${ms(a)} ms/op, peer ${peer.label} ${ms(b)} ms/op, ratio ${ratio(a / b)}`);
}
