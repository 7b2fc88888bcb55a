// What a killed run left in the temporary directory: a later run removes a directory only when a run's mark is in it
// and that run's process is gone; nothing unmarked, nothing of a live run, nothing outside a run's names.
import { spawn } from "node:child_process";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeRunDir, processStart, removeEndedRunsDirs, runMarkerName } from "../preview/run_dirs";

const scratch = mkdtempSync(join(tmpdir(), "quillmere-run-dirs-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** The id of a process that has ended. */
async function endedPid(): Promise<number> {
  const child = spawn(process.execPath, ["-e", ""], { stdio: "ignore" });
  await new Promise((done) => child.once("exit", done));
  return child.pid!;
}

let dead: number;
beforeAll(async () => {
  dead = await endedPid();
});

// The test runner's parent lives as long as the test does.
const live = () => ({ pid: process.ppid, started: processStart(process.ppid) });

/** A directory as a run leaves it: a build in it, and the given text as its mark (none when undefined). */
function leftDir(parent: string, name: string, mark: string | undefined): void {
  mkdirSync(join(parent, name, "app"), { recursive: true });
  writeFileSync(join(parent, name, "app", "index.html"), "<!doctype html>");
  if (mark !== undefined) writeFileSync(join(parent, name, runMarkerName), mark);
}

describe("the directories of ended runs", () => {
  it.each([
    ["a build of a run that is gone", false, "quillmere-app-a1", () => ({ pid: dead, started: null })],
    ["a profile of a run that is gone", false, "quillmere-profile-a1", () => ({ pid: dead, started: "1" })],
    ["browser artifacts of a run that is gone", false, "quillmere-browser-a1", () => ({ pid: dead, started: null })],
    // Its id now another process's: the run that wrote the mark started at another time.
    [
      "a build whose run's id was taken by a later process",
      false,
      "quillmere-app-b2",
      () => ({ ...live(), started: "0" }),
    ],
    ["a build of a live run", true, "quillmere-app-c3", live],
    ["browser artifacts of a live run", true, "quillmere-browser-c3", live],
    [
      "this run's own build",
      true,
      "quillmere-app-d4",
      () => ({ pid: process.pid, started: processStart(process.pid) }),
    ],
    ["an unmarked build", true, "quillmere-app-e5", () => undefined],
    ["a marked directory of another name", true, "someones-app-f6", () => ({ pid: dead, started: null })],
    ["a mark that is no run's", true, "quillmere-app-g7", () => "not json"],
    ["a mark with no process id", true, "quillmere-app-h8", () => ({ started: null })],
  ])("%s: kept %s", async (_, kept, name, mark) => {
    const parent = mkdtempSync(join(scratch, "tmp-"));
    const given = mark();
    leftDir(parent, name, given === undefined ? undefined : typeof given === "string" ? given : JSON.stringify(given));
    const removed = await removeEndedRunsDirs(parent);
    expect(existsSync(join(parent, name))).toBe(kept);
    expect(removed).toEqual(kept ? [] : [join(parent, name)]);
  });

  it("removes a dead run's directories among others and keeps the others whole", async () => {
    const parent = mkdtempSync(join(scratch, "tmp-"));
    leftDir(parent, "quillmere-app-dead", JSON.stringify({ pid: dead, started: null }));
    leftDir(parent, "quillmere-browser-live", JSON.stringify(live()));
    leftDir(parent, "quillmere-app-unmarked", undefined);
    // A link with a run's name, to a dead run's marked directory elsewhere: neither is taken.
    const elsewhere = mkdtempSync(join(scratch, "elsewhere-"));
    leftDir(elsewhere, "target", JSON.stringify({ pid: dead, started: null }));
    symlinkSync(join(elsewhere, "target"), join(parent, "quillmere-app-link"));
    // A mark that is a directory, not a file.
    mkdirSync(join(parent, "quillmere-app-odd", runMarkerName), { recursive: true });
    writeFileSync(join(parent, "quillmere-profile-file"), JSON.stringify({ pid: dead, started: null }));

    expect(await removeEndedRunsDirs(parent)).toEqual([join(parent, "quillmere-app-dead")]);
    expect(readdirSync(parent).sort()).toEqual([
      "quillmere-app-link",
      "quillmere-app-odd",
      "quillmere-app-unmarked",
      "quillmere-browser-live",
      "quillmere-profile-file",
    ]);
    expect(readFileSync(join(parent, "quillmere-browser-live", "app", "index.html"), "utf8")).toBe("<!doctype html>");
    expect(existsSync(join(elsewhere, "target", "app", "index.html"))).toBe(true);
  });

  it("marks a directory it makes with this run's process, which no later run removes while it lives", async () => {
    const parent = mkdtempSync(join(scratch, "tmp-"));
    const dir = await makeRunDir("quillmere-app-", parent);
    expect(JSON.parse(readFileSync(join(dir, runMarkerName), "utf8"))).toEqual({
      pid: process.pid,
      started: processStart(process.pid),
    });
    expect(await removeEndedRunsDirs(parent)).toEqual([]);
    // Once its run is gone, as the next run would find it.
    expect(await removeEndedRunsDirs(parent, () => false)).toEqual([dir]);
  });
});
