// The build-time values of the app, resolved from the configuration file and the environment once per build. The web bundle takes them as
// vite's `define`; the Android bundle through babel_define_plugin.js, as Metro has no `define` of its own.
import { createHash } from "node:crypto";
import { resolveBuildConfig } from "./build_config";
import { coverFrame } from "./cover_frame";

export interface BuildDefines {
  /** Each value is the source text of a JSON expression. */
  readonly __GAME_CONFIG__: string;
  readonly __REQUEST_FILTER_CONFIG__: string;
  readonly __ADS_TEST_DEVICE_IDS__: string;
}

/** The app's build-time values for the project at `root`; a bad setting throws a GameConfigError naming it. */
export function buildDefines(env: Readonly<Record<string, string | undefined>>, root: string): BuildDefines {
  const config = resolveBuildConfig(env, root);
  return {
    __GAME_CONFIG__: JSON.stringify(config.game),
    __REQUEST_FILTER_CONFIG__: JSON.stringify(config.requestFilter),
    __ADS_TEST_DEVICE_IDS__: JSON.stringify(config.adsTestDeviceIds),
  };
}

export interface AndroidBuildDefines extends BuildDefines {
  /** The cover's frame, which the phone cannot decode for the app. */
  readonly __COVER_FRAME__: string;
}

/** The app's build-time values for the Android bundle: the web bundle's, and the cover's frame from `root`. */
export function androidBuildDefines(
  env: Readonly<Record<string, string | undefined>>,
  root: string,
): AndroidBuildDefines {
  return { ...buildDefines(env, root), __COVER_FRAME__: JSON.stringify(coverFrame(root)) };
}

/** Changes whenever a value does, so a transform cache keyed on it never serves another build's values. */
export function buildDefinesKey(defines: BuildDefines | AndroidBuildDefines): string {
  return createHash("sha256").update(JSON.stringify(defines)).digest("hex").slice(0, 16);
}
