// The iOS bundle's checks: those of every React Native bundle, and none of the Android-only halves' modules.
import { describe, expect, it } from "vitest";
import { iosBundleProblems } from "../scripts/ios_bundle_check";

const clean = ["/app/index.js", "/app/src/platform/web_view/web_view.ios.tsx", "/app/node_modules/react/index.js"];

describe("iosBundleProblems", () => {
  it("passes a bundle of iOS and shared modules", () => {
    expect(iosBundleProblems({ code: "var a = 1;", sources: clean }, "index.js", () => undefined)).toEqual([]);
  });

  it.each([
    ["/app/src/ui/drag_surface.android.ts", "an Android half"],
    ["/app/native_modules/NativeRequestBlocking.ts", "the Android request-blocking module's declaration"],
    ["/app/node_modules/react-native-system-navigation-bar/src/index.ts", "Android's navigation-bar library"],
  ])("names %s as %s", (source, what) => {
    expect(iosBundleProblems({ code: "", sources: [...clean, source] }, "index.js")).toEqual([
      `holds ${what}: ${source}`,
    ]);
  });

  it("names a React Native half taken in place of the iOS half beside it", () => {
    const taken = "/app/src/platform/toast/toast.native.ts";
    const iosHalf = (text: string) => (path: string) =>
      path === "/app/src/platform/toast/toast.ios.tsx" ? text : undefined;
    const bundle = { code: "", sources: [...clean, taken] };
    expect(iosBundleProblems(bundle, "index.js", iosHalf("export const showToast = () => undefined;"))).toEqual([
      `holds the React Native half ${taken}, not the iOS half /app/src/platform/toast/toast.ios.tsx`,
    ]);
    // An iOS half that builds on the React Native half brings it in on purpose.
    expect(iosBundleProblems(bundle, "index.js", iosHalf('import { a } from "./toast.native";'))).toEqual([]);
    expect(iosBundleProblems(bundle, "index.js", () => undefined)).toEqual([]);
  });

  it("keeps the checks every bundle has", () => {
    const problems = iosBundleProblems(
      { code: "new Intl.Segmenter()", sources: [...clean, "/app/src/x.web.ts"] },
      "index.js",
    );
    expect(problems).toHaveLength(2);
  });
});
