// `npm run init`: every mistake of a run told at once, each one line, and nothing written; a file the studio changed
// left alone unless --force; the manifest's name and colours; and a copy of the project made a new game by the
// command, which npm run build then bundles.
import { execFileSync, spawn } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { join } from "node:path";
import { PNG } from "pngjs";
import { afterAll, describe, expect, it, onTestFinished } from "vitest";
import { configFileName, resolveBuildConfig } from "../scripts/build_config";
import {
  appJsonFile,
  contentHash,
  demoFileHashes,
  initGame,
  initRecordFile,
  type InitAnswers,
} from "../scripts/init_game";
import { coverAsset, dominantCoverColor } from "../src/browser_page/cover_color";
import { fixtureGameFile, makeFixtureGame } from "../test/fixtures/fixture_game";
import { checkout, projectCopy, scratchDir } from "./project_copy";

const scratch = scratchDir("quillmere-init-");
afterAll(scratch.remove);

let roots = 0;
// The demo's app.json, whatever the checkout's is now.
const demoAppJson = JSON.stringify({
  name: "Quillmere",
  displayName: "Quillmere",
  "react-native-google-mobile-ads": { android_app_id: "ca-app-pub-3940256099942544~3347511713" },
});

/** A project of the game's files only: the fixture game's, and the demo's app.json. */
function gameRoot(): string {
  const root = join(scratch.dir, `game-${++roots}`);
  mkdirSync(root);
  makeFixtureGame(root);
  writeFileSync(join(root, appJsonFile), demoAppJson);
  return root;
}
const demoConfig = readFileSync(fixtureGameFile("quillmere.config.json"));

/** Every file under the root with its bytes, to show that a run wrote nothing. */
function snapshot(root: string): Record<string, string> {
  return Object.fromEntries(
    readdirSync(root, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => [join(entry.parentPath, entry.name), readFileSync(join(entry.parentPath, entry.name), "base64")]),
  );
}

const lantern: InitAnswers = {
  name: "Lantern Keep",
  page: "https://www.lanterns.example/game/lantern-keep/",
  frame: "/games/lantern-keep/",
};

const readJson = (root: string, path: string) => JSON.parse(readFileSync(join(root, path), "utf8")) as unknown;

function png(width: number, height: number, rgb: readonly [number, number, number]): Buffer {
  const image = new PNG({ width, height });
  for (let at = 0; at < image.data.length; at += 4) image.data.set([...rgb, 255], at);
  return PNG.sync.write(image);
}

