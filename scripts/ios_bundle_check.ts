// What the iOS bundle must not hold, beyond what no React Native bundle may (android_bundle_check.ts): the modules
// of the Android-only halves, which an iOS binary has no native side for.
import { androidBundleProblems, type BuiltBundle } from "./android_bundle_check";

const androidOnly: readonly [pattern: RegExp, what: string][] = [
  [/\.android\.[cm]?[jt]sx?$/, "an Android half"],
  [/[/\\]native_modules[/\\]NativeRequestBlocking\.ts$/, "the Android request-blocking module's spec"],
  [/[/\\]node_modules[/\\]react-native-system-navigation-bar[/\\]/, "Android's navigation-bar library"],
];

/** Every problem of the iOS bundle, one line each; empty when it will do. */
export function iosBundleProblems(bundle: BuiltBundle, entry: string): string[] {
  const problems = androidBundleProblems(bundle, entry);
  for (const source of bundle.sources)
    for (const [pattern, what] of androidOnly) if (pattern.test(source)) problems.push(`holds ${what}: ${source}`);
  return problems;
}
