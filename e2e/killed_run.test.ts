// A run killed outright cannot clean up after itself: what it left in the temporary directory, marked as its own,
// goes with the next run's start.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";
import { runMarkerName } from "../preview/run_dirs";
import { npmStartReady, startPhone } from "./preview_fixture";

const scratch = mkdtempSync(join(tmpdir(), "quillmere-killed-run-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** The run directories in the temporary directory marked with `pid`. */
const marked = (pid: number) =>
  readdirSync(tmpdir())
    .filter((name) => name.startsWith("quillmere-"))
    .map((name) => join(tmpdir(), name))
    .filter((dir) => {
      try {
        return (JSON.parse(readFileSync(join(dir, runMarkerName), "utf8")) as { pid: number }).pid === pid;
      } catch {
        return false;
      }
    })
    .sort();

it("an npm start killed with SIGKILL leaves its build and browser artifacts, marked; the next run removes them", async () => {
  const { child, output, exited } = await npmStartReady(["--headless", "--profile-dir", join(scratch, "profile")]);
  expect(output()).toMatch(/^host +info +ready: /m);
  const build = /building the development bundle into (\S+)/.exec(output())![1]!;
  child.kill("SIGKILL");
  await exited;

  const left = marked(child.pid!);
  expect(left).toContain(build);
  expect(left.map((dir) => dir.slice(tmpdir().length + 1).replace(/-[^-]+$/, "-"))).toEqual([
    "quillmere-app-",
    "quillmere-browser-",
  ]);
  // A run's end waits for what its start set off.
  const run = await startPhone();
  await run.stop();
  expect(left.filter((dir) => existsSync(dir))).toEqual([]);
});
