// Base64 text to bytes, as the cover's frame and the web view's bodies are read: the same bytes as Node's decoder
// gives for every remainder of a group, with or without padding, and a refusal naming what is wrong.
import { describe, expect, it } from "vitest";
import { base64ToBytes } from "../src/platform/web_view/base64";

describe("base64ToBytes", () => {
  // Every byte value at every place of a group, and every length of a last group.
  const bytes = Uint8Array.from({ length: 256 * 3 + 2 }, (_, i) => (i * 7 + (i >> 8)) & 0xff);

  it.each([0, 1, 2, 3, 4, 5, 255, bytes.length])("reads %i bytes written by Node, padded or not", (length) => {
    const text = Buffer.from(bytes.subarray(0, length)).toString("base64");
    for (const written of [text, text.replace(/=+$/, "")])
      expect(Buffer.from(base64ToBytes(written)).equals(Buffer.from(bytes.subarray(0, length)))).toBe(true);
  });

  it.each([
    ["a character outside the alphabet", "QUJD!A==", '"!" at 4 is not a base64 character'],
    ["a character past ASCII", "QUJDéA==", '"é" at 4 is not a base64 character'],
    ["a code that a table by the low bits would take for A", "QUJD\u0141A==", '"Ł" at 4 is not a base64 character'],
    ["padding within the text", "QQ==QUJD", '"=" at 2 is not a base64 character'],
    ["a bad character in the last group", "QUJDQ-", '"-" at 5 is not a base64 character'],
    ["white space", "QUJD QUJD", "the text's length is not that of whole bytes"],
    ["one character of a group", "QUJDQ", "the text's length is not that of whole bytes"],
  ])("refuses %s", (_, text, why) => {
    expect(() => base64ToBytes(text)).toThrow(`base64ToBytes: ${why}`);
  });
});
