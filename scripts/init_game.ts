// `npm run init`: makes the project a studio's own game from a few answers. It writes quillmere.config.json (the
// game, its ads and its Android identity), app.json's displayName and, when asked, the cover; every value is held
// to the build's own checks, and every mistake of a run is told at once, one line each, before anything is written.
// A file the studio changed is never overwritten unless asked: init writes over the committed demo's own content, or
// over what it wrote itself (recorded in quillmere.init.json), and nothing else.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { PNG } from "pngjs";
import { format, resolveConfig } from "prettier";
import { sampleAndroidAdsAppId } from "../src/android_ads_app_id_env";
import { defaultAndroidRelease } from "../src/android_release_env";
import { coverAsset, dominantCoverColor } from "../src/browser_page/cover_color";
import { shownValue, visibly } from "../src/config_setting";
import { defaultGameConfig } from "../src/game_config_env";
import { sampleIosAdsAppId } from "../src/ios_ads_app_id_env";
import { defaultRequestFilterConfig } from "../src/request_filter_config_env";
import { configFileName, configFileProblems, textTableProblemsAt } from "./build_config";

export const appJsonFile = "app.json";
/** What init wrote, by file: the hash of each as it left it, so that a later run knows the file for its own. */
export const initRecordFile = "quillmere.init.json";

/**
 * The committed demo's own content of each file init may write, by the same hash: init writes over these freely.
 * Each is a version the project's history holds (test-node/init_game.test.ts reads them back from it).
 */
export const demoFileHashes: Readonly<Record<string, string>> = Object.freeze({
  [configFileName]: "f34cd3ab2e524145c224f2dbbc1ffd9bd8fe26bb9b18ac9e6ed3655e25fe3e64",
  [appJsonFile]: "24df644f10ae46dffa8314c1ff1a0981fc96fb37207946f7c0f0f5165bdfe4aa",
  [coverAsset]: "8422b32eb8dda16c59545e69ae9fece857c7af7cc385b0e8c5fbe29e0cf188a6",
});

/** A file's hash as init compares it: a JSON file by its value (a reformatting changes nothing), others by bytes. */
export function contentHash(path: string, bytes: Buffer): string {
  let hashed: Buffer | string = bytes;
  if (path.endsWith(".json")) {
    try {
      hashed = JSON.stringify(JSON.parse(bytes.toString("utf8").replace(/^\uFEFF/, "")));
    } catch {
      // Not JSON: its bytes, which match no record.
    }
  }
  return createHash("sha256").update(hashed).digest("hex");
}

/** The answers, as the command line gives them: each a flag's value, undefined when not given. */
export interface InitAnswers {
  readonly name?: string;
  readonly page?: string;
  readonly frame?: string;
  /** The game page's web manifest: an http(s) URL or a file. */
  readonly manifest?: string;
  /** A PNG to copy as the cover. */
  readonly cover?: string;
  readonly androidPackage?: string;
  readonly bannerAdUnitId?: string;
  readonly interstitialAdUnitId?: string;
  readonly rewardedAdUnitId?: string;
  readonly androidAdsAppId?: string;
  readonly force?: boolean;
  readonly dryRun?: boolean;
}

/** Each configuration key init writes from an answer, and the flag that gives it. */
export const initFlags = {
  gameName: "--name",
  gameUrl: "--page",
  gameFramePath: "--frame",
  androidPackage: "--package",
  bannerAdUnitId: "--banner-ad-unit",
  interstitialAdUnitId: "--interstitial-ad-unit",
  rewardedAdUnitId: "--rewarded-ad-unit",
  androidAdsAppId: "--ads-app-id",
} as const;

/** What a web manifest gives init. */
export interface ManifestValues {
  readonly name?: string;
  /** Opaque RGB colours, read from #rgb or #rrggbb. */
  readonly backgroundColor?: readonly [number, number, number];
  readonly themeColor?: readonly [number, number, number];
}

export interface InitResult {
  /** Every mistake of the run, one line each; nothing was written when there is one. */
  readonly problems: readonly string[];
  /** What the run says besides: what it wrote (or would write), what it left, what to do next. */
  readonly lines: readonly string[];
  readonly wrote: boolean;
}

type Rgb = readonly [number, number, number];

