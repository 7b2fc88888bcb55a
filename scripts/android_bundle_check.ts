// What the Android bundle must not hold, read from the bundle's text and its source map's list of sources.

/** The bundle as Metro wrote it: its code and the sources its source map names. */
export interface BuiltBundle {
  readonly code: string;
  readonly sources: readonly string[];
}

// Hermes has no Intl.Segmenter: a bundle that calls it dies on the phone, on the first call or while it loads.
const segmenterCall = /\bIntl\s*(?:\.\s*Segmenter\b|\[\s*["'`]Segmenter["'`]\s*\])/;
// The build-time values: babel_define_plugin.js must have replaced every one of them in the Android bundle.
const buildTimeDefines = [
  "__GAME_CONFIG__",
  "__REQUEST_FILTER_CONFIG__",
  "__ADS_TEST_DEVICE_IDS__",
  "__ADS_CONSENT__",
  "__ADS_AUDIENCE__",
  "__AD_PLACEMENT__",
  "__APP_LANGUAGES__",
  "__COVER_FRAME__",
] as const;
const webModule = /\.web\.[cm]?[jt]sx?$|[/\\]node_modules[/\\]react-native-web[/\\]/;

/** Every problem of the bundle, one line each; empty when it will do. `entry` is the app's entry file. */
export function androidBundleProblems(bundle: BuiltBundle, entry: string): string[] {
  const problems: string[] = [];
  if (!bundle.sources.some((source) => source === entry || source.endsWith(`/${entry}`)))
    problems.push(`the source map does not list the entry ${entry}: it is not this bundle's map`);
  const call = segmenterCall.exec(bundle.code);
  if (call !== null) problems.push(`calls ${call[0]}, which Hermes lacks (at character ${call.index})`);
  for (const name of buildTimeDefines) {
    if (new RegExp(`\\b${name}\\b`).test(bundle.code)) problems.push(`holds the free build-time value ${name}`);
  }
  for (const source of bundle.sources.filter((each) => webModule.test(each)))
    problems.push(`holds the web-only module ${source}`);
  return problems;
}

/** The sources of a source map's text; throws when the text is not a source map. */
export function sourceMapSources(mapText: string): string[] {
  const map: unknown = JSON.parse(mapText);
  const sources = (map as { sources?: unknown }).sources;
  if (!Array.isArray(sources) || !sources.every((each) => typeof each === "string"))
    throw new Error("sourceMapSources: the source map has no list of sources");
  return sources;
}
