// What a developer reads in the terminal: the app's toasts said by the host,
// the hide scripts' second runs kept quiet while other failures stay, the
// start of a default npm start read as a log of source, level and text up to
// its ready line, and a run ended as asked ending without a warning.
import { spawn, type ChildProcessWithoutNullStreams } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, inject, it, onTestFinished, vi } from "vitest";
import { fixtureGameFile } from "../test/fixtures/fixture_game";
import { hostCall, startPhone, type PhoneRun } from "./preview_fixture";

const texts = JSON.parse(readFileSync(fixtureGameFile("assets/json/i18n.json"), "utf8")) as Record<
  string,
  Record<string, string>
>;

// A whole run of npm start, its build included, on a machine shared with other browsers.
vi.setConfig({ testTimeout: 180_000 });

describe("the host's lines about the app", () => {
  let run: PhoneRun;
  let viewId: string;
  const call = (method: string, params: unknown) => hostCall(run.preview, method, params);
  const evaluate = (source: string) => call("webView.evaluate", { viewId, source });
  /** The host's lines about this file's own scripts, told by the property each one reads. */
  const failures = (property: string) =>
    run.preview.logs
      .filter((line) => line.source === "host" && line.text.includes(`(reading '${property}')`))
      .map((line) => ({ text: line.text, verboseOnly: line.verboseOnly === true }));

  beforeAll(async () => {
    run = await startPhone();
    await run.preview.page.locator("[data-testid=page-layers]").waitFor({ state: "visible" });
    await run.preview.loadStops(1);
    const attach = run.preview.hostCalls.find((entry) => entry.method === "webView.attach");
    ({ viewId } = attach!.params as { viewId: string });
  });
  afterAll(() => run?.stop());

  it("says the toast a back press shows", async () => {
    await run.preview.back();
    await expect
      .poll(() => run.preview.logs.filter((line) => line.source === "host" && line.text.startsWith("toast: ")))
      .toEqual([expect.objectContaining({ level: "info", text: `toast: ${texts.en!.press_exit}` })]);
  });

  it("keeps a removal script's miss on its second run for --verbose, and every other failure in view", async () => {
    const probe = `document.body.appendChild(document.createElement("div")).id = "quillmere-log-probe"`;
    const removal = `var probe = document.getElementById("quillmere-log-probe"); probe.remove();`;
    expect(await evaluate(probe)).toBe("quillmere-log-probe");
    await evaluate(removal);
    expect(failures("remove")).toEqual([]);
    await evaluate(removal);
    const miss = `webView.evaluate(${viewId}) failed: TypeError: Cannot read properties of null (reading 'remove')`;
    expect(failures("remove")).toEqual([{ text: miss, verboseOnly: true }]);

    // Never done in this document: the element it looks for was never there.
    await evaluate(`document.getElementById("quillmere-never-there").click()`);
    expect(failures("click")).toEqual([
      {
        text: `webView.evaluate(${viewId}) failed: TypeError: Cannot read properties of null (reading 'click')`,
        verboseOnly: false,
      },
    ]);

    // Done before, but failing with something else than a missing element.
    const once = `if (window.quillmereLogProbeRan) throw new RangeError("ran twice"); window.quillmereLogProbeRan = true;`;
    await evaluate(once);
    await evaluate(once);
    expect(
      run.preview.logs
        .filter((line) => line.text.endsWith("failed: RangeError: ran twice"))
        .map((line) => line.verboseOnly === true),
    ).toEqual([false]);

    // A new document: the script's first run there is news again.
    const loadStops = run.preview.webViewEvents.filter((event) => event.event === "loadStop").length;
    await call("webView.reload", { viewId });
    await run.preview.loadStops(loadStops + 1);
    await evaluate(removal);
    expect(failures("remove")).toEqual([
      { text: miss, verboseOnly: true },
      { text: miss, verboseOnly: false },
    ]);
  });
});

describe("npm start's terminal", () => {
  const scratch = mkdtempSync(join(tmpdir(), "quillmere-log-"));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  // The source padded to 7 and the level to 7, each with a space after it.
  const columns = /^(host {4}|app {5}|webView )(debug {3}|info {4}|warning |error {3})/;
  const readyLine = /^host {4}info {4}ready: /;
  const noise = /%c|TypeError|React DevTools|Running application|Development-level/;
  const warningOrError = /^\S+ +(warning|error) /;

  interface Ended {
    /** The lines up to the ready line, and it. */
    upToReady: string[];
    lines: string[];
    code: number | null;
  }

  /**
   * A run of npm start's program with its input on a pipe, left open; once the ready line has come, `end` is
   * done to it. With no NO_COLOR of the test runner's own, so that only the pipe keeps colour out.
   */
  function runUntilReady(args: string[], end: (child: ChildProcessWithoutNullStreams) => void): Promise<Ended> {
    const child = spawn(process.execPath, ["--import", "tsx", "preview/cli/cli.ts", "--headless", ...args], {
      cwd: inject("fixtureProject"),
      stdio: ["pipe", "pipe", "pipe"],
      env: { ...process.env, NO_COLOR: "", FORCE_COLOR: undefined },
    });
    onTestFinished(() => {
      if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
    });
    child.stdin.on("error", () => undefined);
    let output = "";
    let upToReady: string[] | undefined;
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (upToReady !== undefined) return;
      const lines = output.split("\n").slice(0, -1);
      const ready = lines.findIndex((line) => readyLine.test(line));
      if (ready < 0) return;
      upToReady = lines.slice(0, ready + 1);
      end(child);
    };
    child.stdout.on("data", read);
    child.stderr.on("data", read);
    return new Promise((done) =>
      child.once("close", (code) =>
        done({ upToReady: upToReady ?? [], lines: output.split("\n").filter((line) => line !== ""), code }),
      ),
    );
  }

  /** A run that ended as asked: nothing but its own lines, no warning, and its last line. */
  function expectQuietEnd(ended: Ended): void {
    expect(ended.lines.filter((line) => warningOrError.test(line))).toEqual([]);
    expect(ended.lines.filter((line) => !columns.test(line))).toEqual([]);
    expect(ended.lines.join("\n")).not.toContain("\u001b[");
    expect(ended.lines.at(-1)).toBe("host    info    the run has ended");
    expect(ended.code).toBe(0);
  }

  const profile = () => ["--profile-dir", mkdtempSync(join(scratch, "profile-"))];

  it("starts with the build and its time, then lines of source, level and text up to the ready line; quit ends it quietly", async () => {
    // A default run: it builds the bundle itself, as `npm start` does.
    const ended = await runUntilReady(profile(), (child) => child.stdin.write("quit\n"));
    expect(ended.upToReady.slice(0, 2)).toEqual([
      expect.stringMatching(/^host {4}info {4}building the development bundle into \S+$/),
      expect.stringMatching(/^host {4}info {4}built in \d+\.\d s$/),
    ]);
    // The ready line is among the first 20, and nothing before it is noise.
    expect(ended.upToReady.length).toBeLessThanOrEqual(20);
    expect(ended.upToReady.filter((line) => !columns.test(line) || noise.test(line))).toEqual([]);
    expectQuietEnd(ended);
  });

  it.each<[string, (child: ChildProcessWithoutNullStreams) => void]>([
    ["the end of the input", (child) => child.stdin.end()],
    ["Ctrl-C", (child) => child.kill("SIGINT")],
  ])("ends quietly on %s", async (_, end) => {
    expectQuietEnd(await runUntilReady(["--app-dir", inject("appDir"), ...profile()], end));
  });
});
