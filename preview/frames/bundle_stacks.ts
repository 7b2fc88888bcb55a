// The app's stack lines placed in its sources: a frame in the served bundle (`…/static/index-….js:44907:31`) is
// told by the source map beside the bundle as the source file and line it came from
// (`src/browser_page/welcome_overlay.tsx:72:9`), as a development build's error screen tells it. A bundle without
// a map beside it keeps its own places.
import { readFileSync, statSync } from "node:fs";
import { dirname, isAbsolute, join, relative, resolve } from "node:path";

interface RawMap {
  sources: string[];
  sourceRoot?: string;
  mappings: string;
}

/** Per generated line, its segments: generated column, source, original line and column (all from 0). */
type Segment = readonly [number, number, number, number];

const base64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const digitOf = new Map([...base64].map((char, digit) => [char, digit]));

/** The source map's mappings, decoded: each line's segments that name a source, in column order. */
export function decodeMappings(mappings: string): Segment[][] {
  const lines: Segment[][] = [];
  let source = 0;
  let originalLine = 0;
  let originalColumn = 0;
  for (const lineText of mappings.split(";")) {
    const segments: Segment[] = [];
    let column = 0;
    for (const segmentText of lineText.split(",")) {
      if (segmentText === "") continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segmentText) {
        const digit = digitOf.get(char);
        if (digit === undefined) throw new Error(`source map: ${JSON.stringify(char)} is no base64 digit`);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0] ?? 0;
      if (fields.length < 4) continue;
      source += fields[1]!;
      originalLine += fields[2]!;
      originalColumn += fields[3]!;
      segments.push([column, source, originalLine, originalColumn]);
    }
    lines.push(segments);
  }
  return lines;
}

interface LoadedMap {
  mtimeMs: number;
  sources: string[];
  lines: Segment[][];
}

export class BundleStacks {
  private readonly maps = new Map<string, LoadedMap | undefined>();

  /**
   * `appDir`: the served app's folder, asked at each line (a reload may serve another); `shownFrom`: the folder a
   * source's path is told from when it lies inside it.
   */
  constructor(
    private readonly screenOrigin: string,
    private readonly appDir: () => string,
    private readonly shownFrom: string = process.cwd(),
  ) {}

  /** The text with each frame of the served bundle's told as its source's file, line and column. */
  place(text: string): string {
    if (!text.includes(`${this.screenOrigin}/`)) return text;
    // A module applied in place is run from its file with a query of its own (`?v=2`).
    const frame = new RegExp(
      `${escapeRegExp(this.screenOrigin)}/((?:[\\w.-]+/)*[\\w.-]+\\.js)(?:\\?v=\\d+)?:(\\d+):(\\d+)`,
      "g",
    );
    return text.replace(frame, (whole, path: string, line: string, column: string) => {
      const map = this.mapOf(path);
      if (map === undefined) return whole;
      const segments = map.lines[Number(line) - 1] ?? [];
      const at = Number(column) - 1;
      let found: Segment | undefined;
      for (const segment of segments) {
        if (segment[0] > at) break;
        found = segment;
      }
      const source = found === undefined ? undefined : map.sources[found[1]];
      if (found === undefined || source === undefined) return whole;
      return `${source}:${found[2] + 1}:${found[3] + 1}`;
    });
  }

  private mapOf(path: string): LoadedMap | undefined {
    const file = join(this.appDir(), path);
    if (relative(this.appDir(), file).startsWith("..")) return undefined;
    const mapFile = `${file}.map`;
    let mtimeMs: number;
    try {
      mtimeMs = statSync(mapFile).mtimeMs;
    } catch {
      return undefined;
    }
    const known = this.maps.get(mapFile);
    if (known !== undefined && known.mtimeMs === mtimeMs) return known;
    let loaded: LoadedMap | undefined;
    try {
      const raw = JSON.parse(readFileSync(mapFile, "utf8")) as RawMap;
      const root = resolve(dirname(mapFile), raw.sourceRoot ?? "");
      loaded = {
        mtimeMs,
        sources: raw.sources.map((source) => this.shown(resolve(root, source))),
        lines: decodeMappings(raw.mappings),
      };
    } catch {
      // A map that cannot be read leaves the bundle's places as they are.
      loaded = undefined;
    }
    this.maps.set(mapFile, loaded);
    return loaded;
  }

  private shown(source: string): string {
    const inside = relative(this.shownFrom, source);
    return inside.startsWith("..") || isAbsolute(inside) ? source : inside;
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}
