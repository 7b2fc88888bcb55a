// A strict JSON reader that refuses what the Android side's reader (JsonReader.java) refuses, with its messages:
// bounded in length, depth and a number's digits, and no member named twice. JSON.parse cannot see those: it takes
// the last of two members of one name, and a parsed value no longer shows how deep or long its text was.

/** A number as its text: only the status is ever read as a number, and exactly. */
export class JsonNumber {
  constructor(readonly text: string) {}
}

/** Objects become Maps, so that any member name (`__proto__` too) is data. */
export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | Map<string, JsonValue>;

/** The digits of a number before its exponent: a status takes 3, the longest number JavaScript writes 23. */
export const maxDigits = 32;
/** The digits of an exponent: JavaScript writes at most 3. */
export const maxExponentDigits = 4;

const isDigit = (c: string): boolean => c >= "0" && c <= "9";
// ASCII only, as JSON says: no other script's digits.
const fourHexDigits = /^[0-9a-fA-F]{4}$/;
// Characters a string holds as they are: a run of them is taken whole.
// eslint-disable-next-line no-control-regex -- a control character is what ends the run
const plainRun = /[^"\\\x00-\x1f]+/y;

const escapes: ReadonlyMap<string, string> = new Map([
  ['"', '"'],
  ["\\", "\\"],
  ["/", "/"],
  ["b", "\b"],
  ["f", "\f"],
  ["n", "\n"],
  ["r", "\r"],
  ["t", "\t"],
]);

class Reader {
  at = 0;

  constructor(
    readonly text: string,
    private readonly maxDepth: number,
  ) {}

  error(what: string): Error {
    return new Error(`is not JSON: ${what} at character ${this.at}`);
  }

  /** The next character, or "" past the end. */
  peek(): string {
    return this.at < this.text.length ? this.text[this.at]! : "";
  }

  skipSpace(): void {
    while (this.at < this.text.length) {
      const c = this.text[this.at];
      if (c !== " " && c !== "\t" && c !== "\n" && c !== "\r") return;
      this.at++;
    }
  }

  value(depth: number): JsonValue {
    if (this.at >= this.text.length) throw this.error("the text ends where a value should be");
    const c = this.text[this.at]!;
    if (c === "{") return this.object(depth + 1);
    if (c === "[") return this.array(depth + 1);
    if (c === '"') return this.string();
    if (c === "t") return this.literal("true", true);
    if (c === "f") return this.literal("false", false);
    if (c === "n") return this.literal("null", null);
    if (c === "-" || isDigit(c)) return this.number();
    throw this.error(`unexpected character '${c}'`);
  }

  private object(depth: number): Map<string, JsonValue> {
    if (depth > this.maxDepth) throw this.error(`nested deeper than ${this.maxDepth}`);
    this.at++;
    const members = new Map<string, JsonValue>();
    this.skipSpace();
    if (this.peek() === "}") {
      this.at++;
      return members;
    }
    for (;;) {
      this.skipSpace();
      if (this.peek() !== '"') throw this.error("a member name must be a string");
      const nameAt = this.at;
      const name = this.string();
      if (members.has(name)) {
        this.at = nameAt;
        throw this.error(`the member "${name}" appears twice`);
      }
      this.skipSpace();
      this.expect(":");
      this.skipSpace();
      members.set(name, this.value(depth));
      this.skipSpace();
      if (this.peek() !== ",") {
        this.expect("}");
        return members;
      }
      this.at++;
    }
  }

  private array(depth: number): JsonValue[] {
    if (depth > this.maxDepth) throw this.error(`nested deeper than ${this.maxDepth}`);
    this.at++;
    const items: JsonValue[] = [];
    this.skipSpace();
    if (this.peek() === "]") {
      this.at++;
      return items;
    }
    for (;;) {
      this.skipSpace();
      items.push(this.value(depth));
      this.skipSpace();
      if (this.peek() !== ",") {
        this.expect("]");
        return items;
      }
      this.at++;
    }
  }

  private string(): string {
    this.at++;
    let out = "";
    for (;;) {
      if (this.at >= this.text.length) throw this.error("the text ends inside a string");
      plainRun.lastIndex = this.at;
      if (plainRun.test(this.text)) {
        out += this.text.slice(this.at, plainRun.lastIndex);
        this.at = plainRun.lastIndex;
        continue;
      }
      const c = this.text[this.at++]!;
      if (c === '"') return out;
      if (c < " ") {
        this.at--;
        throw this.error("a control character inside a string");
      }
      if (this.at >= this.text.length) throw this.error("the text ends inside a string");
      const escaped = this.text[this.at++]!;
      if (escaped === "u") {
        const hex = this.text.slice(this.at, this.at + 4);
        if (!fourHexDigits.test(hex)) throw this.error("a \\u escape needs four hex digits");
        out += String.fromCharCode(parseInt(hex, 16));
        this.at += 4;
      } else if (escapes.has(escaped)) {
        out += escapes.get(escaped);
      } else {
        this.at--;
        throw this.error(`an unknown escape \\${escaped}`);
      }
    }
  }

  private number(): JsonNumber {
    const start = this.at;
    const tooMany = `a number of more than ${maxDigits} digits`;
    if (this.peek() === "-") this.at++;
    let digits: number;
    if (this.peek() === "0") {
      this.at++;
      digits = 1;
    } else if (isDigit(this.peek())) {
      digits = this.digits(0, maxDigits, tooMany);
    } else {
      throw this.error("a number needs a digit");
    }
    if (this.peek() === ".") {
      this.at++;
      if (!isDigit(this.peek())) throw this.error("a fraction needs a digit");
      this.digits(digits, maxDigits, tooMany);
    }
    if (this.peek() === "e" || this.peek() === "E") {
      this.at++;
      if (this.peek() === "+" || this.peek() === "-") this.at++;
      if (!isDigit(this.peek())) throw this.error("an exponent needs a digit");
      this.digits(0, maxExponentDigits, `an exponent of more than ${maxExponentDigits} digits`);
    }
    return new JsonNumber(this.text.slice(start, this.at));
  }

  /** Reads on over digits, `counted` of them read already; throws at the first beyond `most`. */
  private digits(counted: number, most: number, tooMany: string): number {
    while (isDigit(this.peek())) {
      if (counted === most) throw this.error(tooMany);
      this.at++;
      counted++;
    }
    return counted;
  }

  private literal<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.at)) throw this.error(`unexpected character '${this.text[this.at]}'`);
    this.at += word.length;
    return value;
  }

  private expect(c: string): void {
    if (this.peek() !== c)
      throw this.error(this.at >= this.text.length ? `the text ends where '${c}' should be` : `expected '${c}'`);
    this.at++;
  }
}

