// --quiet-requests and --log-level leave the request filter's lines and the lower levels out of npm start's
// terminal; the log command brings them back while the run goes on.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { npmStartReady } from "./preview_fixture";

// A profile of its own: the project's default one may be another journey's at the same time.
const scratch = mkdtempSync(join(tmpdir(), "quillmere-quiet-log-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const requestLine = /^app +debug +(allowed|blocked) /m;

describe("a quieter log", () => {
  it("hides the request lines and the debug level until the log command shows them", async () => {
    const run = await npmStartReady(["--headless", "--quiet-requests", "--profile-dir", join(scratch, "profile")]);
    const { child, output } = run;
    expect(output()).toMatch(/^host +info +ready: .*log \[requests on\|off\] \[level <level>\]/m);
    // The portal page's requests have all been decided by the ready line.
    expect(output()).toMatch(/^host +info +android phone/m);
    expect(output()).not.toMatch(requestLine);

    child.stdin.write("log requests on\n");
    await expect.poll(output).toMatch(/^host +info +log: the request filter's lines shown, every level shown$/m);
    let from = output().length;
    // The app started afresh asks for the portal page again: its requests are shown now.
    child.stdin.write("reload\n");
    await expect.poll(output, { timeout: 120_000 }).toMatch(/^host +info +reloaded in /m);
    await expect.poll(() => output().slice(from), { timeout: 30_000 }).toMatch(requestLine);

    child.stdin.write("log level warning\n");
    await expect
      .poll(output)
      .toMatch(/^host +info +log: the request filter's lines shown, lines below warning hidden$/m);
    from = output().length;
    child.stdin.write("reload\n");
    await expect.poll(() => output().slice(from), { timeout: 120_000 }).toMatch(/^host +info +reloaded in /m);
    // Once the new start is ready its own lines have come: none below the level.
    child.stdin.write("requests\n");
    await expect.poll(() => output().slice(from)).toMatch(/^host +info +requests of the web view: /m);
    expect(output().slice(from)).not.toMatch(/^app +(debug|info) /m);

    child.stdin.write("log level loud\n");
    await expect.poll(output).toMatch(/^host +error +log level "loud": must be one of debug, info, warning, error$/m);
    child.stdin.end("quit\n");
    expect(await run.exited).toBe(0);
  }, 240_000);
});
