// What the command line prints of a page's console lines and errors.
import { describe, expect, it } from "vitest";
import { terminalSafe } from "../preview/cli/terminal_text";

// Control characters are dropped singly and the text around them stays. A colour sequence loses
// its escape character but leaves "[31m" behind as harmless letters. Tab and newline are kept, and
// the range ends just before U+00A0.
describe("terminalSafe", () => {
  it.each([
    ["plain text", "score 42: ünïcödé 日本語 🎮", "score 42: ünïcödé 日本語 🎮"],
    ["tabs and newlines", "a\tb\nc", "a\tb\nc"],
    ["a colour sequence", "\u001b[31mred\u001b[0m", "[31mred[0m"],
    ["a window title sequence", "\u001b]0;owned\u0007text", "]0;ownedtext"],
    ["carriage returns and backspaces", "fine\rbad\b\b", "finebad"],
    ["NUL, vertical tab, form feed and DEL", "a\u0000b\u000bc\u000cd\u007fe", "abcde"],
    ["C1 controls such as CSI", "x\u009b2Jy\u0085z", "x2Jyz"],
    ["the first printable after C1", "\u00a0\u00a9", "\u00a0\u00a9"],
  ])("keeps %s printable", (_case, text, printed) => {
    expect(terminalSafe(text)).toBe(printed);
  });
});