function hexColour(value: unknown): Rgb | undefined {
  if (typeof value !== "string") return undefined;
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(value.trim());
  if (short !== null) return [1, 2, 3].map((i) => parseInt(short[i]!.repeat(2), 16)) as unknown as Rgb;
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(value.trim());
  if (long !== null) return [1, 2, 3].map((i) => parseInt(long[i]!, 16)) as unknown as Rgb;
  return undefined;
}

// A manifest is a few hundred bytes; anything much larger is not one.
const maxManifestBytes = 1024 * 1024;
const manifestTimeoutMs = 15_000;

/** The manifest's text from a URL or a file; throws an Error whose message says why not, in words. */
async function manifestText(where: string, root: string): Promise<string> {
  if (/^https?:\/\//i.test(where)) {
    const response = await fetch(where, { signal: AbortSignal.timeout(manifestTimeoutMs), redirect: "follow" });
    if (!response.ok) throw new Error(`the server answered HTTP ${response.status}`);
    const bytes = Buffer.from(await response.arrayBuffer());
    if (bytes.length > maxManifestBytes) throw new Error("is over 1 MB: not a web manifest");
    return bytes.toString("utf8");
  }
  const bytes = readFileSync(resolve(root, where));
  if (bytes.length > maxManifestBytes) throw new Error("is over 1 MB: not a web manifest");
  return bytes.toString("utf8");
}

/** The manifest's name and colours, with a note for each colour it gives that init cannot read. */
export async function readManifest(
  where: string,
  root: string,
): Promise<{ values: ManifestValues; notes: string[] } | { problem: string }> {
  const at = `--manifest ${shownValue(where)}`;
  let text: string;
  try {
    text = await manifestText(where, root);
  } catch (error) {
    const { code, message, cause } = error as NodeJS.ErrnoException & { cause?: unknown };
    // fetch's own message ("fetch failed") says nothing; the reason is in its cause.
    const why = cause instanceof Error ? `${message}: ${cause.message}` : message;
    const reason = code === "ENOENT" ? "no such file" : visibly(why);
    return { problem: `${at}: cannot be read (${reason})` };
  }
  let manifest: unknown;
  try {
    manifest = JSON.parse(text.replace(/^\uFEFF/, ""));
  } catch (error) {
    return { problem: `${at}: not valid JSON (${visibly((error as Error).message)})` };
  }
  if (typeof manifest !== "object" || manifest === null || Array.isArray(manifest))
    return { problem: `${at}: must hold one JSON object, a web manifest` };
  const fields = manifest as Record<string, unknown>;
  const notes: string[] = [];
  const colour = (key: string): Rgb | undefined => {
    if (fields[key] === undefined) return undefined;
    const read = hexColour(fields[key]);
    if (read === undefined)
      notes.push(`the manifest's ${key}=${shownValue(fields[key])} is not #rgb or #rrggbb: left out`);
    return read;
  };
  const name = [fields.name, fields.short_name].find((value) => typeof value === "string" && value.trim() !== "");
  const backgroundColor = colour("background_color");
  const themeColor = colour("theme_color");
  return {
    values: {
      ...(typeof name === "string" ? { name: name.trim() } : {}),
      ...(backgroundColor === undefined ? {} : { backgroundColor }),
      ...(themeColor === undefined ? {} : { themeColor }),
    },
    notes,
  };
}

const coverSize = 512;

/** A plain cover in the page's colours: the background colour, the largest part and so the overlay's, and a disc. */
export function plainCover(background: Rgb, theme: Rgb | undefined): Buffer {
  const png = new PNG({ width: coverSize, height: coverSize });
  const centre = coverSize / 2;
  const radius = coverSize * 0.28;
  for (let y = 0; y < coverSize; y++)
    for (let x = 0; x < coverSize; x++) {
      const inDisc = theme !== undefined && (x + 0.5 - centre) ** 2 + (y + 0.5 - centre) ** 2 <= radius ** 2;
      const [r, g, b] = inDisc ? theme : background;
      const at = (y * coverSize + x) * 4;
      png.data[at] = r;
      png.data[at + 1] = g;
      png.data[at + 2] = b;
      png.data[at + 3] = 255;
    }
  return PNG.sync.write(png);
}

function decodedCover(bytes: Buffer) {
  const png = PNG.sync.read(bytes);
  return { width: png.width, height: png.height, data: new Uint8ClampedArray(png.data) };
}

interface PlannedFile {
  readonly path: string;
  readonly bytes: Buffer;
  /** What the line says it holds. */
  readonly what: string;
}

