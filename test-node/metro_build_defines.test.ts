// The Android bundle takes the app's build-time values from the same validated source as the web bundle: Babel
// replaces them, and Metro's transform cache is keyed on them so another value is never served an old transform.
import { execFileSync, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { transformSync } from "@babel/core";
import { describe, expect, it, onTestFinished } from "vitest";
import babelDefinePlugin from "../scripts/babel_define_plugin.js";
import { appLanguagesDefine, buildDefines } from "../scripts/build_defines";

const root = resolve(import.meta.dirname, "..");
const defines = { __GAME_CONFIG__: '{"gameName":"Quillmere","n":[1,2]}', __REQUEST_FILTER_CONFIG__: "null" };

function replaced(code: string): string {
  const result = transformSync(code, {
    configFile: false,
    babelrc: false,
    compact: true,
    plugins: [[babelDefinePlugin, { defines }]],
  });
  return result?.code ?? "";
}

describe("babel_define_plugin", () => {
  it.each([
    ["a read", "const c = __GAME_CONFIG__;", 'const c={gameName:"Quillmere",n:[1,2]};'],
    ["a member read", "f(__GAME_CONFIG__.gameName);", 'f({gameName:"Quillmere",n:[1,2]}.gameName);'],
    ["a spread", "g({ ...__GAME_CONFIG__ });", 'g({...{gameName:"Quillmere",n:[1,2]}});'],
    ["null", "h(__REQUEST_FILTER_CONFIG__);", "h(null);"],
    ["typeof", "typeof __REQUEST_FILTER_CONFIG__;", "typeof null;"],
  ])("replaces %s", (_case, code, expected) => {
    expect(replaced(code)).toBe(expected);
  });

  it.each([
    ["a parameter", "function f(__GAME_CONFIG__) { return __GAME_CONFIG__; }"],
    ["a local", "{ let __GAME_CONFIG__ = 1; use(__GAME_CONFIG__); }"],
    ["a property name", "o.__GAME_CONFIG__ = { __GAME_CONFIG__: 1 };"],
    ["a write", "__GAME_CONFIG__ = 2;"],
    ["another name", "use(__GAME_CONFIG);"],
  ])("leaves %s alone", (_case, code) => {
    expect(replaced(code)).toBe(transformSync(code, { configFile: false, babelrc: false, compact: true })?.code);
  });
});

/** Runs a module script in a fresh Node (each config reads the environment once) and returns what it printed. */
function runModule(script: string, env: Record<string, string>): string {
  return execFileSync(process.execPath, ["--input-type=module", "-e", script], {
    cwd: root,
    env: { ...process.env, ...env },
    encoding: "utf8",
  }).trim();
}

/** metro.config.js's cache key under each environment, each read by a fresh evaluation of the file. */
function cacheVersionsOf(envs: readonly Record<string, string>[]): string[] {
  const config = JSON.stringify(`${root}/metro.config.js`);
  const script = [
    `const versions = [];`,
    `for (const [index, env] of ${JSON.stringify(envs)}.entries()) {`,
    `  Object.assign(process.env, env);`,
    `  versions.push((await import(${config} + "?" + index)).default.cacheVersion);`,
    `  for (const name of Object.keys(env)) delete process.env[name];`,
    `}`,
    `console.log(JSON.stringify(versions));`,
  ].join("\n");
  return JSON.parse(runModule(script, {})) as string[];
}

// Each case starts Node and loads Metro's configuration, which takes seconds on a loaded machine.
const slow = 60_000;

describe("metro.config.js", () => {
  it(
    "keys the transform cache on the build-time values",
    () => {
      const [alpha, alphaAgain, beta, otherDomain] = cacheVersionsOf([
        { GAME_NAME: "Alpha" },
        { GAME_NAME: "Alpha" },
        { GAME_NAME: "Beta" },
        { GAME_NAME: "Alpha", AD_SERVICES_DOMAIN: "ads.example.org" },
      ]);
      expect(alpha).toMatch(/^defines:[0-9a-f]{16} babel:[0-9a-f]{16}$/);
      expect(alphaAgain).toBe(alpha);
      expect(beta).not.toBe(alpha);
      expect(otherDomain).not.toBe(alpha);
    },
    slow,
  );

  it(
    "stops on a bad setting with one line naming its variable",
    () => {
      const result = spawnSync(
        process.execPath,
        ["--input-type=module", "-e", `await import(${JSON.stringify(`${root}/metro.config.js`)});`],
        { cwd: root, env: { ...process.env, GAME_URL: "http://www.arcadeportal.example/g/" }, encoding: "utf8" },
      );
      expect(result.status).not.toBe(0);
      expect(result.stderr).toBe('GAME_URL="http://www.arcadeportal.example/g/": must use the https scheme\n');
    },
    slow,
  );
});

describe("babel.config.js", () => {
  it(
    "gives the app the values vite gives the web bundle, read from the configuration file and the environment",
    () => {
      const dir = mkdtempSync(join(tmpdir(), "quillmere-metro-config-"));
      onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
      const file = join(dir, "config.json");
      writeFileSync(file, JSON.stringify({ gameName: "Overridden", gameFramePath: "/games/lantern/" }));
      const env = {
        QUILLMERE_CONFIG: file,
        GAME_NAME: "Lantern Keep",
        BLOCKED_URL_PATTERNS: "a.example/x,b.example,c.example",
      };
      const code = runModule(
        [
          `import { transformSync } from "@babel/core";`,
          `const source = "export const game = __GAME_CONFIG__; export const filter = __REQUEST_FILTER_CONFIG__; ` +
            `export const languages = __APP_LANGUAGES__;";`,
          `const out = transformSync(source, { filename: ${JSON.stringify(`${root}/src/defines_probe.ts`)}, cwd: ${JSON.stringify(root)} });`,
          `const module = { exports: {} };`,
          `new Function("module", "exports", "require", out.code)(module, module.exports, () => ({}));`,
          `console.log(JSON.stringify(module.exports));`,
        ].join("\n"),
        env,
      );
      const viteDefines = buildDefines(env, root);
      const exported = JSON.parse(code) as {
        game: { gameName: string; gameFramePath: string };
        filter: unknown;
        languages: string[];
      };
      expect(exported).toEqual({
        game: JSON.parse(viteDefines.__GAME_CONFIG__) as unknown,
        filter: JSON.parse(viteDefines.__REQUEST_FILTER_CONFIG__) as unknown,
        languages: JSON.parse(appLanguagesDefine(root).__APP_LANGUAGES__) as unknown,
      });
      expect(exported.game.gameName).toBe("Lantern Keep");
      expect(exported.game.gameFramePath).toBe("/games/lantern/");
    },
    slow,
  );
});
