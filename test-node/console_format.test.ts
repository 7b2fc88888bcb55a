// A console call's arguments read as a browser's console shows them. The values are as the
// runtime sends them for each call (the renderer has already turned a %s, %d or %f argument into
// a string or a number by then).
import { describe, expect, it } from "vitest";
import { formatConsoleArgs, type ConsoleValue } from "../preview/frames/console_format";

const text = (value: string): ConsoleValue => ({ type: "string", value });
/**
 * A number arrives with both its value and its text in description; the fractional 1.5 and the
 * whole 42 are built the same way.
 */
const number = (value: number): ConsoleValue => ({ type: "number", value, description: String(value) });
/**
 * JSON has no NaN, so the runtime sends it as text in unserializableValue and leaves value out.
 * The formatter must not take the missing value for undefined.
 */
const nan: ConsoleValue = { type: "number", unserializableValue: "NaN", description: "NaN" };
/**
 * In a preview every value is text, and the type beside it decides the form: "#root" gets quotes
 * as a string, "1" stays bare as a number. An accessor has no value, since reading it would run
 * the getter, and shows as (...). The nested object is opened one level, where its own array
 * appears as just Array(2).
 */
const plainObject: ConsoleValue = {
  type: "object",
  className: "Object",
  description: "Object",
  preview: {
    type: "object",
    description: "Object",
    overflow: false,
    properties: [
      { name: "rootTag", type: "string", value: "#root" },
      { name: "n", type: "number", value: "1" },
      {
        name: "nested",
        type: "object",
        value: "Object",
        valuePreview: {
          type: "object",
          description: "Object",
          overflow: false,
          properties: [{ name: "x", type: "object", subtype: "array", value: "Array(2)" }],
        },
      },
      { name: "g", type: "accessor" },
    ],
  },
};
/**
 * Index 2 is absent while the description gives a length of 5, so the hole has to be worked out
 * from the gap between the names "1" and "3"; it prints as "empty", distinct from the undefined at
 * index 4.
 */
const array: ConsoleValue = {
  type: "object",
  subtype: "array",
  className: "Array",
  description: "Array(5)",
  preview: {
    type: "object",
    subtype: "array",
    description: "Array(5)",
    overflow: false,
    properties: [
      { name: "0", type: "number", value: "1" },
      { name: "1", type: "string", value: "two" },
      { name: "3", type: "object", subtype: "null", value: "null" },
      { name: "4", type: "undefined", value: "undefined" },
    ],
  },
};
/**
 * With overflow set the runtime has left properties out, which the output marks with "…" after the
 * last one shown. The class name Foo is printed in front, whereas a plain Object goes without its
 * name.
 */
const longObject: ConsoleValue = {
  type: "object",
  className: "Foo",
  description: "Foo",
  preview: {
    type: "object",
    description: "Foo",
    overflow: true,
    properties: [{ name: "a", type: "number", value: "1" }],
  },
};
/**
 * The entries are printed and the size property is not, as Map(1) already tells it. The key is a
 * string and gets quotes, the value a number and gets none: 'k' => 1.
 */
const map: ConsoleValue = {
  type: "object",
  subtype: "map",
  className: "Map",
  description: "Map(1)",
  preview: {
    type: "object",
    subtype: "map",
    description: "Map(1)",
    overflow: false,
    properties: [{ name: "size", type: "number", value: "1" }],
    entries: [
      {
        key: { type: "string", description: "k", overflow: false, properties: [] },
        value: { type: "number", description: "1", overflow: false, properties: [] },
      },
    ],
  },
};
/**
 * The description already holds the message and the stack; the message property in the preview
 * must not be printed a second time.
 */
const error: ConsoleValue = {
  type: "object",
  subtype: "error",
  className: "Error",
  description: "Error: boom\n    at start (app.js:4:15)",
  preview: {
    type: "object",
    subtype: "error",
    description: "Error: boom\n    at start (app.js:4:15)",
    overflow: false,
    properties: [{ name: "message", type: "string", value: "boom" }],
  },
};
/**
 * Overflow is set and there are no properties, yet the text is plain "body": a node goes by its
 * description, not by its preview.
 */
