// The package ships no types; this is the part of its API the benchmarks call.
declare module "quantize" {
  type Rgb = [number, number, number];
  interface ColorMap {
    /** Box colours, most significant first. */
    palette(): Rgb[];
    map(color: Rgb): Rgb;
    /** The boxes, each with its pixel count and its colour. */
    vboxes: { map<T>(each: (entry: { vbox: { count(): number }; color: Rgb }) => T): T[] };
  }
  /** Modified median cut; false when the input is empty or maxColors is outside 2..256. */
  export default function quantize(pixels: Rgb[], maxColors: number): ColorMap | false;
}
