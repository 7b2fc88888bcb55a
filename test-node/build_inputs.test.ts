// `npm run build` and `npm run android:bundle` on a bad setting or a broken text table: one line, naming what is
// wrong, a non-zero exit and no stack, before any bundling.
import { spawn } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { afterAll, describe, expect, it } from "vitest";
import { buildApp } from "../preview/app/build_app";
import { fixtureGameFile } from "../test/fixtures/fixture_game";
import { badInputs, prepared } from "./bad_build_inputs";
import { checkout, projectCopy, scratchDir } from "./project_copy";

const table = JSON.parse(readFileSync(fixtureGameFile("assets/json/i18n.json"), "utf8")) as Record<string, object>;
const zhWithNumber = { ...table.zh, loading: 3 };

const scratch = scratchDir("quillmere-build-inputs-");
afterAll(scratch.remove);

interface Ended {
  code: number | null;
  stdout: string;
  stderr: string;
}

function run(command: readonly string[], cwd: string, env: Readonly<Record<string, string>>): Promise<Ended> {
  const [program, ...args] = command;
  const child = spawn(program!, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let stdout = "";
  let stderr = "";
  child.stdout.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((done, fail) => {
    child.once("error", fail);
    // "close", not "exit": the process may end before its last output has been read.
    child.once("close", (code) => done({ code, stdout, stderr }));
  });
}

// Each case starts a bundler's configuration in a fresh Node, seconds on a loaded machine.
const slow = 60_000;

// What the Gradle build runs for the manifest's ads app id and the release identity.
const gradleInputsCommand = ["node", "--import", "tsx", "scripts/android_gradle_inputs.ts"];

const commands = [
  { name: "npm run build", command: ["npm", "run", "--silent", "build"], prefix: "", bundles: true },
  {
    name: "npm run android:bundle",
    command: ["npm", "run", "--silent", "android:bundle"],
    prefix: "android:bundle: ",
    bundles: true,
  },
  { name: "the Gradle inputs", command: gradleInputsCommand, prefix: "", bundles: false },
];

describe.concurrent.each(commands)("$name", ({ command, prefix, bundles }) => {
  it.each(badInputs.map((input, index) => [input.name, input, index] as const))(
    "ends on %s with its one line",
    async (_name, input, index) => {
      const { env, line } = prepared(input, scratch.dir, index);
      const ended = await run(command, checkout, env);
      expect(ended.stderr).toBe(`${prefix}${line}\n`);
      expect(ended.stdout).toBe("");
      expect(ended.code).not.toBe(0);
    },
    slow,
  );

  it.runIf(bundles)(
    "ends on a broken text table with one line naming the file, the language and the key",
    async () => {
      const { dir, remove } = scratchDir("quillmere-table-copy-");
      try {
        const copy = projectCopy(dir, { "assets/json/i18n.json": JSON.stringify({ ...table, zh: zhWithNumber }) });
        const ended = await run(command, copy, {});
        expect(ended.stderr).toBe(`${prefix}assets/json/i18n.json: "zh": "loading" must be a string\n`);
        expect(ended.code).not.toBe(0);
      } finally {
        remove();
      }
    },
    slow,
  );
});

it(
  "gives the preview's build, as npm start and the journeys run it, the one line of a bad setting as its error",
  async () => {
    const { env, line } = prepared(
      badInputs.find((input) => input.file !== undefined)!,
      scratch.dir,
      0,
    );
    const outDir = `${scratch.dir}/app`;
    const refusal = await buildApp(outDir, { ...process.env, ...env }).then(
      () => "built",
      (error: unknown) => (error as Error).message,
    );
    expect(refusal).toBe(line);
  },
  slow,
);

it(
  "titles the built page with the configured game's name, escaped",
  async () => {
    const outDir = `${scratch.dir}/titled`;
    await buildApp(outDir, { ...process.env, GAME_NAME: `Ink & "Run" <2>` });
    expect(readFileSync(`${outDir}/index.html`, "utf8")).toContain(
      "<title>Ink &#38; &#34;Run&#34; &#60;2&#62;</title>",
    );
  },
  slow,
);

describe("the ads app id in the Gradle inputs", () => {
  const fileId = "ca-app-pub-1111111111111111~2222222222";
  const envId = "ca-app-pub-3333333333333333~4444444444";
  it.concurrent.each([
    ["the configuration file's", {}, fileId],
    ["the environment's, over the file's", { ANDROID_ADS_APP_ID: envId }, envId],
  ])(
    "is %s",
    async (_case, env, id) => {
      const file = `${scratch.dir}/ads-app-id-${id}.json`;
      writeFileSync(file, JSON.stringify({ androidAdsAppId: fileId }));
      const ended = await run(gradleInputsCommand, checkout, { ...env, QUILLMERE_CONFIG: file });
      expect(ended).toMatchObject({ code: 0, stderr: "" });
      expect((JSON.parse(ended.stdout) as { adsAppId: string }).adsAppId).toBe(id);
    },
    slow,
  );
});