function readRecord(root: string): Record<string, string> {
  try {
    const record = JSON.parse(readFileSync(join(root, initRecordFile), "utf8")) as { written?: unknown };
    const written = record.written;
    if (typeof written !== "object" || written === null) return {};
    return Object.fromEntries(
      Object.entries(written as Record<string, unknown>).filter(
        (entry): entry is [string, string] => typeof entry[1] === "string",
      ),
    );
  } catch {
    return {};
  }
}

/** Whose the file at `path` is: absent, the demo's, init's own, or the studio's (which init leaves alone). */
function ownerOf(root: string, path: string, record: Readonly<Record<string, string>>) {
  const file = join(root, path);
  if (!existsSync(file)) return "absent" as const;
  const hash = contentHash(path, readFileSync(file));
  if (hash === demoFileHashes[path]) return "demo" as const;
  if (hash === record[path]) return "init" as const;
  return "studio" as const;
}

/** The value as the project's formatter writes JSON, so that formatting the project leaves init's files as they are. */
async function json(value: unknown, root: string, path: string): Promise<string> {
  const file = join(root, path);
  return format(JSON.stringify(value, null, 2), { ...(await resolveConfig(file)), filepath: file });
}

/** Runs init over the project at `root`: checks everything, then writes it all or nothing. */
export async function initGame(answers: InitAnswers, root: string): Promise<InitResult> {
  const problems: string[] = [];
  const lines: string[] = [];

  let manifest: ManifestValues = {};
  if (answers.manifest !== undefined) {
    const read = await readManifest(answers.manifest, root);
    if ("problem" in read) problems.push(read.problem);
    else {
      manifest = read.values;
      lines.push(...read.notes);
    }
  }

  const gameName = answers.name ?? manifest.name;
  const required: [string | undefined, string, string][] = [
    [
      gameName,
      initFlags.gameName,
      "the game's name, as the title and the launcher show it (or --manifest with a name)",
    ],
    [answers.page, initFlags.gameUrl, "the portal's page of the game, https://…/"],
    [answers.frame, initFlags.gameFramePath, "the game's own document on the portal, a path such as /games/name/"],
  ];
  for (const [value, flag, what] of required) if (value === undefined) problems.push(`${flag}: missing: ${what}`);

  const values: Record<string, unknown> = {
    gameName: gameName ?? defaultGameConfig.gameName,
    gameUrl: answers.page ?? defaultGameConfig.gameUrl,
    gameFramePath: answers.frame ?? defaultGameConfig.gameFramePath,
    bannerAdUnitId: answers.bannerAdUnitId ?? defaultGameConfig.bannerAdUnitId,
    interstitialAdUnitId: answers.interstitialAdUnitId ?? defaultGameConfig.interstitialAdUnitId,
    rewardedAdUnitId: answers.rewardedAdUnitId ?? defaultGameConfig.rewardedAdUnitId,
    adServicesDomain: defaultRequestFilterConfig.adServicesDomain,
    blockedUrlPatterns: [...defaultRequestFilterConfig.blockedUrlPatterns],
    androidAdsAppId: answers.androidAdsAppId ?? sampleAndroidAdsAppId,
    androidPackage: answers.androidPackage ?? defaultAndroidRelease.androidPackage,
    androidVersionCode: defaultAndroidRelease.androidVersionCode,
    androidVersionName: defaultAndroidRelease.androidVersionName,
    iosAdsAppId: sampleIosAdsAppId,
  };
  // The build's own lines, each behind the flag that gave the value.
  for (const problem of configFileProblems({ name: configFileName, values })) {
    const key = /^[^:]+: (\w+)=/.exec(problem)?.[1] as keyof typeof initFlags | undefined;
    const flag = key === undefined ? undefined : initFlags[key];
    const fromManifest = key === "gameName" && answers.name === undefined;
    problems.push(
      fromManifest ? `--manifest (its name): ${problem}` : flag === undefined ? problem : `${flag}: ${problem}`,
    );
  }
  // The table is not init's to write, but a build stops on it all the same.
  problems.push(...textTableProblemsAt(root));

  const planned: PlannedFile[] = [
    {
      path: configFileName,
      bytes: Buffer.from(await json(values, root, configFileName)),
      what: "the game, its ads and its Android identity",
    },
  ];

  let appJson: Record<string, unknown> = {};
  try {
    appJson = JSON.parse(readFileSync(join(root, appJsonFile), "utf8")) as Record<string, unknown>;
  } catch (error) {
    problems.push(`${appJsonFile}: cannot be read as JSON (${visibly((error as Error).message)})`);
  }
  planned.push({
    path: appJsonFile,
    bytes: Buffer.from(await json({ ...appJson, displayName: values.gameName }, root, appJsonFile)),
    what: `displayName ${shownValue(values.gameName)}, the game's name`,
  });

  if (answers.cover !== undefined) {
    const where = `--cover ${shownValue(answers.cover)}`;
    try {
      const bytes = readFileSync(resolve(root, answers.cover));
      try {
        const image = decodedCover(bytes);
        if (dominantCoverColor(image) === null)
          lines.push(`${where}: the palette keeps none of its colours, so the welcome screen shows no cover colour`);
        planned.push({ path: coverAsset, bytes, what: `the cover, ${image.width}×${image.height} pixels` });
      } catch (error) {
        problems.push(`${where}: not a PNG image (${visibly((error as Error).message)})`);
      }
    } catch (error) {
      const { code, message } = error as NodeJS.ErrnoException;
      problems.push(`${where}: cannot be read (${code === "ENOENT" ? "no such file" : visibly(message)})`);
    }
  } else if (manifest.backgroundColor !== undefined) {
    const bytes = plainCover(manifest.backgroundColor, manifest.themeColor);
    const hint =
      dominantCoverColor(decodedCover(bytes)) === null
        ? "; the palette keeps neither colour, so the welcome screen shows no cover colour"
        : "";
    planned.push({ path: coverAsset, bytes, what: `a plain cover in the manifest's colours${hint}` });
  }

  const record = readRecord(root);
  for (const file of planned) {
    const owner = ownerOf(root, file.path, record);
    if (owner === "studio" && answers.force !== true)
      problems.push(
        `${file.path}: changed since the demo and not as init left it: left alone (--force writes over it)`,
      );
  }

  const touched = planned.map((file) => file.path).join(", ");
  if (problems.length > 0)
    return { problems, lines: [...lines, `nothing written; a run would write ${touched}`], wrote: false };

  const verb = answers.dryRun === true ? "would write" : "wrote";
  for (const file of planned) {
    const owner = ownerOf(root, file.path, record);
    const over = {
      absent: "",
      demo: " (over the demo's)",
      init: " (over init's last)",
      studio: " (over the studio's: --force)",
    }[owner];
    lines.push(`${verb} ${file.path}: ${file.what}${over}`);
  }
  if (answers.dryRun === true) return { problems, lines, wrote: false };

  for (const file of planned) {
    mkdirSync(dirname(join(root, file.path)), { recursive: true });
    writeFileSync(join(root, file.path), file.bytes);
  }
  const written = {
    ...record,
    ...Object.fromEntries(planned.map((file) => [file.path, contentHash(file.path, file.bytes)])),
  };
  writeFileSync(join(root, initRecordFile), await json({ written }, root, initRecordFile));
  lines.push(`${verb} ${initRecordFile}: what init wrote, so that a later run may write over it`);
  lines.push(...nextSteps(values, answers, planned));
  return { problems, lines, wrote: true };
}

function nextSteps(values: Record<string, unknown>, answers: InitAnswers, planned: readonly PlannedFile[]): string[] {
  const steps = ["next: npm start, to play the game in the phone preview; npm run build, to bundle it"];
  if (!planned.some((file) => file.path === coverAsset))
    steps.push(`next: put the game's cover at ${coverAsset} (a PNG; its dominant colour fills the welcome screen)`);
  steps.push("next: translate assets/json/i18n.json; each language it holds is one the app offers");
  if (answers.androidPackage === undefined)
    steps.push(
      `next: choose the Android package (--package) before a store release: ${String(values.androidPackage)} is the demo's`,
    );
  const adAnswers = [
    answers.androidAdsAppId,
    answers.bannerAdUnitId,
    answers.interstitialAdUnitId,
    answers.rewardedAdUnitId,
  ];
  if (adAnswers.some((answer) => answer === undefined))
    steps.push("next: the ads stay the ad network's test ones where --ads-app-id or an --…-ad-unit id is not given");
  steps.push(`next: commit ${[...planned.map((file) => file.path), initRecordFile].join(", ")}`);
  return steps;
}
