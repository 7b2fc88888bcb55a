// The studio's test devices, resolved at build time beside the game configuration: the ads SDK serves these
// devices test ads even on the publisher's own ad units, so the studio's phones never earn or spend on live
// ads. Runs in Node only and must stay free of platform imports.
import { givenSetting, settingError, type ConfigFile, type SettingSource } from "./config_setting";

export const adsTestDeviceIdsEnvName = "ADS_TEST_DEVICE_IDS";

// The SDK logs a device's id as 32 hex digits (an MD5 hash); its own constants and other platforms' ids are of
// letters, digits and hyphens. Nothing longer is an id.
const deviceIdPattern = /^[A-Za-z0-9-]{1,64}$/;
// A studio's phones, not a fleet: a longer list is a file pasted in by mistake.
const maxDeviceIds = 100;

function idsOf(value: unknown, source: SettingSource): string[] {
  if ("envName" in source && typeof value === "string")
    return value.trim() === "" ? [] : value.split(",").map((id) => id.trim());
  if (Array.isArray(value) && value.every((item) => typeof item === "string")) return value;
  throw settingError(source, value, "must be a list of strings");
}

/**
 * The test device ids for this build: ADS_TEST_DEVICE_IDS (comma-separated; empty for none) over the file's
 * adsTestDeviceIds (a list of strings) over none. Throws a GameConfigError naming the variable or the key.
 */
export function resolveAdsTestDeviceIds(
  env: Readonly<Record<string, string | undefined>>,
  file?: ConfigFile,
): readonly string[] {
  const given = givenSetting(env, adsTestDeviceIdsEnvName, file, "adsTestDeviceIds");
  if (given === undefined) return Object.freeze([]);
  const { value, source } = given;
  const ids = idsOf(value, source);
  if (ids.length > maxDeviceIds) throw settingError(source, value, `must list at most ${maxDeviceIds} devices`);
  const bad = ids.find((id) => !deviceIdPattern.test(id));
  if (bad !== undefined)
    throw settingError(
      source,
      value,
      `each must be a device id as the ads SDK logs it (letters, digits and -, at most 64; one is ${JSON.stringify(bad)})`,
    );
  const twice = ids.find((id, index) => ids.indexOf(id) !== index);
  if (twice !== undefined) throw settingError(source, value, `lists ${twice} twice`);
  return Object.freeze([...ids]);
}
