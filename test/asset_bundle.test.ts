/*
 * Checks which density variant of an image is chosen for a pixel ratio, and whether the web
 * preview's bundle has a source for a key.
 */
import { describe, expect, it } from "vitest";
import { resolveImageVariant } from "../src/platform/asset_bundle/image_variant";

describe("image variants by pixel ratio", () => {
  const present = new Set(["assets/image/cover.png", "assets/image/2.0x/cover.png", "assets/image/3.0x/cover.png"]);
  const available = (key: string) => present.has(key);

  // The nearest variant at or above the ratio is expected, so 1.5 takes 2.0x and 2.625 takes 3.0x.
  // Past the highest, 5.0 still gets 3.0x.
  it.each([
    [1.0, "assets/image/cover.png"],
    [1.5, "assets/image/2.0x/cover.png"],
    [2.0, "assets/image/2.0x/cover.png"],
    [2.625, "assets/image/3.0x/cover.png"],
    [0.75, "assets/image/cover.png"],
    [5.0, "assets/image/3.0x/cover.png"],
  ])("ratio %s → %s", (ratio, key) => {
    expect(resolveImageVariant("assets/image/cover.png", ratio, available)).toBe(key);
  });
});

describe("the preview's asset bundle", () => {
  it("gives a source for a bundled image and none for one the build does not hold", async () => {
    const { assetBundle } = await import("../src/platform/asset_bundle/asset_bundle.web");
    expect(assetBundle.imageSource("assets/image/game_cover.png")).toMatch(/game_cover.*\.png/);
    expect(assetBundle.imageSource("assets/image/no_such_cover.png")).toBeUndefined();
  });
});
