// What React Native's CLI makes of the project for autolinking: the web view library is linked with the app's
// own package in place of its own, and the native libraries linked are exactly the ones the app uses.
import { execFile } from "node:child_process";
import { readFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { promisify } from "node:util";

const repoRoot = resolve(import.meta.dirname, "..", "..");

export const name = "autolinking";

/** The web view's package as MainApplication's package list must make it. */
export const webViewPackage = {
  packageImportPath: "import com.quillmere.webview.QuillmereWebViewPackage;",
  packageInstance: "new QuillmereWebViewPackage()",
  source: "android/app/src/main/java/com/quillmere/webview/QuillmereWebViewPackage.java",
};

/** Every library with an Android side that the app links, and none other. */
export const expectedAndroidLibraries = [
  "@react-native-community/netinfo",
  "@sayem314/react-native-keep-awake",
  "react-native-google-mobile-ads",
  "react-native-localize",
  "react-native-safe-area-context",
  "react-native-svg",
  "react-native-system-navigation-bar",
  "react-native-webview",
];

interface AndroidDependency {
  packageImportPath?: string | null;
  packageInstance?: string | null;
}

/** The part of `react-native config`'s output read here. */
export interface CliConfig {
  dependencies: Record<string, { platforms: { android?: AndroidDependency | null } }>;
  project: { android?: { packageName?: string; mainActivity?: string } | null };
}

/** What is wrong with the CLI's view of the project, given the source of the web view package's class. */
export function autolinkingProblems(config: CliConfig, packageSource: string | undefined): string[] {
  const problems: string[] = [];
  const linked = Object.entries(config.dependencies)
    .filter(([, dependency]) => dependency.platforms.android != null)
    .map(([library]) => library)
    .sort();
  const missing = expectedAndroidLibraries.filter((library) => !linked.includes(library));
  const extra = linked.filter((library) => !expectedAndroidLibraries.includes(library));
  if (missing.length > 0) problems.push(`not autolinked: ${missing.join(", ")}`);
  if (extra.length > 0) problems.push(`autolinked but not expected: ${extra.join(", ")}`);
  const webView = config.dependencies["react-native-webview"]?.platforms.android;
  for (const key of ["packageImportPath", "packageInstance"] as const) {
    if (webView != null && webView[key] !== webViewPackage[key])
      problems.push(
        `react-native-webview's ${key} is ${JSON.stringify(webView[key])}, not ${JSON.stringify(webViewPackage[key])}`,
      );
  }
  if (packageSource === undefined) problems.push(`${webViewPackage.source} is missing`);
  else if (!/\bpublic\s+class\s+QuillmereWebViewPackage\s+extends\s+RNCWebViewPackage\b/.test(packageSource))
    problems.push(
      `${webViewPackage.source} does not declare public class QuillmereWebViewPackage extends RNCWebViewPackage`,
    );
  const app = config.project.android;
  if (app?.packageName !== "com.quillmere")
    problems.push(`the app's package is ${JSON.stringify(app?.packageName)}, not "com.quillmere"`);
  return problems;
}

async function readOrUndefined(path: string): Promise<string | undefined> {
  try {
    return await readFile(path, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
    throw error;
  }
}

export async function run(): Promise<string> {
  const cli = join(repoRoot, "node_modules", "@react-native-community", "cli", "build", "bin.js");
  const { stdout } = await promisify(execFile)(process.execPath, [cli, "config"], {
    cwd: repoRoot,
    maxBuffer: 32 * 1024 * 1024,
  });
  const config = JSON.parse(stdout) as CliConfig;
  const problems = autolinkingProblems(config, await readOrUndefined(join(repoRoot, webViewPackage.source)));
  if (problems.length > 0) throw new Error(`react-native config: ${problems.join("; ")}`);
  return `react-native config links ${expectedAndroidLibraries.length} libraries, the web view through ${webViewPackage.packageInstance}`;
}