/** The one value the text holds; throws an Error saying what is wrong and where. */
export function readStrictJson(text: string, maxLength: number, maxDepth: number): JsonValue {
  if (text.length > maxLength) throw new Error(`is ${text.length} characters long; at most ${maxLength} are read`);
  const reader = new Reader(text, maxDepth);
  reader.skipSpace();
  const value = reader.value(0);
  reader.skipSpace();
  if (reader.at < text.length) throw reader.error("text after the value");
  return value;
}

/** The whole number a JSON number's text stands for, exactly, if it is whole and below 10^`digits`; else undefined. */
export function wholeNumberBelow(number: JsonNumber, digits: number): number | undefined {
  const parts = /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/.exec(number.text);
  if (parts === null) return undefined;
  const [, sign, whole, fraction = "", exponent = "0"] = parts;
  // The value is `significant` × 10^`scale`, `significant` without zeros at either end.
  let significant = `${whole}${fraction}`.replace(/^0+/, "");
  let scale = Number(exponent) - fraction.length;
  const trimmed = significant.replace(/0+$/, "");
  scale += significant.length - trimmed.length;
  significant = trimmed;
  if (significant === "") return 0;
  if (scale < 0 || significant.length + scale > digits) return undefined;
  const value = Number(significant) * 10 ** scale;
  return sign === "-" ? -value : value;
}
