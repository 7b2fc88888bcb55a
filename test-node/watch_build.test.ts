// The watching build over a copy of the project: a saved asset lands in a folder of its own in moments, with the
// bundle as it was; a source change, or a file added to assets/, goes through the bundler; a broken table is one
// line, and the save that mends it lands.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { basename, dirname, join, relative, resolve, sep } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startWatchBuild, watchedSourceDirs, type BuildOutcome, type WatchBuild } from "../preview/app/watch_build";
import { projectCopy } from "./project_copy";

const scratch = mkdtempSync(join(tmpdir(), "quillmere-watch-build-"));
const project = projectCopy(scratch, {});
const table = join(project, "assets/json/i18n.json");
const texts = JSON.parse(readFileSync(table, "utf8")) as Record<string, Record<string, string>>;
const saveText = (text: string) => {
  texts.en!.start_game = text;
  writeFileSync(table, JSON.stringify(texts, null, 2));
};

let watching: WatchBuild;
const outcomes: BuildOutcome[] = [];
const waiting: (() => void)[] = [];
beforeAll(async () => {
  watching = await startWatchBuild({ root: project, env: process.env, outBase: join(scratch, "builds") });
  watching.onOutcome((outcome) => {
    outcomes.push(outcome);
    waiting.splice(0).forEach((wake) => wake());
  });
}, 120_000);
// Each case starts once the last one's saves have all landed.
afterEach(async () => void (await watching.settled()), 60_000);
afterAll(async () => {
  await watching?.close();
  rmSync(scratch, { recursive: true, force: true });
});

/** The next outcome after those already seen. */
async function next(): Promise<BuildOutcome> {
  const seen = outcomes.length;
  while (outcomes.length === seen) await new Promise<void>((wake) => waiting.push(wake));
  return outcomes[seen]!;
}
const ok = (outcome: BuildOutcome) => {
  if (!outcome.ok) throw new Error(`the build failed: ${outcome.message}`);
  return outcome;
};
/** The bundle's files under static/: the watching build gives each of the app's modules one of its own. */
const bundleFiles = (dir: string) =>
  readdirSync(join(dir, "static"), { recursive: true, encoding: "utf8" })
    .filter((name) => name.endsWith(".js"))
    .sort();
const bundleOf = (dir: string) =>
  bundleFiles(dir)
    .map((file) => readFileSync(join(dir, "static", file), "utf8"))
    .join("\n");
const servedText = (dir: string) =>
  (JSON.parse(readFileSync(join(dir, "static/assets/json/i18n.json"), "utf8")) as typeof texts).en!.start_game;

