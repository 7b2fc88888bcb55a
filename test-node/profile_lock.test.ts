// One run at a time on a profile: a live holder refuses the next run, and
// neither the check nor a clear touches what the holder uses; a lock whose run
// is gone is taken over.
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { checkProfileDir, openProfileDir } from "../preview/phone/profile_dir";
import { lockProfile } from "../preview/phone/profile_lock";

const scratch = mkdtempSync(join(tmpdir(), "quillmere-profile-lock-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

let count = 0;
/** A marked profile with a browser file in it and, when given, a lock holding `pid`. */
function profile(pid?: number): string {
  const dir = join(scratch, `p${++count}`);
  mkdirSync(join(dir, "Default"), { recursive: true });
  writeFileSync(join(dir, "quillmere-preview-profile"), "made by the preview");
  writeFileSync(join(dir, "Default", "Cookies"), "cookies");
  if (pid !== undefined) writeFileSync(join(dir, "quillmere-preview-in-use"), String(pid));
  return dir;
}

/** The id of a process that has ended. */
async function endedPid(): Promise<number> {
  const child = spawn(process.execPath, ["-e", ""], { stdio: "ignore" });
  await new Promise((done) => child.once("exit", done));
  return child.pid!;
}

describe("a profile in use", () => {
  it.each([false, true])(
    "is refused with the holder's process id (clearData %s), and nothing is removed",
    async (clear) => {
      // The test runner's parent is alive for as long as the test runs.
      const dir = profile(process.ppid);
      const message = new RegExp(
        `^launchPreview: profileDir ${dir}: in use by another run \\(process ${process.ppid}\\)`,
      );
      await expect(checkProfileDir(dir, clear)).rejects.toThrow(message);
      await expect(
        openProfileDir(dir, clear, undefined, (at) => lockProfile(at, "x").then(() => undefined)),
      ).rejects.toThrow(message);
      await expect(lockProfile(dir, "launchPreview: profileDir")).rejects.toThrow(message);
      expect(readdirSync(dir).sort()).toEqual(["Default", "quillmere-preview-in-use", "quillmere-preview-profile"]);
      expect(readFileSync(join(dir, "quillmere-preview-in-use"), "utf8")).toBe(String(process.ppid));
    },
  );

  it("is taken over when its run is gone, cleared without losing the new lock, and released", async () => {
    const dir = profile(await endedPid());
    let release: (() => Promise<void>) | undefined;
    await openProfileDir(dir, true, undefined, async (at) => {
      release = await lockProfile(at, "launchPreview: profileDir");
    });
    expect(readdirSync(dir).sort()).toEqual(["quillmere-preview-in-use", "quillmere-preview-profile"]);
    expect(readFileSync(join(dir, "quillmere-preview-in-use"), "utf8")).toBe(String(process.pid));
    // Held by this process now: a second lock from it is refused as well.
    await expect(lockProfile(dir, "again")).rejects.toThrow(/^again .*: in use by another run/);
    await release!();
    expect(readdirSync(dir)).toEqual(["quillmere-preview-profile"]);
  });

  it("is released only while the lock is still its own", async () => {
    const dir = profile();
    const release = await lockProfile(dir, "launchPreview: profileDir");
    writeFileSync(join(dir, "quillmere-preview-in-use"), String(process.ppid));
    await release();
    expect(readFileSync(join(dir, "quillmere-preview-in-use"), "utf8")).toBe(String(process.ppid));
  });
});
