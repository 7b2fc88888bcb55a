// The Xcode build phase that writes the build's iOS ads app id (iosAdsAppId under IOS_ADS_APP_ID) into the built
// app's Info.plist, read from project.pbxproj's text: without it every build would ship the committed sample id.

export const adsAppIdPhaseName = "Set the ads app id";

// Its input is the processed Info.plist, so Xcode runs it after that file is written. The environment files are
// those React Native's own phases read, for NODE_BINARY; the tool's path may be given for a machine without it.
export const adsAppIdPhaseScript = [
  "set -e",
  '. "$SRCROOT/.xcode.env"',
  'if [ -f "$SRCROOT/.xcode.env.local" ]; then . "$SRCROOT/.xcode.env.local"; fi',
  'cd "$SRCROOT/.."',
  "# A refused setting prints its one line and stops the build here.",
  'id=$("$NODE_BINARY" --import tsx scripts/ios_plist_inputs.ts)',
  '"${PLIST_BUDDY:-/usr/libexec/PlistBuddy}" -c "Set :GADApplicationIdentifier $id" "$TARGET_BUILD_DIR/$INFOPLIST_PATH"',
  "",
].join("\n");

export const adsAppIdPhaseInput = "$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)";

export interface ShellPhase {
  readonly id: string;
  readonly script: string;
  readonly inputPaths: readonly string[];
}

/** A quoted or bare value of project.pbxproj's text as the string it stands for. */
function pbxprojValue(raw: string): string {
  if (!raw.startsWith('"')) return raw;
  const escapes: Readonly<Record<string, string>> = { n: "\n", t: "\t", '"': '"', "\\": "\\" };
  return raw.slice(1, -1).replace(/\\(.)/g, (escape, char: string) => escapes[char] ?? escape);
}

const quoted = String.raw`"(?:[^"\\]|\\.)*"`;

/** The project's shell script phases by name. */
export function shellPhases(pbxproj: string): Map<string, ShellPhase> {
  const phases = new Map<string, ShellPhase>();
  const phasePattern = /(\w{24}) \/\* ([^*]+?) \*\/ = \{\n\t*isa = PBXShellScriptBuildPhase;\n([\s\S]*?)\n\t*\};/g;
  for (const [, id, name, body] of pbxproj.matchAll(phasePattern)) {
    const script = new RegExp(`\\n\\t*shellScript = (${quoted});`).exec(`\n${body}`)?.[1];
    // A list closes on a line of its own: a path may hold parentheses, as $(TARGET_BUILD_DIR) does.
    const inputs = /\n\t*inputPaths = \(([\s\S]*?)\n\t*\);/.exec(`\n${body}`)?.[1] ?? "";
    phases.set(name!, {
      id: id!,
      script: script === undefined ? "" : pbxprojValue(script),
      inputPaths: [...inputs.matchAll(new RegExp(`(${quoted}|[^\\s,]+),`, "g"))].map(([, value]) =>
        pbxprojValue(value!),
      ),
    });
  }
  return phases;
}

/**
 * The phase is the app target's, runs the script above after the Info.plist is processed, and nothing writes over
 * it: the ads library's own phase sets the id from app.json's ios_app_id when that is given, so app.json gives none.
 */
export function adsAppIdPhaseProblems(pbxproj: string, appJson: unknown): string[] {
  const problems: string[] = [];
  const phase = shellPhases(pbxproj).get(adsAppIdPhaseName);
  if (phase === undefined) problems.push(`project.pbxproj: no shell script phase "${adsAppIdPhaseName}"`);
  else {
    const targetPhases = /isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([^)]*)\)/.exec(pbxproj)?.[1] ?? "";
    if (!targetPhases.includes(phase.id))
      problems.push(`project.pbxproj: "${adsAppIdPhaseName}" is not among the app target's build phases`);
    if (phase.script !== adsAppIdPhaseScript)
      problems.push(
        `project.pbxproj: "${adsAppIdPhaseName}" runs ${JSON.stringify(phase.script)}, not ` +
          JSON.stringify(adsAppIdPhaseScript),
      );
    if (!phase.inputPaths.includes(adsAppIdPhaseInput))
      problems.push(
        `project.pbxproj: "${adsAppIdPhaseName}" lacks the input ${adsAppIdPhaseInput}, which runs it after the ` +
          "Info.plist is processed",
      );
  }
  const library = (appJson as { "react-native-google-mobile-ads"?: { ios_app_id?: unknown } } | null)?.[
    "react-native-google-mobile-ads"
  ];
  if (library?.ios_app_id !== undefined)
    problems.push(
      "app.json: react-native-google-mobile-ads.ios_app_id is set: the ads library's phase would write it over " +
        "iosAdsAppId",
    );
  return problems;
}
