// Two runs of npm start at once: each serves its own build, a second run on a
// profile or DevTools port in use ends at once with one line.
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { freePort, spawnNpmStart } from "./preview_fixture";

const scratch = mkdtempSync(join(tmpdir(), "quillmere-two-runs-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const distDir = resolve(import.meta.dirname, "../dist");
const distState = () => (existsSync(distDir) ? statSync(distDir).mtimeMs : "absent");

interface Run {
  output: () => string;
  /** Settles once the output has a line matching `pattern`, with its match. */
  seen(pattern: RegExp): Promise<RegExpExecArray>;
  ended: Promise<number | null>;
  stop(): void;
}

function npmStart(args: string[], env: Record<string, string> = {}): Run {
  const child = spawnNpmStart(["--headless", ...args], env);
  let output = "";
  const waiting: { pattern: RegExp; done: (match: RegExpExecArray) => void }[] = [];
  const read = (chunk: Buffer) => {
    output += chunk.toString();
    for (const waiter of [...waiting]) {
      const match = waiter.pattern.exec(output);
      if (match === null) continue;
      waiting.splice(waiting.indexOf(waiter), 1);
      waiter.done(match);
    }
  };
  child.stdout.on("data", read);
  child.stderr.on("data", read);
  const ended = new Promise<number | null>((done) => child.once("exit", (code) => done(code)));
  return {
    output: () => output,
    seen: (pattern) =>
      new Promise((done, fail) => {
        const match = pattern.exec(output);
        if (match !== null) return done(match);
        waiting.push({ pattern, done });
        void ended.then(() => fail(new Error(`the run ended without ${pattern}:\n${output}`)));
      }),
    ended,
    stop: () => child.kill("SIGTERM"),
  };
}

const upLine = /android phone, locales \S+, wifi, app from (https:\/\/\S+)/;
const buildLine = /building the development bundle into (\S+)/;

/**
 * The first run, on a DevTools port named to it. A port found free is free only when asked: another process may
 * take it during the run's build, and the run then ends at once with its one line; it is made again on another.
 */
async function firstRun(profile: string): Promise<{ run: Run; up: RegExpExecArray; port: number }> {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const run = npmStart(["--profile-dir", profile, "--devtools-port", String(port)], { GAME_NAME: "Alphamere" });
    try {
      return { run, up: await run.seen(upLine), port };
    } catch (error) {
      if (attempt === 3 || !run.output().includes(`127.0.0.1:${port} is in use`)) throw error;
    }
  }
}

describe("two runs at once", () => {
  it("each serves its own build from a directory of its own, and a second run on a profile or port in use ends at once", async () => {
    const dist = distState();
    const profile = join(scratch, "profile");
    const { run: first, up: firstUp, port } = await firstRun(profile);
    const firstBuild = (await first.seen(buildLine))[1]!;

    for (const args of [
      ["--profile-dir", profile],
      ["--profile-dir", profile, "--clear-data"],
      ["--profile-dir", join(scratch, "third"), "--devtools-port", String(port)],
    ]) {
      const second = npmStart(args);
      expect(await second.ended, second.output()).toBe(1);
      const lines = second.output().trimEnd().split("\n");
      expect(lines, args.join(" ")).toHaveLength(1);
      expect(lines[0]).toMatch(
        args.includes("--devtools-port")
          ? new RegExp(`--devtools-port ${port}: 127\\.0\\.0\\.1:${port} is in use`)
          : new RegExp(`--profile-dir ${profile}: in use by another run \\(process \\d+\\)`),
      );
    }
    // The refused clear took nothing from the profile in use.
    expect(readdirSync(profile)).toContain("Default");

    const other = npmStart(["--profile-dir", join(scratch, "other")], { GAME_NAME: "Betamere" });
    await other.seen(upLine);
    const otherBuild = (await other.seen(buildLine))[1]!;
    expect(otherBuild).not.toBe(firstBuild);

    // After the other run's build: the first run's screen still gets its own bundle, with its own name.
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const screen = browser
      .contexts()
      .flatMap((context) => context.pages())
      .find((page) => page.url().startsWith(firstUp[1]!));
    expect(screen).toBeDefined();
    const served = await screen!.evaluate(async () => {
      const script = document.querySelector<HTMLScriptElement>("script[type=module][src]")!;
      const response = await fetch(script.src, { cache: "no-store" });
      return { status: response.status, text: await response.text(), title: document.title };
    });
    expect(served.status).toBe(200);
    expect(served.title).toBe("Alphamere — android");
    expect(served.text).toContain("Alphamere");
    expect(served.text).not.toContain("Betamere");

    first.stop();
    other.stop();
    expect(await first.ended).toBe(0);
    expect(await other.ended).toBe(0);
    // The browser it spoke to is gone with the run; this only drops the connection object.
    await browser.close().catch(() => undefined);
    // Each run took away the build it made, and only that; the checkout's dist/ was never touched.
    expect(existsSync(firstBuild)).toBe(false);
    expect(existsSync(otherBuild)).toBe(false);
    expect(distState()).toBe(dist);
    expect(readdirSync(profile)).not.toContain("quillmere-preview-in-use");
    // Two builds and three runs: a loaded machine takes its time over them.
  }, 300_000);
});
