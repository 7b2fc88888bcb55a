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

// What a terminal cannot show on one line as it is: controls, line and paragraph separators, lone surrogates and the
// characters drawn as nothing. Each is written as its escape, so the message is one line and says what is there.
const unshowable = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}\p{Default_Ignorable_Code_Point}]/gu;
const shortEscapes: Readonly<Record<string, string>> = {
  "\b": "\\b",
  "\t": "\\t",
  "\n": "\\n",
  "\f": "\\f",
  "\r": "\\r",
};

const escapeOf = (char: string): string => {
  const code = char.codePointAt(0)!;
  if (shortEscapes[char] !== undefined) return shortEscapes[char];
  return code > 0xffff ? `\\u{${code.toString(16)}}` : `\\u${code.toString(16).padStart(4, "0")}`;
};

/** The text with every character a terminal cannot show on one line written as its escape (\n, \u2028, \u{e0041}). */
export function visibly(text: string): string {
  return text.replace(unshowable, escapeOf);
}

// A message shows a long value by its start and its end, which is where a wrong scheme or a missing slash shows.
const shownWhole = 80;
const shownHead = 48;
const shownTail = 16;
const shownItems = 3;

/** At most `shownWhole` code points: a longer text as its head, an ellipsis and its tail, never half a pair. */
function shortened(text: string): string {
  if (text.length <= shownWhole) return text;
  const start = Array.from(text.slice(0, (shownWhole + 1) * 2));
  if (start.length <= shownWhole) return text;
  const tail = Array.from(text.slice(-shownTail * 2)).slice(-shownTail);
  return `${start.slice(0, shownHead).join("")}…${tail.join("")}`;
}

const quoted = (text: string) => `"${visibly(shortened(text).replace(/["\\]/g, "\\$&"))}"`;

/** A value as a refusal echoes it: JSON-like, on one line, every unshowable character escaped, a long one shortened. */
export function shownValue(value: unknown): string {
  if (typeof value === "string") return quoted(value);
  if (Array.isArray(value)) {
    const items = value.slice(0, shownItems + 1).map(shownValue);
    if (value.length <= shownItems + 1) return `[${items.join(",")}]`;
    return `[${items.slice(0, shownItems).join(",")},…(${value.length.toLocaleString("en")} items)]`;
  }
  return visibly(shortened(JSON.stringify(value) ?? String(value)));
}

/** The one-line refusal: the setting, its value and the rule it breaks. */
export function settingError(source: SettingSource, value: unknown, rule: string): GameConfigError {
  const setting = "envName" in source ? source.envName : `${source.file}: ${source.key}`;
  return new GameConfigError(`${setting}=${shownValue(value)}: ${rule}`);
}

/** The refusal of a text over its cap (in UTF-16 code units, which is what the caps' limits count), or undefined. */
export function lengthProblem(value: string, max: number, why = ""): string | undefined {
  if (value.length <= max) return undefined;
  return `must be at most ${max.toLocaleString("en")} characters long${why} (it has ${value.length.toLocaleString("en")})`;
}

/** A setting that must be a string: the environment's always are, the file's are checked. */
export function givenString(given: GivenSetting): string {
  if (typeof given.value !== "string") throw settingError(given.source, given.value, "must be a string");
  return given.value;
}
