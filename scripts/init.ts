// `npm run init -- --name <name> --page <url> --frame <path> [...]`: makes the project a new game (see init_game.ts).
import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { initGame, type InitAnswers } from "./init_game";

const usage = `usage: npm run init -- --name <name> --page <url> --frame <path> [options]

  --name <name>                 the game's name: the title, the launcher's label and app.json's displayName
  --page <url>                  the portal's page of the game, https://…/ (gameUrl)
  --frame <path>                the game's own document on the portal, /…/ (gameFramePath)
  --manifest <url or file>      the page's web manifest: its name when --name is not given, and its colours for a
                                plain cover when --cover is not given
  --cover <png>                 the cover picture, copied to assets/image/game_cover.png
  --package <id>                the Android application id (androidPackage)
  --ads-app-id <id>             the ads SDK's Android app id (androidAdsAppId)
  --banner-ad-unit <id>         the banner's ad unit id (bannerAdUnitId)
  --interstitial-ad-unit <id>   the interstitial's ad unit id (interstitialAdUnitId)
  --rewarded-ad-unit <id>       the rewarded ad's unit id (rewardedAdUnitId)
  --force                       write over files the studio changed
  --dry-run                     say what would be written, and write nothing
  --help                        this text`;

const say = (line: string): void => console.log(`init: ${line}`);

async function main(): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({
      args: process.argv.slice(2),
      strict: true,
      allowPositionals: false,
      options: {
        name: { type: "string" },
        page: { type: "string" },
        frame: { type: "string" },
        manifest: { type: "string" },
        cover: { type: "string" },
        package: { type: "string" },
        "ads-app-id": { type: "string" },
        "banner-ad-unit": { type: "string" },
        "interstitial-ad-unit": { type: "string" },
        "rewarded-ad-unit": { type: "string" },
        force: { type: "boolean" },
        "dry-run": { type: "boolean" },
        help: { type: "boolean" },
      },
    });
  } catch (error) {
    console.error(`init: ${(error as Error).message.split("\n")[0]} (npm run init -- --help)`);
    return 2;
  }
  const { values } = parsed;
  if (values.help === true) {
    console.log(usage);
    return 0;
  }
  // Paths as the studio typed them, from where it ran npm (which runs the script at the package's root).
  const typedFrom = process.env.INIT_CWD ?? process.cwd();
  const fromTyped = (path: string | undefined) => (path === undefined ? undefined : resolve(typedFrom, path));
  const answers: InitAnswers = {
    name: values.name,
    page: values.page,
    frame: values.frame,
    manifest:
      values.manifest === undefined || /^https?:\/\//i.test(values.manifest)
        ? values.manifest
        : fromTyped(values.manifest),
    cover: fromTyped(values.cover),
    androidPackage: values.package,
    androidAdsAppId: values["ads-app-id"],
    bannerAdUnitId: values["banner-ad-unit"],
    interstitialAdUnitId: values["interstitial-ad-unit"],
    rewardedAdUnitId: values["rewarded-ad-unit"],
    force: values.force,
    dryRun: values["dry-run"],
  };
  const result = await initGame(answers, resolve(import.meta.dirname, ".."));
  for (const problem of result.problems) console.error(`init: ${problem}`);
  for (const line of result.lines) say(line);
  return result.problems.length > 0 ? 1 : 0;
}

process.exitCode = await main();
