import { beforeEach, describe, expect, it, vi } from "vitest";
import { assetBundle } from "../../src/platform/asset_bundle";
import type { BuiltImageFrame } from "../../src/platform/asset_bundle/built_frame";
import { assetRegistry, resetReactNative } from "../fakes/native/react_native";

vi.mock("react-native", () => import("../fakes/native/react_native"));
// Metro's module for a bundled image: the number of its registry entry.
const coverEntry = 7;
const cover = "assets/image/game_cover.png";
vi.mock("../../assets/image/game_cover.png", () => ({ default: 7 }));
// The text table the bundle holds is the fixture game's, whatever game the checkout is made into.
vi.mock("../../assets/json/i18n.json", () => import("../fixtures/game/assets/json/i18n.json"));

beforeEach(() => {
  resetReactNative();
  assetRegistry.set(coverEntry, { uri: "assets_image_game_cover", width: 512, height: 512, scale: 1 });
});

describe("the asset bundle on Android", () => {
  it("reads the text table as JSON text holding the file's texts", async () => {
    const table = JSON.parse(await assetBundle.loadString("assets/json/i18n.json")) as Record<
      string,
      Record<string, string>
    >;
    expect(Object.keys(table)).toEqual(["en", "zh"]);
    expect(table.en?.press_exit).toBe("Press back again to exit");
    expect(table.zh?.start_game).toBe("开始游戏");
  });

  it.each(["assets/json/other.json", "assets/image/game_cover.png", "toString"])(
    "rejects a text the bundle does not hold: %s",
    async (key) => {
      await expect(assetBundle.loadString(key)).rejects.toThrow(`Unable to load asset: "${key}" is not in the bundle`);
    },
  );

  it("gives the cover's source as Metro resolves it, and none for an image it does not hold", () => {
    expect(assetBundle.imageSource("assets/image/game_cover.png")).toBe("assets_image_game_cover");
    expect(assetBundle.imageSource("assets/image/no_such_cover.png")).toBeUndefined();
  });

  it("gives the cover's frame as the build decoded it, for any pixel ratio", async () => {
    // Two pixels: opaque teal, half-transparent red.
    setBuiltCover({ key: cover, width: 2, height: 1, rgbaBase64: "GGh4//8AAIA=" });
    for (const ratio of [1, 3]) {
      const frame = await assetBundle.loadImageFrame(cover, ratio, () => undefined);
      expect(frame).toEqual({ width: 2, height: 1, data: new Uint8ClampedArray([24, 104, 120, 255, 255, 0, 0, 128]) });
    }
  });

  it.each([
    [
      "a cover the build could not decode",
      cover,
      { key: cover, problem: "could not be decoded as PNG when the bundle was built (Error: Invalid file signature)" },
      'loadImageFrame: "assets/image/game_cover.png": could not be decoded as PNG when the bundle was built',
    ],
    [
      "a frame of the wrong size",
      cover,
      { key: cover, width: 2, height: 2, rgbaBase64: "GGh4//8AAIA=" },
      'the frame built for "assets/image/game_cover.png" holds 8 bytes, not 2×2 pixels',
    ],
    [
      "an image the bundle does not hold",
      "assets/image/no_such_cover.png",
      { key: cover, width: 2, height: 1, rgbaBase64: "GGh4//8AAIA=" },
      'Unable to load asset: "assets/image/no_such_cover.png" is not in the bundle',
    ],
  ] as const)(
    "delivers no frame for %s: onError is told why and the promise stays pending",
    async (_case, key, built, why) => {
      setBuiltCover(built);
      let settled: string | undefined;
      const told = new Promise<unknown>((resolve) => {
        const frame = assetBundle.loadImageFrame(key, 1.0, resolve);
        frame.then(
          () => (settled = "resolved"),
          () => (settled = "rejected"),
        );
      });
      expect(String(await told)).toContain(why);
      // A turn of the event loop after the error: a frame or a rejection would have come by now.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(settled).toBeUndefined();
    },
  );
});

/** What the Android build writes in place of the cover's frame. */
function setBuiltCover(frame: BuiltImageFrame): void {
  (globalThis as { __COVER_FRAME__?: BuiltImageFrame }).__COVER_FRAME__ = frame;
}
