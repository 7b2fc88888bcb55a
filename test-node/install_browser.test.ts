// The shared install step of npm start and CI: what it does when Chromium or
// the CJK fonts are missing, as root and as anyone else.
import { spawnSync } from "node:child_process";
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";

const script = fileURLToPath(new URL("../scripts/install_browser.sh", import.meta.url));

describe("scripts/install_browser.sh", () => {
  // One directory serves the whole suite: it holds the commands the script will find and the log
  // they write.
  const dir = mkdtempSync(join(tmpdir(), "quillmere-install-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // Writes an executable shell script under the name of a system command. Writing the same name
  // again replaces it, which lets run() change what id and fc-list say from one call to the next.
  const tool = (name: string, body: string) => {
    writeFileSync(join(dir, name), `#!/bin/sh\n${body}\n`);
    chmodSync(join(dir, name), 0o755);
  };
  const aptLog = join(dir, "apt.log");
  // Appends its arguments as one line per call, so an update followed by an install gives two
  // lines in that order.
  tool("apt-get", `echo "$*" >> ${aptLog}`);
  const chromium = join(dir, "chromium-stand-in");
  tool("chromium-stand-in", "");

  // Runs the script once as the given user, with the given font list and browser path, and returns
  // its exit status, both output streams joined, and what apt-get was asked to do.
  const run = (uid: number, fonts: string, chromePath: string) => {
    tool("id", `echo ${uid}`);
    // A real font list is long: a reader that stops early cuts the writer off.
    tool("fc-list", `echo "${fonts}"; seq 1 200000`);
    // The log is only ever appended to, so without this a second run in the same test would also
    // show the calls of the first.
    rmSync(aptLog, { force: true });
    // This environment replaces the caller's, so a CHROME_PATH set on the machine has no effect.
    // The directory comes first on PATH, so its commands are found before the system's.
    const outcome = spawnSync("bash", [script], {
      env: { PATH: `${dir}:/usr/bin:/bin`, CHROME_PATH: chromePath },
      encoding: "utf8",
    });
    let apt = "";
    try {
      apt = readFileSync(aptLog, "utf8");
    } catch {
      // apt-get was not run
    }
    return { status: outcome.status, output: outcome.stdout + outcome.stderr, apt };
  };
  const cjk = "/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc: Noto Sans CJK JP:style=Regular";

  it.each([
    {
      who: "root",
      uid: 0,
      status: 0,
      apt: /^update -qq\ninstall -y -qq chromium fonts-noto-cjk\n$/,
      says: /installing chromium fonts-noto-cjk with apt-get/,
    },
    {
      who: "anyone else",
      uid: 1000,
      status: 1,
      apt: /^$/,
      says: /missing chromium fonts-noto-cjk; install with: sudo apt-get update && sudo apt-get install -y chromium fonts-noto-cjk/,
    },
  ])("as $who with both missing: $says", ({ uid, status, apt, says }) => {
    // Both are missing here: the font list names no CJK font, and no file exists at the browser
    // path.
    const outcome = run(uid, "DejaVu Sans", join(dir, "no-such-browser"));
    expect(outcome.status).toBe(status);
    expect(outcome.output).toMatch(says);
    expect(outcome.apt).toMatch(apt);
  });

  it("installs only what is missing, and nothing when both are there", () => {
    // In the pattern the font package follows -qq directly, so an install that also named chromium
    // would not match.
    expect(run(0, "DejaVu Sans", chromium).apt).toMatch(/install -y -qq fonts-noto-cjk\n$/);
    // Empty output is part of the check: with nothing to install the script stays silent as well
    // as leaving apt-get alone.
    expect(run(0, cjk, chromium)).toEqual({ status: 0, output: "", apt: "" });
  });
});
