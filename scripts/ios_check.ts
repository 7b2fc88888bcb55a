// `npm run ios:check`: what this machine can prove of the iOS native side without a Mac: ios/ is React Native's
// template for the installed version with the app's reviewed changes (scripts/ios_template_differences.json), it
// holds no binary file, its Info.plist holds the app's iOS rules, and a build phase sets the configured ads app id.
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { templateProblems, type TemplateDifferences } from "./android_check/05_template";
import { adsAppIdPhaseName, adsAppIdPhaseProblems } from "./ios_check/ads_app_id_phase";
import { fontProblems, infoPlistProblems, parsePlist } from "./ios_check/info_plist";
import { iosFontFiles } from "./ios_fonts";

const root = resolve(import.meta.dirname, "..");
const differencesPath = "scripts/ios_template_differences.json";
const say = (line: string): void => console.log(`ios:check: ${line}`);

async function main(): Promise<number> {
  const appJson: unknown = JSON.parse(readFileSync(join(root, "app.json"), "utf8"));
  const app = appJson as { name: string; displayName: string };
  const templateRoot = join(root, "node_modules", "@react-native-community", "template");
  const template = (JSON.parse(readFileSync(join(templateRoot, "package.json"), "utf8")) as { version: string })
    .version;
  const differences = JSON.parse(readFileSync(join(root, differencesPath), "utf8")) as TemplateDifferences;
  const problems: string[] = [];
  // The iOS template names no Java package; the placeholder has nothing to become.
  const names = { name: app.name, displayName: app.displayName, javaPackage: "com.helloworld" };
  problems.push(
    ...(await templateProblems(join(templateRoot, "template", "ios"), join(root, "ios"), differences, names, {
      folder: "ios",
      differencesPath,
    })),
  );
  const files = readdirSync(join(root, "ios"), { recursive: true, withFileTypes: true }).filter((e) => e.isFile());
  for (const file of files)
    if (readFileSync(join(file.parentPath, file.name)).includes(0))
      problems.push(`${join(file.parentPath, file.name).slice(root.length + 1)}: a binary file`);
  const appDir = join(root, "ios", app.name);
  const storyboards = readdirSync(appDir).filter((name) => name.endsWith(".storyboard"));
  const plist = parsePlist(readFileSync(join(appDir, "Info.plist"), "utf8"));
  for (const problem of infoPlistProblems(plist, app, storyboards))
    problems.push(`ios/${app.name}/Info.plist: ${problem}`);
  const pbxproj = readFileSync(join(root, "ios", `${app.name}.xcodeproj`, "project.pbxproj"), "utf8");
  // npm run ios:fonts writes the folder; the project copies it into the app as it is.
  for (const problem of fontProblems(plist, pbxproj, {
    folder: "ios-fonts",
    path: "../build/ios-fonts",
    files: iosFontFiles,
  }))
    problems.push(`ios/: ${problem}`);
  for (const problem of adsAppIdPhaseProblems(pbxproj, appJson)) problems.push(`ios/: ${problem}`);
  if (problems.length > 0) {
    for (const problem of problems) console.error(`ios:check: ${problem}`);
    console.error(`ios:check: ${problems.length} problems`);
    return 1;
  }
  say(
    `ios/ is the ${template} template with ${Object.keys(differences.changed).length} files changed, each with its ` +
      `reason; ${files.length} text files, no binary`,
  );
  say(
    "Info.plist: the ads app id, portrait either way up, the status bar hidden, the launch screen, SKAdNetwork, " +
      `the title's fonts (${iosFontFiles.join(", ")}, copied from build/ios-fonts)`,
  );
  say(`the build phase "${adsAppIdPhaseName}" writes iosAdsAppId into the built app's Info.plist`);
  return 0;
}

process.exitCode = await main();
