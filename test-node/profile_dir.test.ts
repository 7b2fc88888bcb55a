// The phone's profile directory: what may become a profile, what --clear-data may empty,
// and that a refused path is left exactly as it was.
import { spawn } from "node:child_process";
import {
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { afterAll, describe, expect, it, onTestFinished } from "vitest";
import { launchPreview } from "../preview";
import { checkProfileDir, openProfileDir, temporaryProfileDir, type ProfileKind } from "../preview/phone/profile_dir";
import { checkProfileOutsideSources } from "../preview/app/watch_build";

const root = resolve(import.meta.dirname, "..");
const scratch = mkdtempSync(join(tmpdir(), "quillmere-profile-dir-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const marker = "quillmere-preview-profile";

/** Every entry under `dir`, links not followed, with a file's text: what a refusal must leave as it was. */
function tree(dir: string, prefix = ""): string[] {
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const path = join(dir, name);
      const shown = prefix + name;
      const stats = lstatSync(path);
      if (stats.isSymbolicLink()) return [`${shown} -> link`];
      if (stats.isFile()) return [`${shown}: ${readFileSync(path, "utf8")}`];
      return [`${shown}/`, ...tree(path, `${shown}/`)];
    });
}

function write(path: string, text = "x"): void {
  mkdirSync(join(path, ".."), { recursive: true });
  writeFileSync(path, text);
}

/** What Chromium leaves in a profile, with the cookie settings every earlier preview wrote. */
function earlierProfile(dir: string): void {
  write(join(dir, "Local State"), "{}");
  write(
    join(dir, "Default", "Preferences"),
    '{"profile":{"cookie_controls_mode":0,"block_third_party_cookies":false}}',
  );
  write(join(dir, "Default", "Cookies"), "cookies");
}

function markedProfile(dir: string): void {
  write(join(dir, marker), "made by the preview");
  write(join(dir, "Default", "Cookies"), "cookies");
}

type Expected = ProfileKind | RegExp;

// Each case builds its fixture in a directory of its own and returns the path to give.
const cases: [string, (dir: string) => string, boolean, Expected][] = [
  ["a missing path", (dir) => join(dir, "new", "profile"), false, "new"],
  ["a missing path, cleared", (dir) => join(dir, "new"), true, "new"],
  ["an empty directory", (dir) => (mkdirSync(join(dir, "empty")), join(dir, "empty")), false, "empty"],
  ["an empty directory, cleared", (dir) => (mkdirSync(join(dir, "empty")), join(dir, "empty")), true, "empty"],
  ["a marked directory", (dir) => (markedProfile(join(dir, "p")), join(dir, "p")), false, "marked"],
  ["a marked directory, cleared", (dir) => (markedProfile(join(dir, "p")), join(dir, "p")), true, "marked"],
  [
    "a marked directory with a trailing slash",
    (dir) => (markedProfile(join(dir, "p")), `${join(dir, "p")}/`),
    true,
    "marked",
  ],
  [
    "a marked directory by a relative path",
    (dir) => (markedProfile(join(dir, "p")), relative(process.cwd(), join(dir, "p"))),
    true,
    "marked",
  ],
  [
    "a symlink to a marked directory, cleared",
    (dir) => (markedProfile(join(dir, "p")), symlinkSync(join(dir, "p"), join(dir, "link")), join(dir, "link")),
    true,
    "marked",
  ],
  ["an earlier preview's profile", (dir) => (earlierProfile(join(dir, "p")), join(dir, "p")), false, "earlier"],
  [
    "an earlier preview's profile, cleared",
    (dir) => (earlierProfile(join(dir, "p")), join(dir, "p")),
    true,
    /^launchPreview: clearData .*\/p: an earlier preview's profile \(no quillmere-preview-profile file in it\): use it once without clearing to keep it as a profile, or remove it yourself; nothing was deleted$/,
  ],
  [
    "a checkout an earlier preview wrote its profile into",
    (dir) => (
      earlierProfile(join(dir, "p")),
      mkdirSync(join(dir, "p", ".git")),
      write(join(dir, "p", "package.json")),
      join(dir, "p")
    ),
    false,
    /^launchPreview: profileDir .*\/p: a directory with files the preview did not put there \(no quillmere-preview-profile file in it\); name a new or empty one$/,
  ],
  [
    "Chromium's files without the earlier preview's settings",
    (dir) => (earlierProfile(join(dir, "p")), write(join(dir, "p", "Default", "Preferences"), "{}"), join(dir, "p")),
    false,
    /profileDir .*\/p: a directory with files the preview did not put there/,
  ],
  [
    "an unmarked directory with a file",
    (dir) => (write(join(dir, "p", "notes.txt")), join(dir, "p")),
    false,
    /^launchPreview: profileDir .*\/p: a directory with files the preview did not put there \(no quillmere-preview-profile file in it\); name a new or empty one$/,
  ],
  [
    "an unmarked directory with a file, cleared",
    (dir) => (write(join(dir, "p", "notes.txt")), join(dir, "p")),
    true,
    /^launchPreview: clearData .*\/p: not a profile the preview made \(no quillmere-preview-profile file in it\); nothing was deleted$/,
  ],
  [
    "the parent of a marked directory, cleared",
    (dir) => (markedProfile(join(dir, "p", "inner")), join(dir, "p", "inner", "..")),
    true,
    /clearData .*\/p: not a profile the preview made/,
  ],
  [
    "a plain file",
    (dir) => (write(join(dir, "file")), join(dir, "file")),
    false,
    /^launchPreview: profileDir .*\/file: not a directory$/,
  ],
  [
    "a plain file, cleared",
    (dir) => (write(join(dir, "file")), join(dir, "file")),
    true,
    /^launchPreview: clearData .*\/file: not a directory; nothing was deleted$/,
  ],
  [
    "a symlink to an unmarked directory, cleared",
    (dir) => (
      write(join(dir, "home", "notes.txt")),
      symlinkSync(join(dir, "home"), join(dir, "link")),
      join(dir, "link")
    ),
    true,
    /^launchPreview: clearData .*\/link: not a profile the preview made \(no quillmere-preview-profile file in it\) \(it leads to .*\/home\); nothing was deleted$/,
  ],
  [
    "a symlink to a file, cleared",
    (dir) => (write(join(dir, "file")), symlinkSync(join(dir, "file"), join(dir, "link")), join(dir, "link")),
    true,
    /clearData .*\/link: not a directory \(it leads to .*\/file\); nothing was deleted$/,
  ],
  [
    "a symlink to nothing",
    (dir) => (symlinkSync(join(dir, "gone"), join(dir, "link")), join(dir, "link")),
    false,
    /profileDir .*\/link: a symlink to nothing$/,
  ],
  [
    "a marker that is a symlink to a file, cleared",
    (dir) => (
      write(join(dir, "elsewhere", "file")),
      write(join(dir, "p", "notes.txt")),
      symlinkSync(join(dir, "elsewhere", "file"), join(dir, "p", marker)),
      join(dir, "p")
    ),
    true,
    /clearData .*\/p: not a profile the preview made \(its quillmere-preview-profile is not a plain file\); nothing was deleted$/,
  ],
  [
    "a marker that is a directory, cleared",
    (dir) => (mkdirSync(join(dir, "p", marker), { recursive: true }), join(dir, "p")),
    true,
    /clearData .*\/p: not a profile the preview made \(its quillmere-preview-profile is not a plain file\)/,
  ],
  ["an empty path", () => "", false, /^launchPreview: profileDir is empty: name a directory$/],
  ["an empty path, cleared", () => "", true, /^launchPreview: profileDir is empty: name a directory$/],
];

let caseCount = 0;
function caseDir(): string {
  const dir = join(scratch, `case-${++caseCount}`);
  mkdirSync(dir);
  return dir;
}

describe("checkProfileDir and openProfileDir", () => {
  it.each(cases)("%s", async (_, build, clearData, expected) => {
    const dir = caseDir();
    const path = build(dir);
    const before = tree(dir);
    if (expected instanceof RegExp) {
      await expect(checkProfileDir(path, clearData)).rejects.toThrow(expected);
      await expect(openProfileDir(path, clearData)).rejects.toThrow(expected);
      expect(tree(dir)).toEqual(before);
      return;
    }
    expect((await checkProfileDir(path, clearData)).kind).toBe(expected);
    // The check writes nothing.
    expect(tree(dir)).toEqual(before);
    const notMarker = (entry: string) => !entry.startsWith(`${marker}:`);
    const held = expected === "new" ? [] : tree(path).filter(notMarker);
    const opened = await openProfileDir(path, clearData);
    expect(lstatSync(join(opened, marker)).isFile()).toBe(true);
    expect(tree(opened).filter(notMarker)).toEqual(clearData ? [] : held);
    // Once opened it is the preview's: it opens again, and clears.
    expect((await checkProfileDir(path, true)).kind).toBe("marked");
  });

  it("clears a marked profile through a symlink in the directory it leads to, and keeps what the link inside leads to", async () => {
    const dir = caseDir();
    markedProfile(join(dir, "p"));
    write(join(dir, "kept", "file"), "kept");
    symlinkSync(join(dir, "kept"), join(dir, "p", "Default", "link"));
    symlinkSync(join(dir, "p"), join(dir, "link"));
    expect(await openProfileDir(join(dir, "link"), true)).toBe(join(dir, "p"));
    expect(tree(dir)).toEqual(["kept/", "kept/file: kept", "link -> link", "p/", `p/${marker}: made by the preview`]);
  });

  it("marks the profile of a run without one", async () => {
    const dir = await temporaryProfileDir();
    try {
      expect(readdirSync(dir)).toEqual([marker]);
      expect((await checkProfileDir(dir, true)).kind).toBe("marked");
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("launchPreview's profile", () => {
  it.each([
    ["an empty profileDir", "", /^launchPreview: profileDir is empty: name a directory, or leave it out/],
    ["a folder of someone's", "folder", /^launchPreview: clearData .*\/folder: not a profile the preview made/],
  ])("refuses %s before it starts anything", async (_, name, message) => {
    const dir = caseDir();
    write(join(dir, "app", "index.html"), "<!doctype html>");
    write(join(dir, "folder", "notes.txt"), "mine");
    const profileDir = name === "" ? "" : join(dir, name);
    const launched = launchPreview({ appDir: join(dir, "app"), profileDir, clearData: true });
    try {
      await expect(launched).rejects.toThrow(message);
      expect(tree(join(dir, "folder"))).toEqual(["notes.txt: mine"]);
    } finally {
      await launched.then(
        (preview) => preview.close(),
        () => undefined,
      );
    }
  });
});

describe("a profile for --watch", () => {
  // A project of the fixture's own, with a link into its sources from beside it.
  const project = join(scratch, "watched-project");
  for (const dir of ["assets/json", "src/ui", "assets-old"]) mkdirSync(join(project, dir), { recursive: true });
  symlinkSync(join(project, "src/ui"), join(scratch, "ui-link"));
  const refusal = (path: string, dir: string) =>
    `--profile-dir ${path}: inside ${dir}/, which --watch reads the app from; ` +
    "the browser's writes there would break every rebuild: name a directory outside it";

  it.each([
    ["assets/ itself", join(project, "assets"), "assets"],
    ["a new folder deep in assets/", join(project, "assets/json/profile/new"), "assets"],
    ["a folder in src/", join(project, "src/ui"), "src"],
    ["a path through a link into src/", join(scratch, "ui-link/profile"), "src"],
  ])("refuses %s in one line", (_, path, dir) => {
    expect(() => checkProfileOutsideSources(project, path, "--profile-dir")).toThrow(new Error(refusal(path, dir)));
  });

  it.each([
    ["the default beside the sources", join(project, ".preview-profile")],
    ["a folder whose name only begins like a source folder's", join(project, "assets-old/profile")],
    ["a folder outside the project", join(scratch, "elsewhere")],
  ])("takes %s", (_, path) => {
    expect(() => checkProfileOutsideSources(project, path, "--profile-dir")).not.toThrow();
  });
});

/** The preview's command line as `npm start` runs it, in `cwd`. */
function npmStart(cwd: string, args: string[]): Promise<{ code: number | null; output: string }> {
  const child = spawn(
    process.execPath,
    [join(root, "node_modules/tsx/dist/cli.mjs"), join(root, "preview/cli/cli.ts"), ...args],
    // A group of its own, so that the guard ends the program tsx runs as well.
    { cwd, stdio: ["ignore", "pipe", "pipe"], detached: true },
  );
  let output = "";
  child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
  // A guard against a run that went on instead of refusing; it is expected to end long before.
  const guard = setTimeout(() => process.kill(-child.pid!, "SIGKILL"), 45_000);
  return new Promise((done, fail) => {
    child.once("error", fail);
    // "close", not "exit": the process may end before its last output has been read.
    child.once("close", (code) => {
      clearTimeout(guard);
      done({ code, output });
    });
  });
}

describe("npm start's profile", () => {
  // In a directory of its own, never the checkout: a run that got this wrong would empty it.
  it("refuses to clear a directory the preview did not make, and deletes nothing", async () => {
    const dir = caseDir();
    write(join(dir, "folder", "notes.txt"), "mine");
    const ended = await npmStart(dir, ["--headless", "--profile-dir", "folder", "--clear-data"]);
    expect(ended.code).toBe(1);
    expect(ended.output).toBe(
      `host    error   --clear-data ${join(dir, "folder")}: not a profile the preview made ` +
        "(no quillmere-preview-profile file in it); nothing was deleted\n",
    );
    expect(tree(dir)).toEqual(["folder/", "folder/notes.txt: mine"]);
  }, 60_000);

  it("refuses with --watch a profile in the app's assets before anything is written", async () => {
    const dir = caseDir();
    const profile = join(root, "assets/json/.no-such-profile");
    // Should the run go on instead, what it made in the checkout goes with the test.
    onTestFinished(() => rmSync(profile, { recursive: true, force: true }));
    const ended = await npmStart(dir, ["--headless", "--watch", "--profile-dir", profile]);
    expect(ended.code).toBe(1);
    expect(ended.output).toBe(
      `host    error   --profile-dir ${profile}: inside assets/, which --watch reads the app from; ` +
        "the browser's writes there would break every rebuild: name a directory outside it\n",
    );
    expect(existsSync(profile)).toBe(false);
  }, 60_000);

  it("refuses an empty --profile-dir before anything else", async () => {
    const dir = caseDir();
    write(join(dir, "notes.txt"), "mine");
    const ended = await npmStart(dir, ["--headless", "--profile-dir", "", "--clear-data"]);
    expect(ended.code).toBe(2);
    expect(ended.output.split("\n")[0]).toBe("npm start: --profile-dir: the path is empty; name a directory");
    expect(tree(dir)).toEqual(["notes.txt: mine"]);
  }, 60_000);
});
