// What a developer reads in the terminal: the app's toasts said by the host,
// the hide scripts' second runs kept quiet while other failures stay, and the
// start of a default npm start read as a log of source, level and text.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hostBindingName } from "../src/platform/preview_bridge/protocol";
import { spawnNpmStart, startPhone, type PhoneRun } from "./preview_fixture";

const texts = JSON.parse(readFileSync(new URL("../assets/json/i18n.json", import.meta.url), "utf8")) as Record<
  string,
  Record<string, string>
>;

type HostBinding = (call: { method: string; params: unknown }) => Promise<unknown>;

describe("the host's lines about the app", () => {
  let run: PhoneRun;
  let viewId: string;
  const call = (method: string, params: unknown) =>
    run.preview.page.evaluate(
      ([name, m, p]) => (window as unknown as Record<string, HostBinding>)[name]!({ method: m, params: p }),
      [hostBindingName, method, params] as const,
    );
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

  interface Ended {
    firstLines: string[];
    output: string;
    code: number | null;
  }

  /** A default run, piped: its first 20 lines, then what it printed to the end after the signal. */
  function defaultRun(signal: NodeJS.Signals): Promise<Ended> {
    // The build's own bundle, as `npm start` makes it; the run's profile of its own, so that runs in parallel
    // never share one.
    const child = spawnNpmStart(["--headless", "--profile-dir", mkdtempSync(join(scratch, "profile-"))], {
      NO_COLOR: "",
    });
    let output = "";
    let firstLines: string[] | undefined;
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const lines = output.split("\n");
      if (firstLines === undefined && lines.length > 20) {
        firstLines = lines.slice(0, 20);
        child.kill(signal);
      }
    };
    child.stdout.on("data", read);
    child.stderr.on("data", read);
    return new Promise((done) => child.once("exit", (code) => done({ firstLines: firstLines ?? [], output, code })));
  }

  it("starts with a build line, its time and the run's lines, each with its source and level, and quits quietly", async () => {
    const ended = await defaultRun("SIGINT");
    expect(ended.firstLines).toHaveLength(20);
    expect(ended.firstLines.slice(0, 2)).toEqual([
      expect.stringMatching(/^host {4}info {4}building the development bundle into \S+$/),
      expect.stringMatching(/^host {4}info {4}built in \d+\.\d s$/),
    ]);
    expect(ended.firstLines.filter((line) => !columns.test(line))).toEqual([]);
    expect(ended.firstLines.filter((line) => /%c|TypeError|React DevTools|Running application/.test(line))).toEqual([]);
    // Piped: no colour.
    expect(ended.output).not.toContain("\u001b[");
    const warnings = ended.output.split("\n").filter((line) => /^\S+ +(warning|error) /.test(line));
    expect(warnings).toEqual([]);
    expect(ended.output).toMatch(/host {4}info {4}the run has ended\n$/);
    expect(ended.code).toBe(0);
  });
});
