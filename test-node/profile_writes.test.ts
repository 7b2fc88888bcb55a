// A profile directory that cannot be written (a full disk, no permission, a read-only file system) is refused in
// one line naming it and the reason, and the attempt leaves nothing that would make the directory a profile.
import { lstatSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { launchPreview } from "../preview";
import { openProfileDir, temporaryProfileDir } from "../preview/phone/profile_dir";
import { replaceFile } from "../preview/phone/profile_writes";

// What the file system refuses: writes into a file under the path with the code, or making a directory there.
const refused: { path: string; code: string; what: "write" | "mkdir" }[] = [];
const refusal = (path: unknown, what: "write" | "mkdir") => {
  const found = refused.find((each) => each.what === what && String(path).startsWith(each.path));
  if (found === undefined) return undefined;
  return Object.assign(new Error(`${found.code}: refused, ${what}`), { code: found.code });
};

vi.mock("node:fs/promises", async (importOriginal) => {
  const actual = await importOriginal<typeof import("node:fs/promises")>();
  const open: typeof actual.open = async (path, ...rest) => {
    const handle = await actual.open(path, ...rest);
    const error = refusal(path, "write");
    // The file is made, as on a full disk, and its text does not go in.
    if (error !== undefined)
      handle.writeFile = () => {
        throw error;
      };
    return handle;
  };
  const mkdir = (async (path: string, options?: unknown) => {
    const error = refusal(path, "mkdir");
    if (error !== undefined) throw error;
    return actual.mkdir(path, options as never);
  }) as typeof actual.mkdir;
  const mkdtemp = (async (prefix: string, options?: unknown) => {
    const error = refusal(prefix, "mkdir");
    if (error !== undefined) throw error;
    return actual.mkdtemp(prefix, options as never);
  }) as typeof actual.mkdtemp;
  return { ...actual, open, mkdir, mkdtemp, default: { ...actual, open, mkdir, mkdtemp } };
});

const scratch = mkdtempSync(join(tmpdir(), "quillmere-profile-writes-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));
afterEach(() => void refused.splice(0));

let count = 0;
const caseDir = () => {
  const dir = join(scratch, `case-${++count}`);
  mkdirSync(dir);
  return dir;
};

/** Every entry under `dir`, deepest last. */
const tree = (dir: string): string[] =>
  readdirSync(dir)
    .sort()
    .flatMap((name) =>
      lstatSync(join(dir, name)).isDirectory()
        ? [`${name}/`, ...tree(join(dir, name)).map((e) => `${name}/${e}`)]
        : [name],
    );

const reasons = {
  ENOSPC: "no space left on its disk",
  EACCES: "no permission to write in it",
  EROFS: "it is on a read-only file system",
};

describe("a profile directory that cannot be written", () => {
  // Where the refusal is met, relative to the profile; what the directory was before.
  it.each([
    ["ENOSPC", "the marker", "new", "quillmere-preview-profile", "write"],
    ["ENOSPC", "the marker", "empty", "quillmere-preview-profile", "write"],
    ["EACCES", "the directory itself", "new", "", "mkdir"],
    ["EROFS", "the lock", "empty", "quillmere-preview-in-use", "write"],
    ["ENOSPC", "the browser's settings", "new", "Default/Preferences", "write"],
    ["EROFS", "the browser's settings' folder", "empty", "Default", "mkdir"],
  ] as const)(
    "%s on %s: launchPreview refuses it naming the path, and no marker stays (the directory %s)",
    async (code, _, was, at, what) => {
      const dir = caseDir();
      writeFileSync(join(dir, "index.html"), "<!doctype html>");
      const profile = join(dir, "profile");
      if (was === "empty") mkdirSync(profile);
      refused.push({ path: join(profile, at), code, what });
      const launched = launchPreview({ appDir: dir, profileDir: profile, headless: true });
      try {
        await expect(launched).rejects.toThrow(
          new Error(`profile directory ${profile}: cannot be written: ${reasons[code]} (${code})`),
        );
        // As it was: gone when it was not there, empty when it was.
        expect(tree(dir)).toEqual(was === "new" ? ["index.html"] : ["index.html", "profile/"]);
      } finally {
        await launched.then(
          (preview) => preview.close(),
          () => undefined,
        );
      }
    },
  );

  it("opens once the directory can be written again, as a new profile", async () => {
    const profile = join(caseDir(), "profile");
    refused.push({ path: join(profile, "quillmere-preview-profile"), code: "ENOSPC", what: "write" });
    await expect(openProfileDir(profile, false)).rejects.toThrow(/cannot be written: no space left/);
    refused.splice(0);
    expect(await openProfileDir(profile, false)).toBe(profile);
    expect(readFileSync(join(profile, "quillmere-preview-profile"), "utf8")).toMatch(/made by the Quillmere/);
  });

  it.each([
    ["ENOSPC", "write"],
    ["EACCES", "mkdir"],
  ] as const)(
    "a run's own profile in the temporary directory: %s refused naming it, nothing left",
    async (code, what) => {
      const parent = caseDir();
      vi.stubEnv("TMPDIR", parent);
      try {
        refused.push({ path: join(parent, "quillmere-profile-"), code, what });
        await expect(temporaryProfileDir()).rejects.toThrow(
          new RegExp(`^profile directory ${parent}(/quillmere-profile-\\w+)?: cannot be written: ${reasons[code]}`),
        );
        expect(readdirSync(parent)).toEqual([]);
      } finally {
        vi.unstubAllEnvs();
      }
    },
  );

  it("keeps a file it could not replace as it was", async () => {
    const file = join(caseDir(), "Preferences");
    writeFileSync(file, '{"kept":true}');
    refused.push({ path: `${file}.`, code: "ENOSPC", what: "write" });
    await expect(replaceFile(file, "{}")).rejects.toThrow(/ENOSPC/);
    expect(readFileSync(file, "utf8")).toBe('{"kept":true}');
    expect(readdirSync(join(file, ".."))).toEqual(["Preferences"]);
  });
});
