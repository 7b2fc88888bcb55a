// What the app's Gradle build reads in its configuration phase (scripts/android_gradle_inputs.ts, one JSON object on
// stdout): the configuration's release identity and label reach it, and a refused setting ends it with one line.
import { spawn } from "node:child_process";
import { writeFileSync } from "node:fs";
import { afterAll, describe, expect, it } from "vitest";
import { androidStringResource } from "../scripts/android_gradle_inputs";
import { checkout, scratchDir } from "./project_copy";

const scratch = scratchDir("quillmere-gradle-inputs-");
afterAll(scratch.remove);

// As app/build.gradle runs it.
const command = ["node", "--import", "tsx", "scripts/android_gradle_inputs.ts"];

function gradleInputs(config: object, env: Readonly<Record<string, string>> = {}) {
  const file = `${scratch.dir}/config-${Math.random().toString(36).slice(2)}.json`;
  writeFileSync(file, JSON.stringify(config));
  const child = spawn(command[0]!, command.slice(1), {
    cwd: checkout,
    env: { ...process.env, ...env, QUILLMERE_CONFIG: file },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let stdout = "";
  let stderr = "";
  child.stdout.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise<{ code: number | null; stdout: string; stderr: string; file: string }>((done, fail) => {
    child.once("error", fail);
    // "close", not "exit": the process may end before its last output has been read.
    child.once("close", (code) => done({ code, stdout, stderr, file }));
  });
}

// A fresh Node with tsx, seconds on a loaded machine.
const slow = 60_000;

describe("the Gradle inputs", () => {
  it.concurrent(
    "carry the configuration's application id, version and game name, each variable over the file",
    async () => {
      const config = {
        gameName: 'Inkling\'s "Quest" @ 100%',
        androidPackage: "com.example.inkling",
        androidVersionCode: 7,
        androidVersionName: "1.2.0",
        androidAdsAppId: "ca-app-pub-1111111111111111~2222222222",
      };
      const fromFile = await gradleInputs(config);
      expect(fromFile.stderr).toBe("");
      expect(JSON.parse(fromFile.stdout)).toEqual({
        adsAppId: "ca-app-pub-1111111111111111~2222222222",
        applicationId: "com.example.inkling",
        versionCode: 7,
        versionName: "1.2.0",
        appName: 'Inkling\'s "Quest" @ 100%',
        appNameResource: '"Inkling\'s \\"Quest\\" @ 100%"',
      });
      const overridden = await gradleInputs(config, {
        ANDROID_PACKAGE: "org.example.ink",
        ANDROID_VERSION_CODE: "8",
        ANDROID_VERSION_NAME: "1.2.1",
        GAME_NAME: "Ink",
      });
      expect(JSON.parse(overridden.stdout)).toMatchObject({
        applicationId: "org.example.ink",
        versionCode: 8,
        versionName: "1.2.1",
        appName: "Ink",
      });
    },
    slow,
  );

  it.concurrent(
    "are the app's own without settings, and ASCII whatever the game name, as the JVM may read another charset",
    async () => {
      const ended = await gradleInputs({ gameName: "Quillmère 🏴" });
      expect(ended.stdout).toMatch(/^[\x20-\x7e]*\n$/);
      expect(JSON.parse(ended.stdout)).toMatchObject({
        applicationId: "com.quillmere",
        versionCode: 1,
        versionName: "1.0",
        appName: "Quillmère 🏴",
      });
    },
    slow,
  );

  it.concurrent.each([
    [{ androidVersionCode: 0 }, {}, "<file>: androidVersionCode=0: must be a whole number from 1 to 2,100,000,000"],
    [
      {},
      { ANDROID_PACKAGE: "inkling" },
      'ANDROID_PACKAGE="inkling": must be a Java package of at least two segments, each an ASCII letter and then ' +
        "letters, digits or _",
    ],
  ])(
    "stop on %j %j with one line and nothing for Gradle to read",
    async (config, env, line) => {
      const ended = await gradleInputs(config, env);
      expect(ended).toEqual({
        code: 78,
        stdout: "",
        stderr: `${line.replace("<file>", ended.file)}\n`,
        file: ended.file,
      });
    },
    slow,
  );
});

describe("androidStringResource", () => {
  it.each([
    ["Quillmere", '"Quillmere"'],
    ["It's", '"It\'s"'],
    ['Say "hi"', '"Say \\"hi\\""'],
    ["back\\slash", '"back\\\\slash"'],
    ["@string/other", '"@string/other"'],
    ["  two  spaces ", '"  two  spaces "'],
  ])("writes %j as %j", (text, resource) => {
    expect(androidStringResource(text)).toBe(resource);
  });
});