const element: ConsoleValue = {
  type: "object",
  subtype: "node",
  className: "HTMLBodyElement",
  description: "body",
  preview: { type: "object", subtype: "node", description: "body", overflow: true, properties: [] },
};
const fn: ConsoleValue = { type: "function", className: "Function", description: "function named() {}" };

describe("formatConsoleArgs", () => {
  // A row holds the case's name, the call's arguments and the exact line. The first argument is a
  // format only if it is a string. A specifier consumes the next argument, and %c consumes its
  // style without printing it, so "%ca%cb" with two styles gives "ab". With nothing left to
  // consume, a specifier stays as written: "%s and %s" with "one" gives "one and %s". Arguments
  // left over follow after a space, as "%s!" with "a" and "b" gives "a! b".
  it.each<[string, ConsoleValue[], string]>([
    [
      "%c and its style are dropped",
      [text("%cDownload the tools: https://example.test/tools"), text("font-weight:bold")],
      "Download the tools: https://example.test/tools",
    ],
    ["two styles, each with its own argument", [text("%ca%cb"), text("color:red"), text("color:blue")], "ab"],
    ["%s takes a string", [text("Running %s now"), text("Quillmere")], "Running Quillmere now"],
    ["%s with a number", [text("%s items"), number(5)], "5 items"],
    ["%d and %i take numbers", [text("%d of %i"), number(42), number(3)], "42 of 3"],
    ["%d of something that is no number", [text("%d"), nan], "NaN"],
    ["%d of an object", [text("count %d"), plainObject], "count NaN"],
    ["%f keeps the fraction", [text("%f s"), number(1.5)], "1.5 s"],
    ["%o quotes a string", [text("got %o"), text("str")], "got 'str'"],
    [
      "%O shows an object's properties",
      [text("params: %O"), plainObject],
      "params: {rootTag: '#root', n: 1, nested: {x: Array(2)}, g: (...)}",
    ],
    ["%% is a percent sign and takes nothing", [text("100%% of %s"), text("it")], "100% of it"],
    ["%% alone", [text("%%")], "%"],
    ["a specifier without its argument stays", [text("%s and %s"), text("one")], "one and %s"],
    ["an unknown specifier stays and takes nothing", [text("%x %s"), text("y")], "%x y"],
    ["extra arguments follow with spaces", [text("sum:"), number(3), text("ok"), nan], "sum: 3 ok NaN"],
    ["extra arguments after the specifiers' own", [text("%s!"), text("a"), text("b")], "a! b"],
    [
      "a leading object takes no specifiers",
      [plainObject, text("%s")],
      "{rootTag: '#root', n: 1, nested: {x: Array(2)}, g: (...)} %s",
    ],
    ["an array, its hole and its empty values", [array], "[1, 'two', empty, null, undefined]"],
    ["a class's instance, cut short", [longObject], "Foo {a: 1, …}"],
    ["a map's entries", [map], "Map(1) {'k' => 1}"],
    ["an error as its stack", [text("failed:"), error], "failed: Error: boom\n    at start (app.js:4:15)"],
    ["an element and a function by name", [element, fn], "body function named() {}"],
    [
      "primitives of every kind",
      [
        { type: "bigint", unserializableValue: "5n", description: "5n" },
        { type: "number", unserializableValue: "-0", description: "-0" },
        { type: "symbol", description: "Symbol(s)" },
        { type: "boolean", value: true },
        { type: "object", subtype: "null", value: null },
        { type: "undefined" },
      ],
      "5n -0 Symbol(s) true null undefined",
    ],
    ["no arguments at all", [], ""],
  ])("%s", (_, args, expected) => {
    // The comparison is exact, so a stray space at the end, or any text at all for a call without
    // arguments, fails.
    expect(formatConsoleArgs(args)).toBe(expected);
  });
});
