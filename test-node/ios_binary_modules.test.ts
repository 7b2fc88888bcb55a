// The native modules an iOS binary of the app holds, read from React Native's and the libraries' Objective-C
// sources: named as React Native names them, and without the Android-only ones.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { iosBinaryModules, objcModules, type BinaryModules } from "../scripts/android_run/binary_modules";
import { requestBlockingName } from "../scripts/android_run/harness";
import { repoRoot } from "../scripts/android_run/metro_bundle";

const dir = mkdtempSync(join(tmpdir(), "quillmere-ios-modules-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let modules: BinaryModules;
beforeAll(async () => {
  modules = await iosBinaryModules(repoRoot);
}, 120_000);

describe("objcModules", () => {
  it("names a module by its macro's argument, its class less RCT or RK, or its Swift extern", () => {
    mkdirSync(join(dir, "ios", "sub"), { recursive: true });
    writeFileSync(
      join(dir, "ios", "a.mm"),
      "@implementation RCTFoo\nRCT_EXPORT_MODULE()\n@end\n@implementation RCTBarSupport\n@end\n" +
        "@implementation Baz\nRCT_EXPORT_MODULE(BazNamed)\n@end\n",
    );
    writeFileSync(join(dir, "ios", "sub", "b.m"), "@implementation RKQux\nRCT_EXPORT_MODULE();\n@end\n");
    writeFileSync(join(dir, "ios", "c.m"), "RCT_EXTERN_MODULE(SwiftThing, NSObject)\n");
    writeFileSync(join(dir, "ios", "d.h"), "RCT_EXPORT_MODULE(NotCompiled)\n");
    expect(objcModules([join(dir, "ios")])).toEqual(["BazNamed", "Foo", "Qux", "SwiftThing"]);
  });
});

describe("the iOS binary's modules", () => {
  it.each(["PlatformConstants", "DeviceInfo", "StatusBarManager", "NativeMicrotasksCxx", "RNCWebViewModule"])(
    "hold %s",
    (name) => expect(modules.names).toContain(name),
  );

  it.each([
    ["ReactNativeKCKeepAwake", "@sayem314/react-native-keep-awake"],
    ["RNCNetInfo", "@react-native-community/netinfo"],
    ["RNLocalize", "react-native-localize"],
    ["RNGoogleMobileAdsInterstitialModule", "react-native-google-mobile-ads"],
  ])("hold %s from %s", (name, library) => expect(modules.origin[name]).toBe(library));

  it("lack Android's own modules and the app's request-blocking module", () => {
    for (const name of ["ToastAndroid", "SoundManager", "DeviceEventManager", requestBlockingName(repoRoot)])
      expect(modules.names).not.toContain(name);
    expect(modules.app).toEqual([]);
  });
});
