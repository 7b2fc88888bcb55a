// The Android app's release identity, resolved at build time beside the game configuration: the application id
// under which the store and the device know the app, and its version. Not part of the bundle: Gradle reads it.
// Runs in Node only.
import { givenSetting, givenString, lengthProblem, settingError, visibly, type ConfigFile } from "./config_setting";

type Env = Readonly<Record<string, string | undefined>>;

export interface AndroidRelease {
  readonly androidPackage: string;
  readonly androidVersionCode: number;
  readonly androidVersionName: string;
}

export const androidReleaseEnvNames: Readonly<Record<keyof AndroidRelease, string>> = Object.freeze({
  androidPackage: "ANDROID_PACKAGE",
  androidVersionCode: "ANDROID_VERSION_CODE",
  androidVersionName: "ANDROID_VERSION_NAME",
});

// What the native project had before these were settings, so a build that sets none is the app it was.
export const defaultAndroidRelease: Readonly<AndroidRelease> = Object.freeze({
  androidPackage: "com.quillmere",
  androidVersionCode: 1,
  androidVersionName: "1.0",
});

// The application id also names a Java package (BuildConfig's, R's when it is the namespace): its segments
// must not be Java's keywords or literals.
const javaReserved = new Set(
  (
    "abstract assert boolean break byte case catch char class const continue default do double else enum extends " +
    "final finally float for goto if implements import instanceof int interface long native new package private " +
    "protected public return short static strictfp super switch synchronized this throw throws transient try void " +
    "volatile while true false null _"
  ).split(" "),
);
// It names the app's data folder on the device, a file name of at most 255 bytes.
const maxPackageLength = 255;
// The store's ceiling for a version code.
const maxVersionCode = 2_100_000_000;
const maxVersionNameLength = 100;

/** What is wrong with an application id, or undefined when it will do. */
export function androidPackageProblem(value: string): string | undefined {
  const long = lengthProblem(value, maxPackageLength);
  if (long !== undefined) return long;
  const segments = value.split(".");
  if (segments.length < 2 || !segments.every((segment) => /^[A-Za-z][A-Za-z0-9_]*$/.test(segment)))
    return "must be a Java package of at least two segments, each an ASCII letter and then letters, digits or _";
  const reserved = segments.find((segment) => javaReserved.has(segment));
  if (reserved !== undefined) return `must not have a Java keyword as a segment (it has "${reserved}")`;
  return undefined;
}

const versionCodeRule = `must be a whole number from 1 to ${maxVersionCode.toLocaleString("en")}`;

function resolveVersionCode(env: Env, file: ConfigFile | undefined): number {
  const given = givenSetting(env, androidReleaseEnvNames.androidVersionCode, file, "androidVersionCode");
  if (given === undefined) return defaultAndroidRelease.androidVersionCode;
  // The file holds a JSON number; the environment's decimal digits stand for one.
  const { value } = given;
  const digits = "envName" in given.source && typeof value === "string" && /^[0-9]{1,10}$/.test(value);
  const code = digits ? Number(value) : value;
  if (typeof code !== "number" || !Number.isInteger(code) || code < 1 || code > maxVersionCode)
    throw settingError(given.source, value, versionCodeRule);
  return code;
}

function resolveVersionName(env: Env, file: ConfigFile | undefined): string {
  const given = givenSetting(env, androidReleaseEnvNames.androidVersionName, file, "androidVersionName");
  if (given === undefined) return defaultAndroidRelease.androidVersionName;
  const value = givenString(given);
  const problem =
    lengthProblem(value, maxVersionNameLength) ??
    (value.trim() === "" ? "must not be empty" : undefined) ??
    (visibly(value) !== value ? "must not contain control, line-breaking or invisible format characters" : undefined);
  if (problem !== undefined) throw settingError(given.source, value, problem);
  return value;
}

/** The release identity for this build: each setting the environment's, else the file's, else its default. */
export function resolveAndroidRelease(env: Env, file?: ConfigFile): AndroidRelease {
  const givenPackage = givenSetting(env, androidReleaseEnvNames.androidPackage, file, "androidPackage");
  let androidPackage = defaultAndroidRelease.androidPackage;
  if (givenPackage !== undefined) {
    androidPackage = givenString(givenPackage);
    const problem = androidPackageProblem(androidPackage);
    if (problem !== undefined) throw settingError(givenPackage.source, androidPackage, problem);
  }
  return {
    androidPackage,
    androidVersionCode: resolveVersionCode(env, file),
    androidVersionName: resolveVersionName(env, file),
  };
}
