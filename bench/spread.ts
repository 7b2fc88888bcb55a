// A figure's median with its spread, so that one run's noise shows beside it.
import { median } from "./bench_setup";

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

/** The rounds' order of the sides, turned by one each round so that no side always goes first. */
export function rotated<T>(sides: readonly T[], round: number): T[] {
  const start = round % sides.length;
  return [...sides.slice(start), ...sides.slice(0, start)];
}
