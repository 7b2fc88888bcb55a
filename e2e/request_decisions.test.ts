// What the filter decided for each request of the web view, and what the app
// made of it, as the terminal shows it: the column beside the app's own line,
// the requests table beside the demo portal's server hits, and the JSON file
// written when the run ends.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it, onTestFinished } from "vitest";
import { RequestLedger, requestsCommand, type RequestJson } from "../preview/requests/request_table";
import {
  loadedGame,
  loadedPortalFrame,
  portalBlockedUrls,
  portalOrigin,
  spawnNpmStart,
  startPhone,
  type PhoneRun,
} from "./preview_fixture";

const blockedUrls = portalBlockedUrls;
const blockedHosts = [...new Set(blockedUrls.map((url) => new URL(url).hostname))].sort();
const adBreakUrl = `${portalOrigin}/js/integrator.js?domain=www.arcadeportal.example`;

/** The table's rows, by host: each column's number under its header. */
/** The URLs a written list says were blocked, sorted. */
const blockedIn = (written: readonly RequestJson[]) =>
  written
    .filter((entry) => entry.decision === "blocked")
    .map((entry) => entry.url)
    .sort();

function tableRows(lines: readonly string[]): Map<string, Record<string, number>> {
  const [, header, ...rows] = lines;
  const columns = header!.split(/ {2,}/).slice(1);
  return new Map(
    rows.map((row) => {
      const [host, ...numbers] = row.split(/ +/);
      return [host!, Object.fromEntries(columns.map((column, index) => [column, Number(numbers[index])]))];
    }),
  );
}

