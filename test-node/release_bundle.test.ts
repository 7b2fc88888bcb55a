// What the release bundle leaves out.
import { spawn } from "node:child_process";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "..");
let outDir: string;
let scripts = "";

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), "quillmere-release-"));
  const vite = join(dirname(createRequire(import.meta.url).resolve("vite/package.json")), "bin", "vite.js");
  const code = await new Promise<number | null>((done, fail) => {
    const child = spawn(
      process.execPath,
      [vite, "build", "--mode", "production", "--outDir", outDir, "--logLevel", "error"],
      {
        cwd: root,
        stdio: "ignore",
      },
    );
    child.once("error", fail);
    child.once("exit", done);
  });
  expect(code).toBe(0);
  const dir = join(outDir, "static");
  for (const file of await readdir(dir)) if (file.endsWith(".js")) scripts += await readFile(join(dir, file), "utf8");
  // A guard against a hang only: the build, a few seconds alone, shares the machine with the journeys'
  // browsers and maybe a second suite, and then takes many times that.
}, 180_000);

afterAll(() => rm(outDir, { recursive: true, force: true }));

it("has no entry for the host's developer commands, while the SDK's own events stay", () => {
  expect(scripts).toContain("mobileAds.fullScreenAction");
  expect(scripts).not.toContain("developer.showAd");
});
