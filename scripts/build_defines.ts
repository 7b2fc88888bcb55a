// The build-time values of the app, resolved from the configuration file and the environment once per build. The web bundle takes them as
// vite's `define`; the Android bundle through babel_define_plugin.js, as Metro has no `define` of its own.
import { createHash } from "node:crypto";
import { checkTextTable, resolveBuildConfig } from "./build_config";
import { coverFrame } from "./cover_frame";

export interface BuildDefines {
  /** Each value is the source text of a JSON expression. */
  readonly __GAME_CONFIG__: string;
  readonly __REQUEST_FILTER_CONFIG__: string;
  readonly __ADS_TEST_DEVICE_IDS__: string;
  readonly __ADS_CONSENT__: string;
  readonly __ADS_AUDIENCE__: string;
  readonly __AD_PLACEMENT__: string;
}

/** The app's build-time values for the project at `root`; a bad setting throws a GameConfigError naming it. */
export function buildDefines(env: Readonly<Record<string, string | undefined>>, root: string): BuildDefines {
  const config = resolveBuildConfig(env, root);
  return {
    __GAME_CONFIG__: JSON.stringify(config.game),
    __REQUEST_FILTER_CONFIG__: JSON.stringify(config.requestFilter),
    __ADS_TEST_DEVICE_IDS__: JSON.stringify(config.adsTestDeviceIds),
    __ADS_CONSENT__: JSON.stringify(config.adsConsent),
    __ADS_AUDIENCE__: JSON.stringify(config.adsAudience),
    __AD_PLACEMENT__: JSON.stringify(config.adPlacement),
  };
}

export interface AppLanguagesDefine {
  /** The languages the app offers: the text table's, in its order, the first the fallback. */
  readonly __APP_LANGUAGES__: string;
}

/**
 * The app's languages from the text table under `root`, which is checked first: a broken table throws a
 * GameConfigError with its every problem. Apart from buildDefines, as the unit tests take the fixture game's table
 * and bundle no checkout's.
 */
export function appLanguagesDefine(root: string): AppLanguagesDefine {
  return { __APP_LANGUAGES__: JSON.stringify(checkTextTable(root)) };
}

export interface AndroidBuildDefines extends BuildDefines, AppLanguagesDefine {
  /** The cover's frame, which the phone cannot decode for the app. */
  readonly __COVER_FRAME__: string;
}

/** The app's build-time values for the Android bundle: the web bundle's, the languages and the cover's frame. */
export function androidBuildDefines(
  env: Readonly<Record<string, string | undefined>>,
  root: string,
): AndroidBuildDefines {
  return {
    ...buildDefines(env, root),
    ...appLanguagesDefine(root),
    __COVER_FRAME__: JSON.stringify(coverFrame(root)),
  };
}

/** Changes whenever a value does, so a transform cache keyed on it never serves another build's values. */
export function buildDefinesKey(defines: BuildDefines | AndroidBuildDefines): string {
  return createHash("sha256").update(JSON.stringify(defines)).digest("hex").slice(0, 16);
}
