// A second npm start with nothing changed reuses the first one's build; a changed text makes the bundle again, and
// the phone shows the change. The project is a copy of its own, the cache a directory of the test's.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { projectCopy } from "../test-node/project_copy";
import { freePort, spawnNpmStart } from "./preview_fixture";

const scratch = mkdtempSync(join(tmpdir(), "quillmere-build-reuse-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true, maxRetries: 10 }));

const building = /^host +info +building the development bundle into /m;
const reused = /^host +info +reused the build of \d{4}-\d\d-\d\d \d\d:\d\d:\d\d: nothing it is made of has changed$/m;

/** One run up to its ready line: what it printed, and the start button's text on its screen. */
async function startText(root: string, cache: string): Promise<{ output: string; text: string | null }> {
  const port = await freePort();
  const child = spawnNpmStart(["--headless", "--devtools-port", String(port)], { QUILLMERE_BUILD_CACHE: cache }, root);
  let output = "";
  const ready = new Promise<void>((done, fail) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (/^host +info +ready: /m.test(output)) done();
    };
    child.stdout.on("data", read);
    child.stderr.on("data", read);
    child.once("close", () => fail(new Error(`npm start ended before it was ready:\n${output}`)));
  });
  const exited = new Promise<number | null>((done) => child.once("close", done));
  await ready;
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const screen = browser
    .contexts()
    .flatMap((context) => context.pages())
    .find((page) => page.url().includes("quillmere-app."))!;
  const text = await screen.getByTestId("start-button").textContent();
  await browser.close().catch(() => undefined);
  child.stdin.end("quit\n");
  expect(await exited).toBe(0);
  return { output, text };
}

describe("the build of the last run", () => {
  it("is reused while nothing changed, and made again for a changed text", async () => {
    const root = projectCopy(mkdtempSync(join(scratch, "copy-")), {});
    const cache = join(scratch, "cache");
    const first = await startText(root, cache);
    expect(first.output).toMatch(building);
    expect(first.text).toBe("Start Game");

    const second = await startText(root, cache);
    expect(second.output).toMatch(reused);
    expect(second.output).not.toMatch(building);
    expect(second.text).toBe("Start Game");

    const table = join(root, "assets/json/i18n.json");
    const texts = JSON.parse(readFileSync(table, "utf8")) as Record<string, Record<string, string>>;
    texts.en!.start_game = "Begin the Game";
    writeFileSync(table, JSON.stringify(texts, null, 2));
    const third = await startText(root, cache);
    expect(third.output).toMatch(building);
    expect(third.output).not.toMatch(reused);
    expect(third.text).toBe("Begin the Game");
  }, 300_000);
});
