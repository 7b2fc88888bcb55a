// The title's sweep lasts a fixed time per user-perceived character. Hermes has no Intl.Segmenter, so the count
// comes from our own code; Node's Intl.Segmenter (ICU) is the reference it must agree with.
import { describe, expect, it } from "vitest";
import { graphemeCount } from "../src/platform/colorize_text";

/**
 * Splits by grapheme, not by code unit or code point: the family emoji is 11 code units and 7 code
 * points, but one segment.
 */
const reference = new Intl.Segmenter(undefined, { granularity: "grapheme" });

describe("grapheme count on hard strings", () => {
  // The strings are written as escapes so that joiners and combining marks can be seen. Regional
  // indicators pair up from the left, so three of them make a flag and a leftover, which is 2. A
  // joiner attaches to what stands before it: after an emoji it adds nothing, at the start of a
  // string it counts by itself. The game's name gives C, a, f, é, a space and the family, which is
  // 6.
  it.each([
    ["family joined by ZWJ", "\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}", 1],
    ["kiss with two skin tones", "\u{1F469}\u{1F3FD}\u200D\u2764\uFE0F\u200D\u{1F48B}\u200D\u{1F468}\u{1F3FF}", 1],
    ["people holding hands, gender-neutral", "\u{1F9D1}\u200D\u{1F9D1}\u200D\u{1F9D2}", 1],
    ["two flags", "\u{1F1EF}\u{1F1F5}\u{1F1EB}\u{1F1F7}", 2],
    ["a flag and a lone regional indicator", "\u{1F1EF}\u{1F1F5}\u{1F1EB}", 2],
    ["subdivision flag (tag sequence)", "\u{1F3F4}\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}", 1],
    ["two thumbs with skin-tone modifiers", "\u{1F44D}\u{1F3FD}\u{1F44D}\u{1F3FF}", 2],
    ["two keycaps", "#\uFE0F\u20E31\uFE0F\u20E3", 2],
    ["heart with variation selector", "\u2764\uFE0F", 1],
    ["letter with two combining accents", "e\u0301\u0302", 1],
    [
      "letter with a stack of combining marks",
      "Z\u0351\u036B\u0343\u036A\u0302\u036B\u033D\u034F\u0334\u0319\u0324\u031E",
      1,
    ],
    ["Hangul syllable from conjoining jamo (L V T)", "\u1100\u1161\u11A8", 1],
    ["Hangul jamo L L V", "\u1100\u1100\u1161", 1],
    ["precomposed Hangul LV then a trailing jamo", "\uAC00\u11A8", 1],
    ["precomposed Hangul word", "\uD55C\uAD6D\uC5B4", 3],
    ["Devanagari conjunct with a vowel sign", "\u0915\u094D\u0937\u093F", 1],
    ["Devanagari word with a conjunct", "\u0928\u092E\u0938\u094D\u0924\u0947", 3],
    ["Bengali conjunct", "\u0995\u09CD\u09B7", 1],
    ["Thai consonant with vowel and tone marks", "\u0E17\u0E35\u0E48", 1],
    ["Arabic prepended number sign", "\u0600\u0661", 1],
    ["CR LF", "\r\n", 1],
    ["LF CR", "\n\r", 2],
    ["lone high surrogate between letters", "a\uD83Db", 3],
    ["ZWJ after an emoji", "\u{1F600}\u200D", 1],
    ["ZWJ before an emoji", "\u200D\u{1F600}", 2],
    [
      "the game's name with an accent and a family",
      "Cafe\u0301 \u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}",
      6,
    ],
    ["empty", "", 0],
  ])("%s: %j counts %i, as Intl.Segmenter does", (_name, text, count) => {
    // The number in the table is checked apart from the reference, so a failure shows whether our
    // count or Node's ICU data has moved away from it.
    expect(graphemeCount(text)).toBe(count);
    expect(graphemeCount(text)).toBe([...reference.segment(text)].length);
  });
});
