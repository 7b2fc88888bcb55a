// A console call's arguments as one text, the way a browser's console shows
// them: a leading string's format specifiers take the arguments after it, and
// whatever is left over follows, separated by spaces. Styles (%c) have no
// place in a terminal and go with their argument.
import type { Protocol } from "./cdp_channel";

export type ConsoleValue = Pick<
  Protocol.Runtime.RemoteObject,
  "type" | "subtype" | "className" | "value" | "unserializableValue" | "description" | "preview"
>;

type Preview = Protocol.Runtime.ObjectPreview;
type PropertyPreview = Protocol.Runtime.PropertyPreview;

// Kinds whose own description reads better than a list of their properties.
const describedKinds = new Set(["error", "node", "regexp", "date", "null", "promise", "proxy", "generator"]);

function quoted(text: string): string {
  return `'${text}'`;
}

function propertyText(property: PropertyPreview): string {
  if (property.type === "accessor") return "(...)";
  if (property.type === "string") return quoted(property.value ?? "");
  if (property.valuePreview !== undefined) return previewText(property.valuePreview);
  if (property.type === "function") return "ƒ";
  return property.value ?? property.type;
}

function previewText(preview: Preview): string {
  const more = preview.overflow ? ["…"] : [];
  if (preview.subtype === "array" || preview.subtype === "typedarray") {
    // A hole has no property of its own; the array's other properties follow its items by name.
    const items: string[] = [];
    for (const property of preview.properties) {
      if (!/^\d+$/.test(property.name)) {
        items.push(`${property.name}: ${propertyText(property)}`);
        continue;
      }
      while (items.length < Number(property.name)) items.push("empty");
      items.push(propertyText(property));
    }
    return `[${[...items, ...more].join(", ")}]`;
  }
  if (preview.entries !== undefined) {
    const entries = preview.entries.map((entry) =>
      entry.key === undefined
        ? valuePreviewText(entry.value)
        : `${valuePreviewText(entry.key)} => ${valuePreviewText(entry.value)}`,
    );
    return `${preview.description ?? ""} {${[...entries, ...more].join(", ")}}`;
  }
  if (preview.type !== "object" || (preview.subtype !== undefined && describedKinds.has(preview.subtype)))
    return preview.description ?? preview.type;
  const fields = preview.properties.map((property) => `${property.name}: ${propertyText(property)}`);
  const body = `{${[...fields, ...more].join(", ")}}`;
  return preview.description === undefined || preview.description === "Object"
    ? body
    : `${preview.description} ${body}`;
}

// An entry's key or value: a string is quoted there, as in a property.
function valuePreviewText(preview: Preview): string {
  if (preview.type === "string") return quoted(preview.description ?? "");
  return previewText(preview);
}

function primitiveText(value: ConsoleValue): string {
  if (value.unserializableValue !== undefined) return value.unserializableValue;
  if (value.type === "undefined") return "undefined";
  if (value.type === "symbol") return value.description ?? "Symbol()";
  if (value.value === null) return "null";
  if (value.value !== undefined && typeof value.value !== "object") return String(value.value);
  if (value.value !== undefined) return JSON.stringify(value.value);
  return value.description ?? value.type;
}

const isObject = (value: ConsoleValue) =>
  (value.type === "object" && value.subtype !== "null") || value.type === "function";

/** A value on its own: a string as it is, an object as its preview shows it. */
export function valueText(value: ConsoleValue): string {
  if (value.type === "string") return String(value.value);
  return inspected(value);
}

// What %o and %O show, and an object anywhere: a string is quoted, so that it reads as a value.
function inspected(value: ConsoleValue): string {
  if (value.type === "string") return quoted(String(value.value));
  if (!isObject(value)) return primitiveText(value);
  if (value.type === "function") return value.description ?? "ƒ";
  if (value.subtype !== undefined && describedKinds.has(value.subtype)) return value.description ?? value.type;
  if (value.preview !== undefined) return previewText(value.preview);
  if (value.value !== undefined) return JSON.stringify(value.value);
  return value.description ?? value.type;
}

// A number specifier reads the value's text as a number, as parseInt and parseFloat would.
function numberText(value: ConsoleValue, parse: (text: string) => number): string {
  if (isObject(value)) return "NaN";
  return String(parse(value.type === "string" ? String(value.value) : primitiveText(value)));
}

const specifier = /%([sdifoOc%])/g;

/** The arguments of one console call as the console line shows them. */
export function formatConsoleArgs(args: readonly ConsoleValue[]): string {
  const [first, ...rest] = args;
  if (first === undefined) return "";
  if (first.type !== "string") return args.map(valueText).join(" ");
  let next = 0;
  const text = String(first.value).replace(specifier, (whole, kind: string) => {
    if (kind === "%") return "%";
    const value = rest[next];
    // A specifier without its argument stays as it was written.
    if (value === undefined) return whole;
    next += 1;
    switch (kind) {
      case "c":
        return "";
      case "s":
        // An object as the console names it ("Object", "Array(2)", an error's stack), as its string form would.
        return value.type === "string" ? String(value.value) : primitiveText(value);
      case "d":
      case "i":
        return numberText(value, (text) => parseInt(text, 10));
      case "f":
        return numberText(value, parseFloat);
      default:
        return inspected(value);
    }
  });
  return [text, ...rest.slice(next).map(valueText)].join(" ");
}
