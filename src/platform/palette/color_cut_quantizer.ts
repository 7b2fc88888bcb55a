// Median cut over a histogram of RGB555 colours, the way Android's Palette quantizes.
import { BoxQueue } from "./box_queue";
import { argbToHsl } from "./hsl";
import type { Argb, PaletteFilter, Swatch } from "./palette.types";

const WIDTH = 5;
const MASK = (1 << WIDTH) - 1;

const red5 = (c: number): number => (c >> (2 * WIDTH)) & MASK;
const green5 = (c: number): number => (c >> WIDTH) & MASK;
const blue5 = (c: number): number => c & MASK;

/**
 * Back to 8 bits by a plain left shift, without replicating the high bits into the low ones: 31 becomes 248,
 * not 255. Palette does this both for the colours its filters see and for the swatches it returns.
 */
export function approximateToArgb(r5: number, g5: number, b5: number): Argb {
  return (0xff000000 | (r5 << 19) | (g5 << 11) | (b5 << 3)) >>> 0;
}

/** RGB555 from 8-bit channels by truncation (the low 3 bits dropped). */
export function quantize(r: number, g: number, b: number): number {
  return ((r >> 3) << (2 * WIDTH)) | ((g >> 3) << WIDTH) | (b >> 3);
}

type Dimension = "red" | "green" | "blue";

export class ColorCutQuantizer {
  /** The distinct colours left after filtering; boxes own contiguous ranges of it, sorted in place. */
  readonly colors: Int32Array;

  constructor(
    /** Pixel counts indexed by RGB555 colour; filtered colours are zeroed in place. */
    readonly histogram: Int32Array,
    private readonly filters: readonly PaletteFilter[],
  ) {
    let distinct = 0;
    for (let color = 0; color < histogram.length; color++) {
      if (histogram[color]! > 0 && this.isIgnored(approximateToArgb(red5(color), green5(color), blue5(color)))) {
        histogram[color] = 0;
      }
      if (histogram[color]! > 0) distinct++;
    }
    this.colors = new Int32Array(distinct);
    let i = 0;
    for (let color = 0; color < histogram.length; color++) if (histogram[color]! > 0) this.colors[i++] = color;
  }

  quantize(maxColors: number): Swatch[] {
    const { colors, histogram } = this;
    if (colors.length <= maxColors) {
      return Array.from(colors, (c) => ({
        argb: approximateToArgb(red5(c), green5(c), blue5(c)),
        population: histogram[c]!,
      }));
    }
    // Largest colour volume first; equal volumes are left to the heap, as in Palette.
    const queue = new BoxQueue<Box>((a, b) => b.volume - a.volume);
    queue.offer(new Box(this, 0, colors.length - 1));
    while (queue.size < maxColors) {
      const box = queue.poll();
      // Unreachable while there are more colours than boxes (the largest box then holds two colours or more).
      if (box === undefined || !box.canSplit()) break;
      queue.offer(box.split());
      queue.offer(box);
    }
    const swatches: Swatch[] = [];
    for (const box of queue.toArray()) {
      const swatch = box.averageColor();
      if (!this.isIgnored(swatch.argb)) swatches.push(swatch);
    }
    return swatches;
  }

  private isIgnored(argb: Argb): boolean {
    if (this.filters.length === 0) return false;
    const hsl = argbToHsl(argb);
    return this.filters.some((allows) => !allows(argb, hsl));
  }
}

class Box {
  volume = 0;
  private population = 0;
  private minR = 0;
  private maxR = 0;
  private minG = 0;
  private maxG = 0;
  private minB = 0;
  private maxB = 0;

  constructor(
    private readonly owner: ColorCutQuantizer,
    private readonly lower: number,
    private upper: number,
  ) {
    this.fit();
  }

  canSplit(): boolean {
    return this.upper > this.lower;
  }

  /** Keeps the lower part and returns the upper one. */
  split(): Box {
    const at = this.splitPoint();
    const upperBox = new Box(this.owner, at + 1, this.upper);
    this.upper = at;
    this.fit();
    return upperBox;
  }

  averageColor(): Swatch {
    const { colors, histogram } = this.owner;
    let r = 0;
    let g = 0;
    let b = 0;
    let total = 0;
    for (let i = this.lower; i <= this.upper; i++) {
      const c = colors[i]!;
      const n = histogram[c]!;
      total += n;
      r += n * red5(c);
      g += n * green5(c);
      b += n * blue5(c);
    }
    // Palette divides in single precision and rounds half up.
    const mean = (sum: number): number => Math.round(Math.fround(sum / total));
    return { argb: approximateToArgb(mean(r), mean(g), mean(b)), population: total };
  }

  private fit(): void {
    const { colors, histogram } = this.owner;
    let minR = MASK;
    let minG = MASK;
    let minB = MASK;
    let maxR = 0;
    let maxG = 0;
    let maxB = 0;
    let population = 0;
    for (let i = this.lower; i <= this.upper; i++) {
      const c = colors[i]!;
      population += histogram[c]!;
      const r = red5(c);
      const g = green5(c);
      const b = blue5(c);
      if (r < minR) minR = r;
      if (r > maxR) maxR = r;
      if (g < minG) minG = g;
      if (g > maxG) maxG = g;
      if (b < minB) minB = b;
      if (b > maxB) maxB = b;
    }
    this.minR = minR;
    this.maxR = maxR;
    this.minG = minG;
    this.maxG = maxG;
    this.minB = minB;
    this.maxB = maxB;
    this.population = population;
    this.volume = (maxR - minR + 1) * (maxG - minG + 1) * (maxB - minB + 1);
  }

  private longestDimension(): Dimension {
    const r = this.maxR - this.minR;
    const g = this.maxG - this.minG;
    const b = this.maxB - this.minB;
    // Ties go to red, then green, as in Palette.
    if (r >= g && r >= b) return "red";
    if (g >= r && g >= b) return "green";
    return "blue";
  }

  /**
   * Sorts the box's colours along its longest dimension (the other two as tie-breakers, in Palette's order)
   * and returns the last index of the lower half: the first colour at which the running population reaches
   * half the box's (integer half, as Palette computes it), never the box's last colour.
   */
  private splitPoint(): number {
    const { colors, histogram } = this.owner;
    const dimension = this.longestDimension();
    const range = colors.subarray(this.lower, this.upper + 1);
    swapSignificant(range, dimension);
    range.sort();
    swapSignificant(range, dimension);
    const half = Math.floor(this.population / 2);
    let count = 0;
    for (let i = this.lower; i <= this.upper; i++) {
      count += histogram[colors[i]!]!;
      if (count >= half) return Math.min(this.upper - 1, i);
    }
    return this.lower;
  }
}

/** Moves the sort dimension into the high bits (GRB or BGR); applying it twice restores RGB. */
function swapSignificant(colors: Int32Array, dimension: Dimension): void {
  if (dimension === "red") return;
  for (let i = 0; i < colors.length; i++) {
    const c = colors[i]!;
    colors[i] =
      dimension === "green"
        ? (green5(c) << (2 * WIDTH)) | (red5(c) << WIDTH) | blue5(c)
        : (blue5(c) << (2 * WIDTH)) | (green5(c) << WIDTH) | red5(c);
  }
}
