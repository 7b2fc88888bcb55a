// `npm run ios:check`'s reading of the Info.plist, and the app's iOS rules held against it: the project's own
// Info.plist passes, and each rule broken in it is told.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { fontProblems, infoPlistProblems, parsePlist, type PlistValue } from "../scripts/ios_check/info_plist";

const root = join(import.meta.dirname, "..");
const ours = readFileSync(join(root, "ios", "Quillmere", "Info.plist"), "utf8");
const pbxproj = readFileSync(join(root, "ios", "Quillmere.xcodeproj", "project.pbxproj"), "utf8");
const names = { displayName: "Quillmere" };

describe("parsePlist", () => {
  it("reads dicts, arrays, strings, integers, booleans and escapes, comments left out", () => {
    const text =
      '<?xml version="1.0"?><plist version="1.0"><dict><!-- a note --><key>a&amp;b</key><string>x &lt; y</string>' +
      "<key>n</key><integer>7</integer><key>l</key><array><true/><false/><string/></array><key>e</key><dict/></dict></plist>";
    expect(parsePlist(text)).toEqual({ "a&b": "x < y", n: 7, l: [true, false, ""], e: {} });
  });

  it.each([
    ["<dict></dict>", "no <plist>"],
    ["<plist><dict><key>a</key>", "ends early"],
    ["<plist><dict><string>a</string></dict></plist>", "where a key was due"],
    ["<plist><date>2020</date></plist>", "<date> is not read"],
  ])("refuses %s", (text, why) => expect(() => parsePlist(text)).toThrow(why));
});

describe("the Info.plist's iOS rules", () => {
  const plist = parsePlist(ours) as Record<string, PlistValue>;

  it("hold for the project's own Info.plist", () => {
    expect(infoPlistProblems(plist, names, ["LaunchScreen.storyboard"])).toEqual([]);
  });

  it.each<[string, PlistValue | undefined, string]>([
    ["CFBundleDisplayName", "Other", "CFBundleDisplayName:"],
    ["GADApplicationIdentifier", "", "GADApplicationIdentifier:"],
    ["UISupportedInterfaceOrientations", ["UIInterfaceOrientationPortrait"], 'is "portraitUp"'],
    [
      "UISupportedInterfaceOrientations~ipad",
      ["UIInterfaceOrientationPortrait", "UIInterfaceOrientationLandscapeLeft"],
      'is "none"',
    ],
    ["UIRequiresFullScreen", undefined, "UIRequiresFullScreen:"],
    ["UIStatusBarHidden", false, "UIStatusBarHidden:"],
    ["UIViewControllerBasedStatusBarAppearance", true, "UIViewControllerBasedStatusBarAppearance:"],
    ["UILaunchStoryboardName", "Splash", "UILaunchStoryboardName:"],
    ["SKAdNetworkItems", [], "SKAdNetworkItems:"],
  ])("tell %s set to %j", (key, value, told) => {
    const broken: Record<string, PlistValue> = { ...plist };
    if (value === undefined) delete broken[key];
    else broken[key] = value;
    const problems = infoPlistProblems(broken, names, ["LaunchScreen.storyboard"]);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(told);
  });
});

describe("the title's fonts in the iOS project", () => {
  const plist = parsePlist(ours) as Record<string, PlistValue>;
  const fonts = { folder: "ios-fonts", path: "../build/ios-fonts", files: ["Horizon.ttf", "Horizon_bold.ttf"] };

  it("reach the app: copied as its ios-fonts folder and named by UIAppFonts", () => {
    expect(fontProblems(plist, pbxproj, fonts)).toEqual([]);
  });

  it.each<[string, PlistValue, string]>([
    ["UIAppFonts without the folder", ["Horizon.ttf", "Horizon_bold.ttf"], pbxproj],
    [
      "no resources phase entry",
      plist.UIAppFonts!,
      pbxproj.replace("4F0E1B2A2D3C4B5A6978A002 /* ios-fonts in Resources */,\n", ""),
    ],
    ["no folder reference", plist.UIAppFonts!, pbxproj.replace('path = "../build/ios-fonts"', 'path = "fonts"')],
  ])("tell %s", (_, listed, project) => {
    expect(project === pbxproj && listed === plist.UIAppFonts).toBe(false);
    expect(fontProblems({ ...plist, UIAppFonts: listed }, project, fonts)).toHaveLength(1);
  });
});
