import { beforeEach, describe, expect, it, vi } from "vitest";
import { assetBundle } from "../../src/platform/asset_bundle";
import { assetRegistry, resetReactNative } from "../fakes/native/react_native";

vi.mock("react-native", () => import("../fakes/native/react_native"));
// Metro's module for a bundled image: the number of its registry entry.
const coverEntry = 7;
vi.mock("../../assets/image/game_cover.png", () => ({ default: 7 }));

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

  it.each([
    ["assets/image/game_cover.png", 'loadImageFrame: "assets/image/game_cover.png": Android has no decoder'],
    ["assets/image/no_such_cover.png", 'Unable to load asset: "assets/image/no_such_cover.png" is not in the bundle'],
  ])("delivers no frame of %s: onError is told why and the promise stays pending", async (key, why) => {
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
  });
});
