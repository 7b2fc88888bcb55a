// Where a build-time setting came from, so a refusal names what the publisher wrote: a variable of the environment
// (which overrides) or a key of the configuration file. Runs in Node only and must stay free of platform imports.

/** A build-time setting or input that a build refuses; its message is one line, fit for the terminal as it is. */
export class GameConfigError extends Error {
  override name = "GameConfigError";
}

/** The configuration file's settings, already read and checked for unknown keys. */
export interface ConfigFile {
  /** The file as the publisher names it, for messages. */
  readonly name: string;
  readonly values: Readonly<Record<string, unknown>>;
}

export type SettingSource = { readonly envName: string } | { readonly file: string; readonly key: string };

export interface GivenSetting {
  readonly value: unknown;
  readonly source: SettingSource;
}

/** The environment's value when set, else the file's, else undefined (the default applies). */
export function givenSetting(
  env: Readonly<Record<string, string | undefined>>,
  envName: string,
  file: ConfigFile | undefined,
  key: string,
): GivenSetting | undefined {
  const fromEnv = env[envName];
  if (fromEnv !== undefined) return { value: fromEnv, source: { envName } };
  if (file !== undefined && Object.hasOwn(file.values, key))
    return { value: file.values[key], source: { file: file.name, key } };
  return undefined;
}

/** The one-line refusal: the setting, its value and the rule it breaks. */
export function settingError(source: SettingSource, value: unknown, rule: string): GameConfigError {
  const setting = "envName" in source ? source.envName : `${source.file}: ${source.key}`;
  return new GameConfigError(`${setting}=${JSON.stringify(value)}: ${rule}`);
}

/** A setting that must be a string: the environment's always are, the file's are checked. */
export function givenString(given: GivenSetting): string {
  if (typeof given.value !== "string") throw settingError(given.source, given.value, "must be a string");
  return given.value;
}
