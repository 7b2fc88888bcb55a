// The manual holds together: every relative link of README.md and docs/*.md reaches a file (and, with an anchor, one
// of its headings as GitHub names them), every `npm run <script>` is a script of package.json, and every flag of an
// `npm start -- …` command line is one npm start takes.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { join, posix } from "node:path";
import { describe, expect, it } from "vitest";
import { parseCliOptions } from "../preview/cli/cli_options";

const root = fileURLToPath(new URL("..", import.meta.url));

/** A heading's anchor as GitHub makes it: its text in lower case, punctuation dropped, each blank a hyphen. */
function slugOf(heading: string): string {
  return heading
    .replace(/\[([^\]]*)\]\([^)]*\)/g, "$1")
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{M}\p{N}\s_-]/gu, "")
    .replace(/\s/g, "-");
}

/** The page with its fenced blocks blanked: what a reader sees as prose, where links live. */
function proseOf(text: string): { prose: string; fenced: string[] } {
  const fenced: string[] = [];
  const lines = text.split("\n");
  let fence: string | undefined;
  const prose = lines.map((line) => {
    const mark = /^\s*(`{3,}|~{3,})/.exec(line)?.[1];
    if (fence === undefined && mark !== undefined) {
      fence = mark;
      return "";
    }
    if (fence !== undefined) {
      if (mark !== undefined && mark[0] === fence[0] && mark.length >= fence.length) fence = undefined;
      else fenced.push(line);
      return "";
    }
    return line;
  });
  return { prose: prose.join("\n"), fenced };
}

function anchorsOf(text: string): Set<string> {
  const anchors = new Set<string>();
  const seen = new Map<string, number>();
  for (const line of proseOf(text).prose.split("\n")) {
    const heading = /^#{1,6}\s+(.*?)(?:\s+#+)?\s*$/.exec(line)?.[1];
    if (heading === undefined) continue;
    const slug = slugOf(heading);
    const count = seen.get(slug) ?? 0;
    seen.set(slug, count + 1);
    anchors.add(count === 0 ? slug : `${slug}-${count}`);
  }
  return anchors;
}

interface Manual {
  /** Each page's text by its path from the root. */
  pages: Map<string, string>;
  fileExists: (path: string) => boolean;
  scripts: ReadonlySet<string>;
  startTakes: (flag: string) => boolean;
}

interface Findings {
  problems: string[];
  links: number;
  scripts: number;
  flags: number;
}

function checkManual({ pages, fileExists, scripts, startTakes }: Manual): Findings {
  const found: Findings = { problems: [], links: 0, scripts: 0, flags: 0 };
  for (const [page, text] of pages) {
    const { prose, fenced } = proseOf(text);
    const codeSpans: string[] = [];
    const bare = prose.replace(/(`+)([\s\S]*?[^`])\1(?!`)/g, (_span, _ticks, code: string) => {
      codeSpans.push(code.replace(/\s+/g, " "));
      return "code";
    });
    for (const match of bare.matchAll(/\]\(\s*<?([^)\s>]+)>?(?:\s+"[^"]*")?\s*\)/g)) {
      const target = match[1]!;
      if (/^[a-z][a-z0-9+.-]*:/i.test(target)) continue;
      found.links += 1;
      const [path = "", anchor] = target.split("#", 2);
      const file = path === "" ? page : posix.normalize(posix.join(posix.dirname(page), decodeURIComponent(path)));
      if (file.startsWith("../") || !(pages.has(file) || fileExists(file))) {
        found.problems.push(`${page}: ${target}: no file ${file}`);
        continue;
      }
      if (anchor === undefined || !file.endsWith(".md")) continue;
      const headings = anchorsOf(pages.get(file) ?? "");
      if (!headings.has(decodeURIComponent(anchor)))
        found.problems.push(`${page}: ${target}: ${file} has no heading #${anchor}`);
    }
    for (const match of text.matchAll(/\bnpm run\s+(?:--?[a-z][a-z-]*\s+)*([A-Za-z0-9:_][A-Za-z0-9:_-]*)/g)) {
      found.scripts += 1;
      if (!scripts.has(match[1]!)) found.problems.push(`${page}: npm run ${match[1]}: package.json has no such script`);
    }
    for (const command of [...codeSpans, ...fenced]) {
      const rest = /\bnpm start -- (.*)$/.exec(command)?.[1];
      if (rest === undefined) continue;
      for (const flag of rest.matchAll(/(?<![\w-])--([a-z][a-z0-9-]*)/g)) {
        found.flags += 1;
        if (!startTakes(flag[1]!)) found.problems.push(`${page}: npm start -- --${flag[1]}: not a flag of npm start`);
      }
    }
  }
  return found;
}

function startTakes(flag: string): boolean {
  try {
    parseCliOptions([`--${flag}`]);
    return true;
  } catch (error) {
    // A flag it takes may still want a value; only an unknown one is told so.
    return !/Unknown option/.test((error as Error).message);
  }
}

function manualOf(pages: Record<string, string>, files: string[] = []): Manual {
  return {
    pages: new Map(Object.entries(pages)),
    fileExists: (path) => files.includes(path),
    scripts: new Set(["test", "bench", "android:check"]),
    startTakes,
  };
}

describe("the manual's check", () => {
  const docs = [
    "# Android",
    "## `local.properties`",
    "## Children's settings",
    "## Keys",
    "## Keys",
    "```sh",
    "## not a heading",
    "```",
  ].join("\n");

  it.each([
    ["a link to a page and a heading", "[a](docs/a.md#keys) [b](docs/a.md#keys-1) [c](docs/a.md#localproperties)"],
    ["an apostrophe dropped from the anchor", "[a](docs/a.md#childrens-settings)"],
    ["an anchor of the page itself", "# Top\n\n[a](#top)"],
    ["a picture", "![shot](docs/shot.png)"],
    ["a link whose text runs over two lines", "[the two\nkeys](docs/a.md#keys-1)"],
    ["an address elsewhere", "[x](https://www.example.com/#nowhere)"],
    ["a link in code", "`[x](missing.md)`\n\n```md\n[y](gone.md)\n```"],
    [
      "scripts and flags that exist",
      "`npm run android:check`, `npm run --silent test`, `npm run\nbench -- palette`, `npm start -- --watch --ads-seed 2`",
    ],
  ])("passes %s", (_name, readme) => {
    const findings = checkManual(manualOf({ "README.md": readme, "docs/a.md": docs }, ["docs/shot.png"]));
    expect(findings.problems).toEqual([]);
  });

  it.each([
    ["a page that is not there", "[a](docs/b.md)", "README.md: docs/b.md: no file docs/b.md"],
    [
      "a heading that is not there",
      "[a](docs/a.md#signing)",
      "README.md: docs/a.md#signing: docs/a.md has no heading #signing",
    ],
    ["a heading only a code block has", "[a](docs/a.md#not-a-heading)", "has no heading #not-a-heading"],
    ["a third heading of a name given twice", "[a](docs/a.md#keys-2)", "has no heading #keys-2"],
    ["a path out of the checkout", "[a](../outside.md)", "no file ../outside.md"],
    ["a script package.json lacks", "run `npm run deploy`", "npm run deploy: package.json has no such script"],
    ["a flag npm start lacks", "```sh\nnpm start -- --headless --fast\n```", "npm start -- --fast: not a flag"],
  ])("tells %s", (_name, readme, problem) => {
    const findings = checkManual(manualOf({ "README.md": readme, "docs/a.md": docs }));
    expect(findings.problems).toHaveLength(1);
    expect(findings.problems[0]).toContain(problem);
  });
});

describe("README.md and docs/", () => {
  it("link to files and headings that exist, and name only scripts and flags that exist", () => {
    const names = [
      "README.md",
      ...readdirSync(join(root, "docs"))
        .filter((name) => name.endsWith(".md"))
        .map((name) => `docs/${name}`),
    ];
    const pkg = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { scripts: Record<string, string> };
    const findings = checkManual({
      pages: new Map(names.map((name) => [name, readFileSync(join(root, name), "utf8")])),
      fileExists: (path) => existsSync(join(root, path)),
      scripts: new Set(Object.keys(pkg.scripts)),
      startTakes,
    });
    expect(findings.problems).toEqual([]);
    // Each kind was met: a check that found nothing to read would pass as well.
    expect(findings.links).toBeGreaterThan(50);
    expect(findings.scripts).toBeGreaterThan(20);
    expect(findings.flags).toBeGreaterThan(5);
  });
});
