// The iOS bundle's checks: those of every React Native bundle, and none of the Android-only halves' modules.
import { describe, expect, it } from "vitest";
import { iosBundleProblems } from "../scripts/ios_bundle_check";

const clean = ["/app/index.js", "/app/src/platform/web_view/web_view.ios.tsx", "/app/node_modules/react/index.js"];

describe("iosBundleProblems", () => {
  it("passes a bundle of iOS and shared modules", () => {
    expect(iosBundleProblems({ code: "var a = 1;", sources: clean }, "index.js")).toEqual([]);
  });

  it.each([
    ["/app/src/ui/drag_surface.android.ts", "an Android half"],
    ["/app/native_modules/NativeRequestBlocking.ts", "the Android request-blocking module's spec"],
    ["/app/node_modules/react-native-system-navigation-bar/src/index.ts", "Android's navigation-bar library"],
  ])("names %s as %s", (source, what) => {
    expect(iosBundleProblems({ code: "", sources: [...clean, source] }, "index.js")).toEqual([
      `holds ${what}: ${source}`,
    ]);
  });

  it("keeps the checks every bundle has", () => {
    const problems = iosBundleProblems(
      { code: "new Intl.Segmenter()", sources: [...clean, "/app/src/x.web.ts"] },
      "index.js",
    );
    expect(problems).toHaveLength(2);
  });
});