describe("the requests of the web view on the demo portal", () => {
  let run: PhoneRun;
  const ledger = new RequestLedger(true);
  const decided = (url: string) => ledger.requests.filter((request) => request.url === url);

  beforeAll(async () => {
    run = await startPhone({ platform: "android", onRequest: ledger.add });
    await loadedPortalFrame(run.preview);
  });
  afterAll(() => run?.stop());

  it("after the portal page's load, the requests table shows every blocked host with 0 server hits", async () => {
    await expect.poll(() => blockedUrls.filter((url) => decided(url).length === 0)).toEqual([]);
    // As the server has them now: the game's frame comes later, on its own.
    const hits = [...run.portal.requests];
    const lines = requestsCommand([], ledger, hits);
    expect(lines[0]).toMatch(/^requests of the web view: \d+, \d+ blocked, .*; the demo portal's server: \d+ hits$/);
    const rows = tableRows(lines);
    const withBlocked = [...rows].filter(([, row]) => row.blocked! > 0).map(([host]) => host);
    expect(withBlocked.sort()).toEqual(blockedHosts);
    for (const host of blockedHosts) expect(rows.get(host)).toMatchObject({ "portal hits": 0 });
    // The portal's own host is allowed, and its server was reached: the column counts what it says.
    const portal = rows.get("www.arcadeportal.example")!;
    expect(portal).toMatchObject({ blocked: 0 });
    expect(portal["portal hits"]).toBe(hits.filter((hit) => hit.host === "www.arcadeportal.example").length);
    expect(portal["portal hits"]).toBeGreaterThan(0);
  });

  it("puts the decision beside the app's own line, whose text stays the URL alone", async () => {
    const appLine = (url: string) => run.preview.logs.find((line) => line.source === "app" && line.text === url);
    await expect.poll(() => blockedUrls.filter((url) => appLine(url)?.request === undefined)).toEqual([]);
    for (const url of blockedUrls)
      expect(appLine(url)!.request).toEqual({ blocked: true, reaction: { loadSignal: false } });
    expect(appLine(`${portalOrigin}/css/portal.css`)!.request).toEqual({
      blocked: false,
      reaction: { loadSignal: false },
    });
    // The page's first load signal, as the app took it.
    const signals = run.preview.logs.filter((line) => line.request?.reaction?.loadSignal === true);
    expect(signals.length).toBeGreaterThan(0);
    expect(signals.every((line) => /\/(favicon\.ico|manifest\.json)$/.test(line.text))).toBe(true);
  });

  describe("in the game", () => {
    let game: Frame;
    beforeAll(async () => {
      game = await loadedGame(run);
    });

    it("tells an ad break before the start as none, and one after it with the ad it showed", async () => {
      const { page } = run.preview;
      await expect.poll(() => run.preview.logs.some((line) => /^RewardedAd.* loaded\.$/.test(line.text))).toBe(true);
      await game.evaluate(`window.quillmereGame.adBreak("midgame")`);
      await expect.poll(() => decided(adBreakUrl).length).toBe(1);
      expect(decided(adBreakUrl)[0]!.reaction).toEqual({ loadSignal: false });
      await page.locator("[data-testid=start-button]").tap();
      await page.locator("[data-testid=welcome-overlay]").waitFor({ state: "detached" });
      const breaking = game.evaluate(`window.quillmereGame.adBreak("midgame")`);
      await page.locator("[data-testid=full-screen-ad]").waitFor({ state: "visible" });
      await expect.poll(() => decided(adBreakUrl).length).toBe(2);
      expect(decided(adBreakUrl)[1]!.reaction).toEqual({ loadSignal: false, adBreak: "rewarded" });
      const lines = run.preview.logs.filter((line) => line.source === "app" && line.text === adBreakUrl);
      expect(lines.map((line) => line.request?.reaction?.adBreak)).toEqual([undefined, "rewarded"]);
      expect(tableRows(requestsCommand([], ledger, run.portal.requests)).get("www.arcadeportal.example")).toMatchObject(
        {
          "ad breaks": 1,
        },
      );
      await run.preview.ads.dismissNow();
      await breaking;
    });
  });
});

describe("npm start's request lines and --requests-json", () => {
  const scratch = mkdtempSync(join(tmpdir(), "quillmere-requests-"));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));
  const everyBlockedLine = (output: string) =>
    blockedUrls.every((url) => output.includes(`app     debug   blocked  ${url}\n`));

  it("answers requests through a pipe with the table, every blocked host at 0 server hits; the end of the input writes the file", async () => {
    const file = join(scratch, "piped.json");
    const child = spawn(
      process.execPath,
      [
        "--import",
        "tsx",
        "preview/cli/cli.ts",
        "--headless",
        "--app-dir",
        inject("appDir"),
        "--profile-dir",
        join(scratch, "piped-profile"),
        "--requests-json",
        file,
      ],
      { cwd: inject("fixtureProject"), stdio: ["pipe", "pipe", "pipe"] },
    );
    onTestFinished(() => {
      if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
    });
    let output = "";
    let asked = false;
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      // Asked once the page has loaded and every blocked request has had its line; the end of the input ends the run.
      if (!asked && everyBlockedLine(output) && output.includes("ready: commands")) {
        asked = true;
        child.stdin.end("requests\n");
      }
    };
    child.stdout.on("data", read);
    child.stderr.on("data", read);
    child.stdin.on("error", () => undefined);
    const code = await new Promise<number | null>((done) => child.once("close", done));
    expect(code).toBe(0);
    const lines = output.split("\n");
    const intro = lines.findIndex((line) => line.startsWith("host    info    requests of the web view: "));
    expect(intro, output).toBeGreaterThanOrEqual(0);
    // The summing-up line, the header, then a row per host: a name and five numbers.
    const table = [lines[intro]!, lines[intro + 1]!];
    for (const line of lines.slice(intro + 2)) {
      if (!/^host {4}info {4}\S+( +\d+){5}$/.test(line)) break;
      table.push(line);
    }
    const rows = tableRows(table.map((line) => line.slice("host    info    ".length)));
    expect(
      [...rows]
        .filter(([, row]) => row.blocked! > 0)
        .map(([host]) => host)
        .sort(),
    ).toEqual(blockedHosts);
    for (const host of blockedHosts) expect(rows.get(host)).toMatchObject({ "portal hits": 0 });
    expect(rows.get("www.arcadeportal.example")!["portal hits"]).toBeGreaterThan(0);
    const written = JSON.parse(readFileSync(file, "utf8")) as RequestJson[];
    expect(blockedIn(written)).toEqual([...blockedUrls].sort());
  });

  it("prints the column on each request line, and writes every request on Ctrl-C", async () => {
    const file = join(scratch, "requests.json");
    const child = spawnNpmStart([
      "--headless",
      "--app-dir",
      inject("appDir"),
      "--profile-dir",
      join(scratch, "profile"),
      "--requests-json",
      file,
    ]);
    let output = "";
    let signalled = false;
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      // Once the page's load signal and every blocked request have had their line.
      if (!signalled && everyBlockedLine(output) && /app {5}debug {3}allowed, load signal {2}\S+\n/.test(output)) {
        signalled = true;
        child.kill("SIGINT");
      }
    };
    child.stdout.on("data", read);
    child.stderr.on("data", read);
    const code = await new Promise<number | null>((done) => child.once("exit", done));
    expect(code).toBe(0);
    expect(output).toMatch(/app {5}debug {3}allowed {2}https:\/\/www\.arcadeportal\.example\/css\/portal\.css\n/);
    expect(output).toContain(`host    info    requests written: ${file}`);
    const written = JSON.parse(readFileSync(file, "utf8")) as RequestJson[];
    // One line per request the app answered for, in the same order (those still under way at the end have none);
    // a request's line said again at once is counted by the line under it.
    const told: string[] = [];
    let last: string | undefined;
    for (const line of output.split("\n")) {
      const repeated = /^host {4}\w+ +\(repeated (once|\d+) more/.exec(line);
      if (/^app {5}debug {3}(allowed|blocked)/.test(line)) told.push((last = line.split(/ +/).at(-1)!));
      else if (repeated !== null && last !== undefined)
        told.push(...Array<string>(repeated[1] === "once" ? 1 : Number(repeated[1])).fill(last));
      else last = undefined;
    }
    const answered = written.filter((entry) => entry.loadSignal !== null);
    expect(answered.map((entry) => entry.url)).toEqual(told);
    expect(blockedIn(written)).toEqual([...blockedUrls].sort());
    expect(written.find((entry) => entry.url === "https://adsrvr-network.example/tag.js")).toMatchObject({
      method: "GET",
      resourceType: "Script",
      decision: "blocked",
      loadSignal: false,
      adBreak: null,
    });
    expect(written.some((entry) => entry.loadSignal === true)).toBe(true);
    for (const entry of written) expect(Date.parse(entry.time)).not.toBeNaN();
  });
});
