// The kept development builds: a key that changes with every input of the bundle and with nothing else, and a cache
// that is only ever the preview's own directory.
import {
  chmodSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import {
  buildKey,
  cacheMarkerName,
  cachedBuild,
  keepBuild,
  keptBuilds,
  openBuildCache,
  reuseBuild,
  type ToolVersions,
} from "../preview/app/build_cache";
import { makeRunDir, removeEndedRunsDirs } from "../preview/run_dirs";
import { makeFixtureGame } from "../test/fixtures/fixture_game";

const checkout = fileURLToPath(new URL("..", import.meta.url));
const scratch = mkdtempSync(join(tmpdir(), "quillmere-build-cache-test-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const tools: ToolVersions = { node: "v20.19.0", vite: "7.3.8", "@vitejs/plugin-react": "5.2.0" };
const outDir = "/tmp/quillmere-app-AAAAAA/app";

/** What the bundle is made of, the fixture game's, in a directory of its own; no installed packages are read. */
function project(): string {
  const root = mkdtempSync(join(scratch, "project-"));
  for (const entry of ["package.json", "index.html", "index.js", "vite.config.ts", "babel.config.js", "src", "scripts"])
    cpFrom(entry, root);
  mkdirSync(join(root, "assets"));
  makeFixtureGame(root);
  writeFileSync(join(root, "package-lock.json"), '{ "packages": { "node_modules/vite": { "version": "7.3.8" } } }');
  mkdirSync(join(root, "node_modules"));
  writeFileSync(join(root, "node_modules/.package-lock.json"), '{ "packages": {} }');
  writeFileSync(join(root, "README.md"), "# a game\n");
  return root;
}

const cpFrom = (entry: string, root: string) => cpSync(join(checkout, entry), join(root, entry), { recursive: true });

const edit = (root: string, path: string, change: (text: string) => string) =>
  writeFileSync(join(root, path), change(readFileSync(join(root, path), "utf8")));

interface Change {
  /** Done to a fresh project; the key is then read with what it returns. */
  (root: string): { env?: Record<string, string>; tools?: ToolVersions; outDir?: string } | void;
}

const keyAfter = (change: Change, baseEnv: Record<string, string> = {}) => {
  const root = project();
  const before = buildKey(root, baseEnv, outDir, tools);
  const given = change(root) ?? {};
  const after = buildKey(root, { ...baseEnv, ...given.env }, given.outDir ?? outDir, given.tools ?? tools);
  return { before, after };
};

describe("buildKey", () => {
  it.each<[string, Change]>([
    ["a source's contents", (root) => edit(root, "src/main.tsx", (text) => `${text}\n// saved again\n`)],
    // The same folder's new file for a platform: the bundler resolves the import to it.
    ["a new platform file", (root) => writeFileSync(join(root, "src/url_host.web.ts"), "export {};\n")],
    ["a renamed source", (root) => renameSync(join(root, "src/url_host.ts"), join(root, "src/url_host_of.ts"))],
    ["an asset's contents", (root) => edit(root, "assets/json/i18n.json", (text) => text.replace("Start Game", "Go"))],
    [
      "an asset's name",
      (root) => renameSync(join(root, "assets/image/game_cover.png"), join(root, "assets/image/cover.png")),
    ],
    ["index.html", (root) => edit(root, "index.html", (text) => text.replace("<title>", "<title>A "))],
    ["index.js", (root) => edit(root, "index.js", (text) => `${text}\n`)],
    ["the configuration file", (root) => edit(root, "quillmere.config.json", (text) => text.replace("Quillmere", "Q"))],
    ["the bundler's configuration", (root) => edit(root, "vite.config.ts", (text) => `${text}\n`)],
    ["babel's configuration", (root) => edit(root, "babel.config.js", (text) => `${text}\n`)],
    ["a build script the configuration reads", (root) => edit(root, "scripts/build_config.ts", (text) => `${text}\n`)],
    ["the lock file", (root) => edit(root, "package-lock.json", (text) => text.replace("7.3.8", "7.3.9"))],
    ["the installed packages", (root) => edit(root, "node_modules/.package-lock.json", () => '{ "packages": 1 }')],
    ["an environment file of the bundler's", (root) => writeFileSync(join(root, ".env"), "VITE_FLAG=1\n")],
    ["GAME_NAME", () => ({ env: { GAME_NAME: "Betamere" } })],
    ["GAME_URL, as --portal-origin gives it", () => ({ env: { GAME_URL: "https://games.example/game/quillmere/" } })],
    ["BLOCKED_URL_PATTERNS", () => ({ env: { BLOCKED_URL_PATTERNS: "a.example,b.example,c.example" } })],
    ["a variable of the bundler's own", () => ({ env: { VITE_FLAG: "1" } })],
    [
      "QUILLMERE_CONFIG naming a copy of the file",
      (root) => {
        writeFileSync(join(root, "other.json"), readFileSync(join(root, "quillmere.config.json")));
        return { env: { QUILLMERE_CONFIG: "other.json" } };
      },
    ],
    ["node's version", () => ({ tools: { ...tools, node: "v22.1.0" } })],
    ["the bundler's version", () => ({ tools: { ...tools, vite: "7.4.0" } })],
    ["the React plugin's version", () => ({ tools: { ...tools, "@vitejs/plugin-react": "5.3.0" } })],
    ["an output at another depth", () => ({ outDir: "/tmp/elsewhere/quillmere-app-AAAAAA/app" })],
  ])("changes with %s", (_, change) => {
    const { before, after } = keyAfter(change);
    expect(after).toMatch(/^[0-9a-f]{64}$/);
    expect(after).not.toBe(before);
  });

  it("changes with the contents of the file QUILLMERE_CONFIG names, wherever it is", () => {
    const root = project();
    const named = join(scratch, "named.json");
    writeFileSync(named, '{ "gameName": "Alphamere" }');
    const one = buildKey(root, { QUILLMERE_CONFIG: named }, outDir, tools);
    writeFileSync(named, '{ "gameName": "Alphamere", "bannerAdUnitId": "ca-app-pub-3940256099942544/6300978111" }');
    expect(buildKey(root, { QUILLMERE_CONFIG: named }, outDir, tools)).not.toBe(one);
  });

  it.each<[string, Change]>([
    ["the same inputs read again", () => undefined],
    ["a source saved unchanged", (root) => utimesSync(join(root, "src/main.tsx"), new Date(0), new Date(0))],
    ["a file the bundle has nothing of", (root) => edit(root, "README.md", (text) => `${text}more\n`)],
    ["another run's output of the same depth", () => ({ outDir: "/tmp/quillmere-app-BBBBBB/app" })],
    ["the environment's other variables", () => ({ env: { HOME: "/elsewhere", PWD: "/x", TERM: "dumb" } })],
  ])("stays with %s", (_, change) => {
    const { before, after } = keyAfter(change);
    expect(after).toBe(before);
  });
});

describe("the build cache", () => {
  const builtApp = () => {
    const dir = mkdtempSync(join(scratch, "built-"));
    mkdirSync(join(dir, "static"));
    writeFileSync(join(dir, "index.html"), "<script src=static/index.js></script>");
    writeFileSync(join(dir, "static/index.js"), "run()");
    return dir;
  };
  const key = (n: number) => n.toString(16).padStart(64, "0");

  it("is made and marked where nothing is, then opened as the preview's own", async () => {
    const dir = join(scratch, "cache-new");
    expect(await openBuildCache(dir)).toEqual({ dir });
    expect(readdirSync(dir)).toEqual([cacheMarkerName]);
    expect(await openBuildCache(dir)).toEqual({ dir });
  });

  it.each<[string, (dir: string) => void, RegExp]>([
    ["a directory without the mark", (dir) => mkdirSync(dir), /has no quillmere-build-cache mark/],
    ["a file", (dir) => writeFileSync(dir, "mine"), /is not a directory/],
    [
      "a link to a marked cache",
      (dir) => {
        const real = join(scratch, `real-${Math.random()}`);
        mkdirSync(real, { mode: 0o700 });
        writeFileSync(join(real, cacheMarkerName), "{}");
        symlinkSync(real, dir);
      },
      /is not a directory/,
    ],
    [
      "a marked directory others may write",
      (dir) => {
        mkdirSync(dir);
        writeFileSync(join(dir, cacheMarkerName), "{}");
        chmodSync(dir, 0o777);
      },
      /may be written by others/,
    ],
  ])("refuses %s, and leaves it as it was", async (_, make, reason) => {
    const dir = join(scratch, `cache-${Math.random().toString(36).slice(2)}`);
    make(dir);
    const opened = await openBuildCache(dir);
    expect(opened).toEqual({ refused: expect.stringMatching(reason) as unknown });
    expect(existsSync(dir)).toBe(true);
  });

  it("gives a kept build back whole, with when it was built, and none for another key", async () => {
    const cache = join(scratch, "cache-keep");
    await openBuildCache(cache);
    const builtAt = new Date(2027, 0, 4, 1, 2, 3);
    await keepBuild(cache, key(1), builtApp(), builtAt);
    const into = join(scratch, "reused-app");
    expect(await reuseBuild(cache, key(1), into)).toEqual(builtAt);
    expect(readdirSync(into).sort()).toEqual(["index.html", "static"]);
    expect(readFileSync(join(into, "static/index.js"), "utf8")).toBe("run()");
    expect(await reuseBuild(cache, key(2), join(scratch, "not-there"))).toBeUndefined();
    expect(existsSync(join(scratch, "not-there"))).toBe(false);
  });

  it(`keeps the ${keptBuilds} builds used last, and nothing it did not make`, async () => {
    const cache = join(scratch, "cache-prune");
    await openBuildCache(cache);
    mkdirSync(join(cache, "notes"));
    for (let n = 1; n <= keptBuilds; n++) {
      await keepBuild(cache, key(n), builtApp(), new Date());
      utimesSync(join(cache, key(n)), new Date(n * 1000), new Date(n * 1000));
    }
    // The first one used again stays; the one used longest ago goes for the next one kept.
    await reuseBuild(cache, key(1), join(scratch, `again-${Math.random()}`));
    await keepBuild(cache, key(keptBuilds + 1), builtApp(), new Date());
    const left = [1, ...Array.from({ length: keptBuilds - 1 }, (_, n) => n + 3)].map(key);
    expect(readdirSync(cache).sort()).toEqual([cacheMarkerName, "notes", ...left].sort());
  });

  it("is not taken for what an ended run left", async () => {
    const parent = mkdtempSync(join(scratch, "tmp-"));
    const cache = join(parent, "quillmere-build-cache-0");
    await openBuildCache(cache);
    const left = await makeRunDir("quillmere-app-", parent);
    expect(await removeEndedRunsDirs(parent, () => false)).toEqual([left]);
    expect(readdirSync(cache)).toEqual([cacheMarkerName]);
  });

  it("reuses the build of the same inputs, and keeps none whose inputs changed while it was made", async () => {
    const root = project();
    const cacheDir = join(scratch, "cache-runs");
    const lines: string[] = [];
    let builds = 0;
    const run = (change?: () => void) => {
      const out = join(mkdtempSync(join(scratch, "run-")), "app");
      return cachedBuild({
        root,
        env: {},
        outDir: out,
        cacheDir,
        tools,
        build: () => {
          builds += 1;
          change?.();
          cpSync(builtApp(), out, { recursive: true });
          return Promise.resolve();
        },
        say: (text) => lines.push(text),
        warn: (text) => lines.push(`warning: ${text}`),
      });
    };
    // Saved while the first build runs: what it made may hold the change or not, so it is kept under neither key.
    const source = readFileSync(join(root, "src/main.tsx"), "utf8");
    expect(await run(() => writeFileSync(join(root, "src/main.tsx"), `${source}\n// mid-build\n`))).toBe("built");
    writeFileSync(join(root, "src/main.tsx"), source);
    expect(await run()).toBe("built");
    expect(lines).toEqual([]);
    expect(await run()).toBe("reused");
    expect(builds).toBe(2);
    expect(lines).toEqual([
      expect.stringMatching(/^reused the build of \d{4}-\d\d-\d\d \d\d:\d\d:\d\d: nothing it is made of has changed$/),
    ]);
  });
});
