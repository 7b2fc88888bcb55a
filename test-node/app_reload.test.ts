// The watching run's reloads, over a stand-in for the watching build: which folder each reload serves, which folders
// are removed (never the one served, nor one a reload is on its way to), and the lines it says.
import { existsSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { BuildOutcome, HotUpdate, WatchBuild } from "../preview/app/watch_build";
import { AppReloader } from "../preview/cli/app_reload";

const scratch = mkdtempSync(join(tmpdir(), "quillmere-app-reload-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

function watchedRun(
  name: string,
  applyInPlace?: (dir: string, chunks: readonly string[]) => Promise<string | undefined>,
) {
  let endRun: () => void = () => undefined;
  const closed = new Promise<void>((done) => (endRun = done));
  const base = join(scratch, name);
  const folder = (n: number) => {
    const dir = join(base, `app-${n}`);
    mkdirSync(dir, { recursive: true });
    return dir;
  };
  const listeners: ((outcome: BuildOutcome) => void)[] = [];
  const watching: WatchBuild = {
    firstDir: folder(1),
    settled: () => Promise.reject(new Error("not asked in a watching run")),
    onOutcome: (listener) => void listeners.push(listener),
    close: () => Promise.resolve(),
  };
  /** Each reload, held until the test lets it finish. */
  const reloads: { dir: string | undefined; finish: () => void }[] = [];
  const reloadAsked: (() => void)[] = [];
  const lines: string[] = [];
  const reloader = new AppReloader({
    preview: {
      closed,
      reload: (dir) =>
        new Promise<void>((finish) => {
          reloads.push({ dir, finish });
          reloadAsked.shift()?.();
        }),
      applyInPlace,
    },
    build: { root: base, env: {}, outBase: base },
    watching,
    say: (text) => lines.push(`info ${text}`),
    complain: (text) => lines.push(`error ${text}`),
  });
  const land = (outcome: BuildOutcome) => listeners.forEach((listener) => listener(outcome));
  const built = (n: number, changed: string[], hot?: HotUpdate): BuildOutcome => ({
    ok: true,
    dir: folder(n),
    ms: 10,
    changedAt: Date.now(),
    changed,
    hot,
  });
  const nextReload = (count: number) =>
    reloads.length >= count ? Promise.resolve() : new Promise<void>((done) => reloadAsked.push(done));
  /** Settles once the line count reaches `count`: lines come after the reload's own work. */
  const linesReach = async (count: number) => {
    await expect.poll(() => lines.length).toBe(count);
  };
  return {
    endRun,
    closed,
    reloader,
    land,
    built,
    folder: (n: number) => join(base, `app-${n}`),
    reloads,
    nextReload,
    lines,
    linesReach,
  };
}

describe("AppReloader under --watch", () => {
  it("serves each build as it lands and removes the one it replaced", async () => {
    const run = watchedRun("in-turn");
    run.land(run.built(2, ["src/a.ts"]));
    await run.nextReload(1);
    expect(run.reloads[0]!.dir).toBe(run.folder(2));
    // The running app is still served from the first build's folder until its reload is done.
    expect(existsSync(run.folder(1))).toBe(true);
    run.reloads[0]!.finish();
    await run.linesReach(1);
    expect(run.lines[0]).toMatch(/^info reloaded in \d+\.\d s: src\/a\.ts changed$/);
    expect(existsSync(run.folder(1))).toBe(false);
    expect(existsSync(run.folder(2))).toBe(true);
  });

  it("keeps the folder a reload is on its way to when a newer build lands meanwhile, and reloads in order", async () => {
    const run = watchedRun("overtaken");
    run.land(run.built(2, ["assets/json/i18n.json"]));
    await run.nextReload(1);
    run.land(run.built(3, ["src/b.ts"]));
    expect(existsSync(run.folder(1))).toBe(true);
    expect(existsSync(run.folder(2))).toBe(true);
    // One reload at a time: the second waits for the first, however much else has run meanwhile.
    await new Promise((done) => setImmediate(done));
    expect(run.reloads).toHaveLength(1);
    run.reloads[0]!.finish();
    await run.nextReload(2);
    expect(run.reloads.map((reload) => reload.dir)).toEqual([run.folder(2), run.folder(3)]);
    expect(existsSync(run.folder(2))).toBe(true);
    run.reloads[1]!.finish();
    await run.linesReach(2);
    expect([1, 2, 3].map((n) => existsSync(run.folder(n)))).toEqual([false, false, true]);
  });

  it("says a failed build in one line and leaves the app and its folder as they were", async () => {
    const run = watchedRun("failed");
    run.land({ ok: false, message: "assets/json/i18n.json: not valid JSON (Unexpected end)", changed: ["x"] });
    await run.linesReach(1);
    expect(run.lines).toEqual(["error not reloaded: assets/json/i18n.json: not valid JSON (Unexpected end)"]);
    expect(run.reloads).toHaveLength(0);
    expect(run.reloader.hasReloaded).toBe(false);
    expect(existsSync(run.folder(1))).toBe(true);
  });

  it("leaves a build that lands once the run has ended alone: no reload, no line", async () => {
    const run = watchedRun("ended");
    run.endRun();
    await run.closed;
    run.land(run.built(2, ["src/a.ts"]));
    run.land({ ok: false, message: "src/a.ts:1:1: Unexpected", changed: ["src/a.ts"] });
    await new Promise((done) => setImmediate(done));
    expect(run.reloads).toHaveLength(0);
    expect(run.lines).toEqual([]);
  });
});

describe("AppReloader under --watch, a rebuild that may be applied in place", () => {
  const applyOutcome = (why: string | undefined) => {
    const asked: [string, readonly string[]][] = [];
    const run = watchedRun(`in-place-${why ?? "taken"}`, (dir, chunks) => {
      asked.push([dir, chunks]);
      return Promise.resolve(why);
    });
    return { run, asked };
  };

  it("applies it in place when the screen takes it: no start afresh, the new folder served, the old one removed", async () => {
    const { run, asked } = applyOutcome(undefined);
    run.land(run.built(2, ["src/a.tsx"], { kind: "apply", chunks: ["/static/m/src/a.js"] }));
    await run.linesReach(1);
    expect(run.lines[0]).toMatch(/^info applied src\/a\.tsx in place in \d+\.\d s$/);
    expect(asked).toEqual([[run.folder(2), ["/static/m/src/a.js"]]]);
    expect(run.reloads).toHaveLength(0);
    expect(run.reloader.hasReloaded).toBe(false);
    expect([1, 2].map((n) => existsSync(run.folder(n)))).toEqual([false, true]);
  });

  it.each([
    [
      "the screen could not take it",
      { kind: "apply", chunks: ["/static/m/src/a.js"] } as const,
      /^info reloaded the app in \d+\.\d s: src\/a\.tsx was not applied in place: the app is not running$/,
    ],
    [
      "the build says it cannot be",
      { kind: "reload", file: "src/a.tsx", why: "it keeps state in a let (line 3)" } as const,
      /^info reloaded the app in \d+\.\d s: src\/a\.tsx cannot be applied in place: it keeps state in a let \(line 3\)$/,
    ],
  ])("starts the app afresh when %s, and says why", async (_, hot, line) => {
    const { run, asked } = applyOutcome("the app is not running");
    run.land(run.built(2, ["src/a.tsx"], hot));
    await run.nextReload(1);
    expect(run.reloads[0]!.dir).toBe(run.folder(2));
    expect(asked).toHaveLength(hot.kind === "apply" ? 1 : 0);
    run.reloads[0]!.finish();
    await run.linesReach(1);
    expect(run.lines[0]).toMatch(line);
  });
});
