// `npm run build` and `npm run android:bundle` on a bad setting or a broken text table: one line, naming what is
// wrong, a non-zero exit and no stack, before any bundling.
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { afterAll, describe, expect, it } from "vitest";
import { buildApp } from "../preview/app/build_app";
import { badInputs, checkout, prepared, projectCopy, scratchDir } from "./bad_build_inputs";

const table = JSON.parse(readFileSync(`${checkout}/assets/json/i18n.json`, "utf8")) as Record<string, object>;
const zhWithNumber = { ...table.zh, loading: 3 };

const scratch = scratchDir("quillmere-build-inputs-");
afterAll(scratch.remove);

interface Ended {
  code: number | null;
  stdout: string;
  stderr: string;
}

function npmRun(script: string, cwd: string, env: Readonly<Record<string, string>>): Promise<Ended> {
  const child = spawn("npm", ["run", "--silent", script], {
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
    child.once("exit", (code) => done({ code, stdout, stderr }));
  });
}

// Each case starts a bundler's configuration in a fresh Node, seconds on a loaded machine.
const slow = 60_000;

const commands = [
  { script: "build", prefix: "" },
  { script: "android:bundle", prefix: "android:bundle: " },
];

describe.concurrent.each(commands)("npm run $script", ({ script, prefix }) => {
  it.each(badInputs.map((input, index) => [input.name, input, index] as const))(
    "ends on %s with its one line",
    async (_name, input, index) => {
      const { env, line } = prepared(input, scratch.dir, index);
      const ended = await npmRun(script, checkout, env);
      expect(ended.stderr).toBe(`${prefix}${line}\n`);
      expect(ended.stdout).toBe("");
      expect(ended.code).not.toBe(0);
    },
    slow,
  );

  it(
    "ends on a broken text table with one line naming the file, the language and the key",
    async () => {
      const { dir, remove } = scratchDir("quillmere-table-copy-");
      try {
        const copy = projectCopy(dir, { "assets/json/i18n.json": JSON.stringify({ ...table, zh: zhWithNumber }) });
        const ended = await npmRun(script, copy, {});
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