describe("initGame", () => {
  it("tells every mistake of a run at once, one line each naming the flag, the file and the key, and writes nothing", async () => {
    const root = gameRoot();
    writeFileSync(join(root, "assets/json/i18n.json"), JSON.stringify({ en: { start_game: "Start" } }));
    writeFileSync(join(scratch.dir, "not-a.png"), "GIF89a");
    const before = snapshot(root);
    const result = await initGame(
      {
        name: "Quill\u2028mere",
        page: "http://www.lanterns.example/game/",
        androidPackage: "lantern",
        androidAdsAppId: "ca-app-pub-1234567890123456/0987654321",
        rewardedAdUnitId: "x y",
        cover: join(scratch.dir, "not-a.png"),
      },
      root,
    );
    expect(result.wrote).toBe(false);
    expect(result.problems).toEqual([
      "--frame: missing: the game's own document on the portal, a path such as /games/name/",
      '--name: quillmere.config.json: gameName="Quill\\u2028mere": must not contain control, line-breaking, ' +
        "bidirectional or invisible format characters (it has U+2028 at index 5)",
      '--page: quillmere.config.json: gameUrl="http://www.lanterns.example/game/": must use the https scheme',
      '--rewarded-ad-unit: quillmere.config.json: rewardedAdUnitId="x y": must be an ad unit id (letters, digits ' +
        "and ~ / _ . : -)",
      '--ads-app-id: quillmere.config.json: androidAdsAppId="ca-app-pub-1234567890123456/0987654321": must be an ' +
        "app id, ca-app-pub-<16 digits>~<10 digits> (this is an ad unit id: app ids have a ~)",
      '--package: quillmere.config.json: androidPackage="lantern": must be a Java package of at least two segments, ' +
        "each an ASCII letter and then letters, digits or _",
      ...[
        "press_exit",
        "loading",
        "reload",
        "net_not_connected",
        "res_not_loaded",
        "close_banner_tip",
        "privacy_options",
        "privacy_policy",
      ].map((key) => `assets/json/i18n.json: "en" has no "${key}"`),
      expect.stringMatching(/^--cover ".*not-a\.png": not a PNG image \(/),
    ]);
    for (const line of result.problems) expect(line).not.toMatch(/\n/);
    expect(result.lines.at(-1)).toBe("nothing written; a run would write quillmere.config.json, app.json");
    expect(snapshot(root)).toEqual(before);
  });

  it("writes the game's configuration and app.json's displayName, which the build then reads", async () => {
    const root = gameRoot();
    const before = snapshot(root);
    const dry = await initGame({ ...lantern, androidPackage: "com.lanterns.keep", dryRun: true }, root);
    expect(dry.lines).toEqual([
      "would write quillmere.config.json: the game, its ads and its Android identity (over the demo's)",
      "would write app.json: displayName \"Lantern Keep\", the game's name (over the demo's)",
    ]);
    expect(snapshot(root)).toEqual(before);
    const result = await initGame({ ...lantern, androidPackage: "com.lanterns.keep" }, root);
    expect(result.problems).toEqual([]);
    expect(result.lines.slice(0, 3)).toEqual([
      "wrote quillmere.config.json: the game, its ads and its Android identity (over the demo's)",
      "wrote app.json: displayName \"Lantern Keep\", the game's name (over the demo's)",
      "wrote quillmere.init.json: what init wrote, so that a later run may write over it",
    ]);
    const config = resolveBuildConfig({}, root);
    expect(config.game).toMatchObject({
      gameName: "Lantern Keep",
      gameUrl: lantern.page,
      gameFramePath: lantern.frame,
    });
    expect(config.androidRelease).toEqual({
      androidPackage: "com.lanterns.keep",
      androidVersionCode: 1,
      androidVersionName: "1.0",
    });
    expect(readJson(root, appJsonFile)).toEqual({
      ...(JSON.parse(demoAppJson) as object),
      displayName: "Lantern Keep",
    });
    // The cover is the studio's to give: without one it is left as it was.
    expect(readFileSync(join(root, coverAsset))).toEqual(readFileSync(fixtureGameFile(coverAsset)));
  });

  it("leaves a file the studio changed alone, says which, and writes over it with --force", async () => {
    const root = gameRoot();
    writeFileSync(join(root, configFileName), JSON.stringify({ gameName: "Studio's Own" }));
    const before = snapshot(root);
    const refused = await initGame(lantern, root);
    expect(refused.problems).toEqual([
      "quillmere.config.json: changed since the demo and not as init left it: left alone (--force writes over it)",
    ]);
    expect(snapshot(root)).toEqual(before);

    const forced = await initGame({ ...lantern, force: true }, root);
    expect(forced.problems).toEqual([]);
    expect(forced.lines[0]).toBe(
      "wrote quillmere.config.json: the game, its ads and its Android identity (over the studio's: --force)",
    );
    expect(resolveBuildConfig({}, root).game.gameName).toBe("Lantern Keep");
  });

  it("writes again over what it wrote itself, however it was reformatted, but not once the studio edits it", async () => {
    const root = gameRoot();
    await initGame(lantern, root);
    // Formatting the project changes the text, not the values.
    const config = readJson(root, configFileName);
    writeFileSync(join(root, configFileName), JSON.stringify(config));
    const again = await initGame({ ...lantern, name: "Lantern Keep II" }, root);
    expect(again.problems).toEqual([]);
    expect(again.lines[0]).toBe(
      "wrote quillmere.config.json: the game, its ads and its Android identity (over init's last)",
    );
    const edited = readJson(root, appJsonFile) as Record<string, unknown>;
    writeFileSync(join(root, appJsonFile), JSON.stringify({ ...edited, displayName: "Hand Made" }));
    const refused = await initGame(lantern, root);
    expect(refused.problems).toEqual([
      "app.json: changed since the demo and not as init left it: left alone (--force writes over it)",
    ]);
    expect(resolveBuildConfig({}, root).game.gameName).toBe("Lantern Keep II");
  });

  it("takes a missing name and a plain cover's colours from the page's manifest, a file or a URL", async () => {
    const manifest = { short_name: "Lantern", background_color: "#1e5266", theme_color: "#f39a62" };
    const file = join(scratch.dir, "manifest.webmanifest");
    writeFileSync(file, JSON.stringify(manifest));
    const server = createServer((request, response) => {
      response.writeHead(request.url === "/manifest.json" ? 200 : 404, { "content-type": "application/json" });
      response.end(JSON.stringify({ ...manifest, name: "Lantern Keep Online", theme_color: "tomato" }));
    });
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    onTestFinished(() => void server.close());
    const origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;

    const fromFile = gameRoot();
    const { name: _name, ...withoutName } = lantern;
    expect((await initGame({ ...withoutName, manifest: file }, fromFile)).problems).toEqual([]);
    expect(resolveBuildConfig({}, fromFile).game.gameName).toBe("Lantern");
    const cover = PNG.sync.read(readFileSync(join(fromFile, coverAsset)));
    const argb = dominantCoverColor({
      width: cover.width,
      height: cover.height,
      data: new Uint8ClampedArray(cover.data),
    });
    // The background, the cover's largest part, is the welcome screen's colour (as the palette quantises it).
    expect(argb).not.toBeNull();
    const channels = [16, 8, 0].map((shift) => (argb! >>> shift) & 0xff);
    channels.forEach((channel, i) => expect(Math.abs(channel - [0x1e, 0x52, 0x66][i]!)).toBeLessThanOrEqual(8));
    // The theme colour is the disc at the centre.
    expect([...cover.data.subarray((256 * 512 + 256) * 4, (256 * 512 + 256) * 4 + 3)]).toEqual([0xf3, 0x9a, 0x62]);

    const fromUrl = gameRoot();
    const online = await initGame({ ...withoutName, manifest: `${origin}/manifest.json` }, fromUrl);
    expect(online.problems).toEqual([]);
    expect(online.lines).toContain('the manifest\'s theme_color="tomato" is not #rgb or #rrggbb: left out');
    expect(resolveBuildConfig({}, fromUrl).game.gameName).toBe("Lantern Keep Online");

    // A given name and cover win over the manifest's.
    const given = gameRoot();
    const coverFile = join(scratch.dir, "cover.png");
    writeFileSync(coverFile, png(64, 48, [200, 40, 60]));
    expect((await initGame({ ...lantern, manifest: file, cover: coverFile }, given)).problems).toEqual([]);
    expect(resolveBuildConfig({}, given).game.gameName).toBe("Lantern Keep");
    expect(readFileSync(join(given, coverAsset))).toEqual(readFileSync(coverFile));

    expect((await initGame({ ...lantern, manifest: `${origin}/gone.json` }, gameRoot())).problems).toEqual([
      `--manifest "${origin}/gone.json": cannot be read (the server answered HTTP 404)`,
    ]);
  });

  it("knows the committed demo's files: each recorded hash is one of its path's versions in the project's history", () => {
    for (const [path, hash] of Object.entries(demoFileHashes)) {
      const versions = execFileSync("git", ["log", "--format=%H", "--", path], { cwd: checkout, encoding: "utf8" })
        .split("\n")
        .filter((commit) => commit !== "")
        .map((commit) =>
          contentHash(path, execFileSync("git", ["show", `${commit}:${path}`], { cwd: checkout, maxBuffer: 1 << 26 })),
        );
      expect(versions, path).toContain(hash);
    }
    // The fixture game's configuration and cover are the demo's, and so is the app.json the tests start from.
    expect(contentHash(configFileName, demoConfig)).toBe(demoFileHashes[configFileName]);
    expect(contentHash(coverAsset, readFileSync(fixtureGameFile(coverAsset)))).toBe(demoFileHashes[coverAsset]);
    expect(contentHash(appJsonFile, Buffer.from(demoAppJson))).toBe(demoFileHashes[appJsonFile]);
  });
});

interface Ended {
  code: number | null;
  stdout: string;
  stderr: string;
}

function run(command: readonly string[], cwd: string): Promise<Ended> {
  const [program, ...args] = command;
  const child = spawn(program!, args, { cwd, stdio: ["ignore", "pipe", "pipe"] });
  let stdout = "";
  let stderr = "";
  child.stdout.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((done, fail) => {
    child.once("error", fail);
    child.once("close", (code) => done({ code, stdout, stderr }));
  });
}

describe("npm run init in a copy of the project", () => {
  it("refuses a bad run with its lines, then makes the copy the new game, which npm run build bundles", async () => {
    const project = projectCopy(scratch.dir, { [appJsonFile]: demoAppJson });
    const init = ["npm", "run", "--silent", "init", "--"];
    const bad = await run([...init, "--name", "Lantern Keep", "--page", "https://www.lanterns.example/g"], project);
    expect(bad.code).toBe(1);
    expect(bad.stderr.split("\n").filter((line) => line !== "")).toEqual([
      "init: --frame: missing: the game's own document on the portal, a path such as /games/name/",
      'init: --page: quillmere.config.json: gameUrl="https://www.lanterns.example/g": path must end with a slash',
    ]);
    expect(existsSync(join(project, initRecordFile))).toBe(false);

    const made = await run(
      [...init, "--name", "Lantern Keep", "--page", lantern.page!, "--frame", lantern.frame!],
      project,
    );
    expect(made.code, made.stderr).toBe(0);
    expect(made.stdout).toMatch(/^init: wrote quillmere\.config\.json: /m);
    expect(made.stdout).toMatch(/^init: next: /m);

    const build = await run(["npm", "run", "--silent", "build"], project);
    expect(build.code, build.stderr).toBe(0);
    expect(build.stdout + build.stderr).not.toMatch(/displayName/);
    const bundles = readdirSync(join(project, "dist/static")).filter((name) => name.endsWith(".js"));
    const bundled = bundles.map((name) => readFileSync(join(project, "dist/static", name), "utf8")).join("\n");
    expect(bundled.includes('gameName:"Lantern Keep"')).toBe(true);
    expect(bundled.includes(`gameUrl:"${lantern.page}"`)).toBe(true);

    // app.json left behind by hand: the build says so in one line, and still builds.
    writeFileSync(join(project, appJsonFile), demoAppJson);
    const warned = await run(["npm", "run", "--silent", "build"], project);
    expect(warned.code).toBe(0);
    expect((warned.stdout + warned.stderr).split("\n").filter((line) => line.includes("displayName"))).toEqual([
      expect.stringContaining(
        'warning: app.json: displayName="Quillmere" is not the game\'s name "Lantern Keep", which the app\'s label ' +
          "shows (npm run init keeps the two in step)",
      ),
    ]);
  }, 180_000);
});
