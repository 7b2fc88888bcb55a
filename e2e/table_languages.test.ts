// A language added to the text table alone, with no change to the source: npm start in a copy of the project whose
// table holds French builds an app that offers it, and a device that prefers it is shown its texts.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it, onTestFinished } from "vitest";
import { projectCopy } from "../test-node/project_copy";
import { fixtureGameFile } from "../test/fixtures/fixture_game";

const scratch = mkdtempSync(join(tmpdir(), "quillmere-table-languages-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true, maxRetries: 10 }));

const table = JSON.parse(readFileSync(fixtureGameFile("assets/json/i18n.json"), "utf8")) as Record<
  string,
  Record<string, string>
>;
const french = { ...table.en!, press_exit: "Appuyez encore sur retour pour quitter" };

it("npm start with French in the table and a device preferring it shows the French texts", async () => {
  const project = projectCopy(scratch, { "assets/json/i18n.json": JSON.stringify({ ...table, fr: french }) });
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "preview/cli/cli.ts", "--headless", "--locales", "de-DE,fr-FR,en-US"],
    { cwd: project, stdio: ["pipe", "pipe", "pipe"], env: { ...process.env } },
  );
  onTestFinished(() => {
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
  });
  let output = "";
  child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stdin.on("error", () => undefined);
  // Each waits for the ready line; the back press on the welcome screen toasts the exit text.
  child.stdin.end("back\nquit\n");
  const code = await new Promise<number | null>((done) => child.once("close", done));
  expect(code, output).toBe(0);
  expect(output).toMatch(new RegExp(`^host +info +toast: ${french.press_exit}$`, "m"));
  expect(output).not.toContain(table.en!.press_exit);
}, 240_000);
