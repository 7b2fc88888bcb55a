/*
 * Pins which colours the cover filter keeps, then the colour picked from a whole image. The filter
 * cases sit on and just beside each limit, so a changed comparison or constant fails a row. The
 * image cases run on pixel buffers built in memory: a striped one whose answer depends on the
 * filter and the box count, and a white one that leaves nothing to pick.
 */
import { describe, expect, it } from "vitest";
import { coverColorFilter, dominantCoverColor } from "../src/browser_page/cover_color";
import type { DecodedImage, Hsl } from "../src/platform/palette";

describe("the cover colour filter", () => {
  // Both lightness limits are themselves dropped: 0.95 goes, 0.9499 stays. Hues from 10 to 37
  // inclusive are dropped up to saturation 0.82, so hue 20 returns at 0.8201.
  it.each<[string, Hsl, boolean]>([
    ["lightness 0.95", [200, 0.5, 0.95], false],
    ["lightness just under 0.95", [200, 0.5, 0.9499], true],
    ["lightness 0.05", [200, 0.5, 0.05], false],
    ["lightness just over 0.05", [200, 0.5, 0.0501], true],
    ["hue 10°, saturation 0.82", [10, 0.82, 0.5], false],
    ["hue 37°, saturation 0.82", [37, 0.82, 0.5], false],
    ["hue 20°, saturation 0.3", [20, 0.3, 0.5], false],
    ["hue 20°, saturation just over 0.82", [20, 0.8201, 0.5], true],
    ["hue just under 10°, saturation 0.3", [9.99, 0.3, 0.5], true],
    ["hue just over 37°, saturation 0.3", [37.01, 0.3, 0.5], true],
  ])("%s: kept %s", (_case, hsl, kept) => {
    // The colour argument is the same opaque black in each row, so the verdict has to come from
    // the HSL triple.
    expect(coverColorFilter(0xff000000, hsl)).toBe(kept);
  });
});

describe("dominantCoverColor", () => {
  // 24 stripes of distinct colours, so the palette's 16 boxes merge some of them: with 15 or 17 boxes, or
  // without the filter, the dominant colour is another (0xffe03818 or 0xff308840).
  const stripes: [number, [number, number, number]][] = [
    [3, [7, 178, 79]],
    [2, [225, 126, 149]],
    [2, [251, 74, 34]],
    [2, [192, 149, 22]],
    [3, [111, 213, 200]],
    [3, [161, 156, 75]],
    [1, [113, 230, 50]],
    [4, [245, 247, 242]],
    [3, [153, 152, 25]],
    [2, [49, 198, 52]],
    [2, [253, 167, 195]],
    [3, [220, 165, 253]],
    [4, [178, 181, 147]],
    [2, [96, 230, 141]],
    [2, [158, 81, 231]],
    [4, [232, 39, 38]],
    [3, [101, 113, 6]],
    [4, [138, 160, 228]],
    [3, [227, 203, 229]],
    [4, [50, 168, 162]],
    [3, [108, 8, 184]],
    [4, [84, 110, 67]],
    [3, [129, 81, 55]],
    [3, [225, 25, 9]],
  ];

  function striped(): DecodedImage {
    const rows = stripes.flatMap(([height, rgb]) => Array<[number, number, number]>(height).fill(rgb));
    const width = 4;
    const data = new Uint8ClampedArray(width * rows.length * 4);
    rows.forEach((rgb, y) => {
      // Four bytes per pixel, row by row: x = 1 in row 3 starts at byte (3 * 4 + 1) * 4 = 52,
      // inside the second stripe.
      for (let x = 0; x < width; x++) data.set([...rgb, 255], (y * width + x) * 4);
    });
    return { width, height: rows.length, data };
  }

  it("takes the largest of at most 16 filtered palette colours", () => {
    expect(dominantCoverColor(striped())).toBe(0xff48b8b0);
  });

  it("answers null when the filter drops every colour", () => {
    // 2 x 2 pixels of 4 bytes make the 16. White has lightness 1, beyond the 0.95 limit.
    const white = { width: 2, height: 2, data: new Uint8ClampedArray(16).fill(255) };
    expect(dominantCoverColor(white)).toBeNull();
  });
});
