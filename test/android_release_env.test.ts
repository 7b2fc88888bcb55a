import { describe, expect, it } from "vitest";
import { resolveAndroidRelease } from "../src/android_release_env";

function refusal(resolve: () => unknown): string {
  try {
    resolve();
  } catch (error) {
    return (error as Error).message;
  }
  return "accepted";
}

const file = (values: Record<string, unknown>) => ({ name: "quillmere.config.json", values });

describe("resolveAndroidRelease", () => {
  it("gives the app's identity before these were settings when nothing is set", () => {
    expect(resolveAndroidRelease({})).toEqual({
      androidPackage: "com.quillmere",
      androidVersionCode: 1,
      androidVersionName: "1.0",
    });
  });

  it("takes the file's values, each under its variable", () => {
    const values = { androidPackage: "com.example.inkling", androidVersionCode: 7, androidVersionName: "1.2.0" };
    expect(resolveAndroidRelease({}, file(values))).toEqual(values);
    expect(
      resolveAndroidRelease(
        { ANDROID_PACKAGE: "org.example.ink_2", ANDROID_VERSION_CODE: "2100000000", ANDROID_VERSION_NAME: "2.0 beta" },
        file(values),
      ),
    ).toEqual({
      androidPackage: "org.example.ink_2",
      androidVersionCode: 2_100_000_000,
      androidVersionName: "2.0 beta",
    });
  });

  const packageRule =
    "must be a Java package of at least two segments, each an ASCII letter and then letters, digits or _";
  const codeRule = "must be a whole number from 1 to 2,100,000,000";
  it.each<[string, Record<string, string>, Record<string, unknown>, string]>([
    ["one segment", { ANDROID_PACKAGE: "inkling" }, {}, `ANDROID_PACKAGE="inkling": ${packageRule}`],
    [
      "a segment starting with a digit",
      {},
      { androidPackage: "com.2ink" },
      `quillmere.config.json: androidPackage="com.2ink": ${packageRule}`,
    ],
    ["a hyphen", { ANDROID_PACKAGE: "com.ink-ling" }, {}, `ANDROID_PACKAGE="com.ink-ling": ${packageRule}`],
    ["an empty segment", { ANDROID_PACKAGE: "com..ink" }, {}, `ANDROID_PACKAGE="com..ink": ${packageRule}`],
    [
      "a Java keyword",
      { ANDROID_PACKAGE: "com.example.new" },
      {},
      'ANDROID_PACKAGE="com.example.new": must not have a Java keyword as a segment (it has "new")',
    ],
    [
      "a package over 255 characters",
      { ANDROID_PACKAGE: `com.${"a".repeat(252)}` },
      {},
      `ANDROID_PACKAGE="com.${"a".repeat(44)}…${"a".repeat(16)}": must be at most 255 characters long (it has 256)`,
    ],
    [
      "a number for the package",
      {},
      { androidPackage: 7 },
      "quillmere.config.json: androidPackage=7: must be a string",
    ],
    ["a version code of 0", {}, { androidVersionCode: 0 }, `quillmere.config.json: androidVersionCode=0: ${codeRule}`],
    ["a version code of 0 in the variable", { ANDROID_VERSION_CODE: "0" }, {}, `ANDROID_VERSION_CODE="0": ${codeRule}`],
    [
      "a version code over the store's ceiling",
      {},
      { androidVersionCode: 2_100_000_001 },
      `quillmere.config.json: androidVersionCode=2100000001: ${codeRule}`,
    ],
    ["a fraction", {}, { androidVersionCode: 7.5 }, `quillmere.config.json: androidVersionCode=7.5: ${codeRule}`],
    [
      "a version code as a string in the file",
      {},
      { androidVersionCode: "7" },
      `quillmere.config.json: androidVersionCode="7": ${codeRule}`,
    ],
    ["an exponent in the variable", { ANDROID_VERSION_CODE: "1e3" }, {}, `ANDROID_VERSION_CODE="1e3": ${codeRule}`],
    ["a negative version code", { ANDROID_VERSION_CODE: "-1" }, {}, `ANDROID_VERSION_CODE="-1": ${codeRule}`],
    ["an empty version name", { ANDROID_VERSION_NAME: "" }, {}, 'ANDROID_VERSION_NAME="": must not be empty'],
    [
      "a blank version name",
      {},
      { androidVersionName: "  " },
      'quillmere.config.json: androidVersionName="  ": must not be empty',
    ],
    [
      "a version name with a line break",
      { ANDROID_VERSION_NAME: "1.0\n2" },
      {},
      'ANDROID_VERSION_NAME="1.0\\n2": must not contain control, line-breaking or invisible format characters',
    ],
    [
      "a version name over 100 characters",
      { ANDROID_VERSION_NAME: "1".repeat(101) },
      {},
      `ANDROID_VERSION_NAME="${"1".repeat(48)}…${"1".repeat(16)}": must be at most 100 characters long (it has 101)`,
    ],
  ])("refuses %s in one line naming the setting", (_case, env, values, line) => {
    expect(refusal(() => resolveAndroidRelease(env, file(values)))).toBe(line);
  });
});
