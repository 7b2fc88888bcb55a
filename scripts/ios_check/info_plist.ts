// The iOS app's Info.plist read as a value, and the app's iOS rules held against it. Reads the XML form Xcode
// writes: dict, array, string, integer, true and false.
import { orientationLockFor } from "../../src/platform/system_chrome/orientation_lock";
import { infoPlistOrientationLock } from "../../src/platform/system_chrome/info_plist_orientation";
import type { DeviceOrientation } from "../../src/platform/system_chrome/system_chrome.types";

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** The plist's top value; throws on a tag it does not read or on text that is not a plist. */
export function parsePlist(text: string): PlistValue {
  const tokens = [...text.replace(/<!--[\s\S]*?-->/g, "").matchAll(/<(\/?)(\w+)(?:\s[^>]*?)?(\/?)>([^<]*)/g)];
  let at = tokens.findIndex(([, , tag]) => tag === "plist") + 1;
  if (at === 0) throw new Error("parsePlist: no <plist>");
  const unescape = (raw: string) =>
    raw
      .replace(/&lt;/g, "<")
      .replace(/&gt;/g, ">")
      .replace(/&quot;/g, '"')
      .replace(/&apos;/g, "'")
      .replace(/&amp;/g, "&");
  function value(): PlistValue {
    const token = tokens[at++];
    if (token === undefined) throw new Error("parsePlist: the plist ends early");
    const [, closing, tag, selfClosing, rest] = token;
    if (closing === "/") throw new Error(`parsePlist: </${tag}> where a value was due`);
    if (tag === "true" || tag === "false") return tag === "true";
    if (tag === "string" || tag === "integer") {
      if (selfClosing === "/") return "";
      at++; // its closing tag
      return tag === "integer" ? Number(rest) : unescape(rest ?? "");
    }
    if (tag === "array" || tag === "dict") {
      const items: PlistValue[] = [];
      const dict: Record<string, PlistValue> = {};
      if (selfClosing === "/") return tag === "array" ? items : dict;
      for (;;) {
        const next = tokens[at];
        if (next === undefined) throw new Error(`parsePlist: <${tag}> is not closed`);
        if (next[1] === "/" && next[2] === tag) {
          at++;
          return tag === "array" ? items : dict;
        }
        if (tag === "array") items.push(value());
        else {
          if (next[2] !== "key") throw new Error(`parsePlist: <${next[2]}> where a key was due`);
          at += 2;
          dict[unescape(next[4] ?? "")] = value();
        }
      }
    }
    throw new Error(`parsePlist: <${tag}> is not read`);
  }
  return value();
}

const orientationNames: Readonly<Record<string, DeviceOrientation>> = {
  UIInterfaceOrientationPortrait: "portraitUp",
  UIInterfaceOrientationPortraitUpsideDown: "portraitDown",
  // UIKit names a landscape orientation by the side the home button is on: the device's turn is the other way.
  UIInterfaceOrientationLandscapeLeft: "landscapeRight",
  UIInterfaceOrientationLandscapeRight: "landscapeLeft",
};

/** What the Info.plist must hold for the app, one line per fault; empty when it holds it all. */
export function infoPlistProblems(plist: PlistValue, names: { displayName: string }, storyboards: string[]): string[] {
  if (typeof plist !== "object" || Array.isArray(plist)) return ["the Info.plist's top value is not a dict"];
  const problems: string[] = [];
  const say = (key: string, why: string) => problems.push(`${key}: ${why}`);
  if (plist.CFBundleDisplayName !== names.displayName)
    say("CFBundleDisplayName", `${JSON.stringify(plist.CFBundleDisplayName)}, not app.json's displayName`);
  const appId = plist.GADApplicationIdentifier;
  if (typeof appId !== "string" || !/^ca-app-pub-\d{16}~\d{10}$/.test(appId))
    say("GADApplicationIdentifier", `${JSON.stringify(appId)} is no ads app id (ca-app-pub-<16 digits>~<10 digits>)`);
  for (const key of ["UISupportedInterfaceOrientations", "UISupportedInterfaceOrientations~ipad"]) {
    const listed = plist[key];
    const orientations = Array.isArray(listed)
      ? listed.map((name) => (typeof name === "string" ? orientationNames[name] : undefined))
      : [];
    const known = orientations.filter((o): o is DeviceOrientation => o !== undefined);
    let lock: string;
    try {
      lock = known.length === orientations.length ? orientationLockFor(known) : "unknown";
    } catch {
      lock = "none";
    }
    if (lock !== infoPlistOrientationLock)
      say(key, `${JSON.stringify(listed)} is "${lock}", the app's iOS half fixes "${infoPlistOrientationLock}"`);
  }
  if (plist.UIRequiresFullScreen !== true)
    say("UIRequiresFullScreen", "not true: iPad multitasking would ask for every orientation");
  if (plist.UIStatusBarHidden !== true) say("UIStatusBarHidden", "not true: the status bar shows in the first frame");
  if (plist.UIViewControllerBasedStatusBarAppearance !== false)
    say("UIViewControllerBasedStatusBarAppearance", "not false: the app's StatusBar.setHidden would not hold");
  const launch = plist.UILaunchStoryboardName;
  if (typeof launch !== "string" || !storyboards.includes(`${launch}.storyboard`))
    say("UILaunchStoryboardName", `${JSON.stringify(launch)} names no storyboard of the app`);
  const networks = Array.isArray(plist.SKAdNetworkItems) ? plist.SKAdNetworkItems : [];
  const ids = networks.map((item) =>
    typeof item === "object" && !Array.isArray(item) ? item.SKAdNetworkIdentifier : "",
  );
  if (!ids.includes("cstr6suwn9.skadnetwork"))
    say("SKAdNetworkItems", "lacks the ads SDK's own network, cstr6suwn9.skadnetwork");
  return problems;
}

/**
 * The title's fonts reach the app: the Xcode project copies `folder` (the folder reference of that name, at `path`)
 * among the app's resources, and UIAppFonts names each of `files` inside it, and nothing else.
 */
export function fontProblems(
  plist: PlistValue,
  pbxproj: string,
  { folder, path, files }: { folder: string; path: string; files: readonly string[] },
): string[] {
  const problems: string[] = [];
  const listed = typeof plist === "object" && !Array.isArray(plist) ? plist.UIAppFonts : undefined;
  const expected = files.map((file) => `${folder}/${file}`);
  if (JSON.stringify(listed) !== JSON.stringify(expected))
    problems.push(`UIAppFonts: ${JSON.stringify(listed)}, not ${JSON.stringify(expected)}`);
  const reference = new RegExp(
    `(\\w{24}) /\\* ${folder} \\*/ = \\{isa = PBXFileReference; lastKnownFileType = folder; ` +
      `name = "${folder}"; path = "${path}"; sourceTree = SOURCE_ROOT; \\};`,
  ).exec(pbxproj);
  if (reference === null) problems.push(`project.pbxproj: no folder reference ${folder} at ${path}`);
  else {
    const build = new RegExp(
      `(\\w{24}) /\\* ${folder} in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${reference[1]} `,
    ).exec(pbxproj);
    const phase = /isa = PBXResourcesBuildPhase;[^}]*?files = \(([^)]*)\)/.exec(pbxproj)?.[1] ?? "";
    if (build === null || !phase.includes(build[1]!))
      problems.push(`project.pbxproj: ${folder} is not among the app's resources`);
  }
  return problems;
}