describe("the watching build", () => {
  it("puts a saved text in a new folder with the bundle as it was, leaves the folder served alone, and passes over a file the bundle leaves out", async () => {
    const before = watching.firstDir;
    const landed = next();
    const notBundled = join(project, "assets/fonts/README.md");
    writeFileSync(notBundled, `${readFileSync(notBundled, "utf8")}\n`);
    // An editor's swap file, there while the text is edited.
    writeFileSync(join(project, "assets/json/.i18n.json.swp"), "swap");
    saveText("Begin the Game");
    const outcome = ok(await landed);
    expect(outcome.changed).toEqual(["assets/json/i18n.json"]);
    expect(outcome.dir).not.toBe(before);
    expect(servedText(outcome.dir)).toBe("Begin the Game");
    expect(servedText(before)).toBe("Start Game");
    // The bundle names the asset by its path, so it was not made again.
    expect(bundleOf(outcome.dir)).toBe(bundleOf(before));
    expect(bundleOf(outcome.dir)).toContain('"/static/assets/json/i18n.json"');
  }, 60_000);

  it("keeps the components' names in the bundle and writes its source map beside it", () => {
    const dir = join(watching.firstDir, "static");
    const bundle = bundleFiles(watching.firstDir).find((file) =>
      /\bfunction AppRoot\(/.test(readFileSync(join(dir, file), "utf8")),
    );
    expect(bundle).toBeDefined();
    const map = JSON.parse(readFileSync(join(dir, `${bundle}.map`), "utf8")) as { sources: string[] };
    expect(map.sources.some((source) => source.endsWith("src/ui/app_root.tsx"))).toBe(true);
    expect(readFileSync(join(dir, bundle!), "utf8")).toContain(`//# sourceMappingURL=${basename(bundle!)}.map`);
  });

  it("reads the app only from the folders a profile is kept out of, and from files at the top", () => {
    const dir = join(watching.firstDir, "static");
    const sources = bundleFiles(watching.firstDir).flatMap((file) =>
      (JSON.parse(readFileSync(join(dir, `${file}.map`), "utf8")) as { sources: string[] }).sources.map((source) =>
        resolve(dirname(join(dir, file)), source),
      ),
    );
    const own = sources
      .map((source) => relative(project, source))
      .filter((source) => !source.startsWith("..") && !source.split(sep).includes("node_modules"));
    expect(own.length).toBeGreaterThan(0);
    const outside = own.filter(
      (source) => source.includes(sep) && !watchedSourceDirs.some((folder) => source.startsWith(folder + sep)),
    );
    expect(outside).toEqual([]);
  });

  // However the editor writes the file, each save lands, not only the first.
  const saves: [string, (text: string) => void][] = [
    ["in place", (text) => saveText(text)],
    [
      "by rename, as sed -i and an editor's safe write do",
      (text) => {
        const temporary = join(project, "assets/json/sedXy12Ab");
        texts.en!.start_game = text;
        writeFileSync(temporary, JSON.stringify(texts, null, 2));
        renameSync(temporary, table);
      },
    ],
    [
      "by removing the file and writing it anew",
      (text) => {
        unlinkSync(table);
        saveText(text);
      },
    ],
  ];
  it.each(saves)(
    "lands every save of a text saved %s",
    async (_, save) => {
      for (const text of ["Saved Once", "Saved Twice", "Saved Thrice"]) {
        save(text);
        const outcome = ok(await watching.settled());
        expect(servedText(outcome.dir)).toBe(text);
      }
    },
    60_000,
  );

  it("says a broken table in one line, and lands the save that mends it", async () => {
    const failed = next();
    writeFileSync(table, '{ "en": ');
    const outcome = await failed;
    expect(outcome.ok).toBe(false);
    expect(outcome.ok ? "" : outcome.message).toMatch(/^assets\/json\/i18n\.json: not valid JSON \(/);
    const mended = next();
    saveText("Start Again");
    expect(servedText(ok(await mended).dir)).toBe("Start Again");
  }, 60_000);

  it("takes a source change and a text saved with it through the bundler", async () => {
    const source = join(project, "src/text_table.ts");
    const landed = next();
    writeFileSync(source, `${readFileSync(source, "utf8")}\nconsole.debug("watch mark 1");\n`);
    saveText("Start Both");
    // The bundler's build and the copied text may land as one outcome or as two.
    let outcome = ok(await landed);
    if (servedText(outcome.dir) !== "Start Both" || !bundleOf(outcome.dir).includes("watch mark 1"))
      outcome = ok(await next());
    expect(bundleOf(outcome.dir).includes("watch mark 1")).toBe(true);
    expect(servedText(outcome.dir)).toBe("Start Both");
  }, 120_000);

  it("makes the bundle again for a file added to assets/, which the bundle then lists", async () => {
    const landed = next();
    writeFileSync(join(project, "assets/json/extra.json"), "{}");
    const outcome = ok(await landed);
    expect(outcome.changed).toEqual(["assets/json/extra.json"]);
    expect(existsSync(join(outcome.dir, "static/assets/json/extra.json"))).toBe(true);
    expect(bundleOf(outcome.dir)).toContain('"/static/assets/json/extra.json"');
  }, 120_000);

  it("makes the bundle again for a language added to the table, which the bundle then offers", async () => {
    const offered = (dir: string) => /\["en",\s*"zh"(?:,\s*"fr")?\]/.exec(bundleOf(dir))?.[0].replace(/\s/g, "");
    expect(offered(watching.firstDir)).toBe('["en","zh"]');
    const landed = next();
    texts.fr = { ...texts.en!, start_game: "Jouer" };
    writeFileSync(table, JSON.stringify(texts, null, 2));
    const outcome = ok(await landed);
    expect(offered(outcome.dir)).toBe('["en","zh","fr"]');
    expect(
      (JSON.parse(readFileSync(join(outcome.dir, "static/assets/json/i18n.json"), "utf8")) as typeof texts).fr,
    ).toMatchObject({ start_game: "Jouer" });
  }, 120_000);

  it("follows a folder added to assets/: its file is listed, and a later save of it by rename lands", async () => {
    const folder = join(project, "assets/json/more");
    const file = join(folder, "level.json");
    const listed = next();
    mkdirSync(folder);
    writeFileSync(file, '"first"');
    const outcome = ok(await listed);
    expect(bundleOf(outcome.dir)).toContain('"/static/assets/json/more/level.json"');
    writeFileSync(join(folder, "level.json.new"), '"second"');
    renameSync(join(folder, "level.json.new"), file);
    const saved = ok(await watching.settled());
    expect(readFileSync(join(saved.dir, "static/assets/json/more/level.json"), "utf8")).toBe('"second"');
  }, 120_000);
});
