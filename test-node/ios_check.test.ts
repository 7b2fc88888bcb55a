// `npm run ios:check`'s reading of the Info.plist, and the app's iOS rules held against it: the project's own
// Info.plist passes, and each rule broken in it is told; likewise the build phase that sets the ads app id.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { adsAppIdPhaseName, adsAppIdPhaseProblems } from "../scripts/ios_check/ads_app_id_phase";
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

describe(`the build phase "${adsAppIdPhaseName}" in the iOS project`, () => {
  const appJson: unknown = JSON.parse(readFileSync(join(root, "app.json"), "utf8"));
  const block = /\t\t(\w{24}) \/\* Set the ads app id \*\/ = \{[\s\S]*?\n\t\t\};\n/.exec(pbxproj);
  const phaseId = block?.[1] ?? "";
  const script = '\\"${PLIST_BUDDY:-/usr/libexec/PlistBuddy}\\" -c \\"Set :GADApplicationIdentifier $id\\"';

  it("is the app target's, after the Info.plist is processed, and nothing writes over it", () => {
    expect(adsAppIdPhaseProblems(pbxproj, appJson)).toEqual([]);
  });

  it.each<[string, string, unknown, string]>([
    ["removed", pbxproj.replace(block?.[0] ?? "", ""), appJson, 'no shell script phase "Set the ads app id"'],
    [
      "left out of the target",
      pbxproj.replace(`\t\t\t\t${phaseId} /* Set the ads app id */,\n`, ""),
      appJson,
      "is not among the app target's build phases",
    ],
    [
      "writing another key",
      pbxproj.replace(script, script.replace("GADApplicationIdentifier", "GADAppId")),
      appJson,
      "runs ",
    ],
    [
      "without its input",
      pbxproj.replace('\t\t\t\t"$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)",\n', ""),
      appJson,
      "lacks the input $(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)",
    ],
    [
      "overwritten by the ads library's phase",
      pbxproj,
      { "react-native-google-mobile-ads": { ios_app_id: "ca-app-pub-3940256099942544~1458002511" } },
      "app.json: react-native-google-mobile-ads.ios_app_id is set",
    ],
  ])("tells the phase %s", (_, project, app, told) => {
    expect(project === pbxproj && app === appJson).toBe(false);
    const problems = adsAppIdPhaseProblems(project, app);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(told);
  });
});
