// How long the test ad network takes over each load: a phone's ad requests do
// not all take the same time. Seeded, so that a run can be played again.
import type { WireAdFormat } from "../../src/platform/preview_bridge/protocol";
import { seededRandom } from "../seeded_random";

export interface AdLatencyOptions {
  /** The same seed gives the same latencies, request for request. */
  seed: number;
  /** σ of the log-normal spread; 0 answers every load in exactly the format's delay. */
  spread: number;
}

export const defaultAdSeed = 1;
export const defaultDelaySpread = 0.5;
export const longestDelaySpread = 2;
/** The spread is clamped to this factor of the delay either way: a long tail, but no load of minutes. */
export const delayClampFactor = 4;

/** 32-bit FNV-1a of a text: the seed of one format's stream. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/** Standard normal draws by Box–Muller, one pair of uniforms a draw. */
function normalStream(seed: number): () => number {
  const uniform = seededRandom(seed);
  return () => Math.sqrt(-2 * Math.log(1 - uniform())) * Math.cos(2 * Math.PI * uniform());
}

/**
 * The latency of each load: the format's delay × e^(σ·z), z standard normal, so that the median is the delay
 * itself; clamped to delay ÷ 4 .. delay × 4 and rounded to whole milliseconds. Each format draws from its own
 * stream, so the nth load of a format takes the same time whatever the order the formats' loads arrive in.
 */
export function adLatencies({ seed, spread }: AdLatencyOptions): (format: WireAdFormat, delayMs: number) => number {
  const streams = new Map<WireAdFormat, () => number>();
  return (format, delayMs) => {
    let stream = streams.get(format);
    if (stream === undefined) streams.set(format, (stream = normalStream(hash(`${seed}:${format}`))));
    // Drawn whatever the delay, so a delay changed at run time leaves the later draws as they were.
    const z = stream();
    const factor = Math.min(delayClampFactor, Math.max(1 / delayClampFactor, Math.exp(spread * z)));
    return Math.round(delayMs * factor);
  };
}
