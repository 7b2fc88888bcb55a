// What the iOS bundle must not hold, beyond what no React Native bundle may (android_bundle_check.ts): the modules
// of the Android-only halves, which an iOS binary has no native side for, and a React Native half where an iOS one is.
import { existsSync, readFileSync } from "node:fs";
import { basename } from "node:path";
import { androidBundleProblems, type BuiltBundle } from "./android_bundle_check";

const androidOnly: readonly [pattern: RegExp, what: string][] = [
  [/\.android\.[cm]?[jt]sx?$/, "an Android half"],
  [/[/\\]native_modules[/\\]NativeRequestBlocking\.ts$/, "the Android request-blocking module's declaration"],
  [/[/\\]node_modules[/\\]react-native-system-navigation-bar[/\\]/, "Android's navigation-bar library"],
];

const nativeHalf = /\.native\.(tsx?)$/;

const readIfThere = (path: string): string | undefined => (existsSync(path) ? readFileSync(path, "utf8") : undefined);

/**
 * Every problem of the iOS bundle, one line each; empty when it will do. A React Native half beside an iOS one is a
 * problem too, unless the iOS half builds on it: Metro takes, extension by extension, the iOS half, the React Native
 * half, then the shared file, so an `.ios.tsx` half loses to a `.native.ts` one.
 */
export function iosBundleProblems(
  bundle: BuiltBundle,
  entry: string,
  read: (path: string) => string | undefined = readIfThere,
): string[] {
  const problems = androidBundleProblems(bundle, entry);
  for (const source of bundle.sources) {
    for (const [pattern, what] of androidOnly) if (pattern.test(source)) problems.push(`holds ${what}: ${source}`);
    if (!nativeHalf.test(source) || source.includes("node_modules")) continue;
    const own = `./${basename(source).replace(nativeHalf, ".native")}"`;
    for (const ios of ["ts", "tsx"].map((ext) => source.replace(nativeHalf, `.ios.${ext}`))) {
      const text = read(ios);
      if (text !== undefined && !text.includes(own))
        problems.push(`holds the React Native half ${source}, not the iOS half ${ios}`);
    }
  }
  return problems;
}
