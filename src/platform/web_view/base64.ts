// Bodies cross to the native side and to the preview's host as base64 text.

const base64Alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

export function bytesToBase64(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = i + 1 < bytes.length ? bytes[i + 1]! : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2]! : 0;
    const triple = (a << 16) | (b << 8) | c;
    out += base64Alphabet[(triple >> 18) & 63]! + base64Alphabet[(triple >> 12) & 63]!;
    out += i + 1 < bytes.length ? base64Alphabet[(triple >> 6) & 63]! : "=";
    out += i + 2 < bytes.length ? base64Alphabet[triple & 63]! : "=";
  }
  return out;
}

// Each character's sextet by its code, -1 off the alphabet: the cover's frame (tens of kilobytes) is decoded at
// start-up, where a search of the alphabet per character cost more than the rest of the page's first build.
const sextets = new Int8Array(128).fill(-1);
for (let i = 0; i < base64Alphabet.length; i++) sextets[base64Alphabet.charCodeAt(i)] = i;

function sextetAt(text: string, i: number): number {
  const code = text.charCodeAt(i);
  const value = code < 128 ? sextets[code]! : -1;
  if (value < 0) throw new Error(`base64ToBytes: "${text[i]}" at ${i} is not a base64 character`);
  return value;
}

/** The bytes of base64 text; throws on a character outside the alphabet or a length that is not whole. */
export function base64ToBytes(text: string): Uint8Array {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 61 /* = */) end--;
  if (end % 4 === 1) throw new Error("base64ToBytes: the text's length is not that of whole bytes");
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  const whole = end - (end % 4);
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const a = text.charCodeAt(i);
    const b = text.charCodeAt(i + 1);
    const c = text.charCodeAt(i + 2);
    const d = text.charCodeAt(i + 3);
    // A code past the table reads as undefined, which the shifts would take for 0: it is caught first.
    const quad =
      (a | b | c | d) < 128 ? (sextets[a]! << 18) | (sextets[b]! << 12) | (sextets[c]! << 6) | sextets[d]! : -1;
    if (quad < 0) for (let j = i; j < i + 4; j++) sextetAt(text, j);
    out[o] = quad >> 16;
    out[o + 1] = quad >> 8;
    out[o + 2] = quad;
    o += 3;
  }
  // Two characters left hold one byte, three hold two.
  if (end - whole >= 2) {
    const bits = (sextetAt(text, whole) << 6) | sextetAt(text, whole + 1);
    if (end - whole === 2) out[o] = bits >> 4;
    else {
      const more = (bits << 6) | sextetAt(text, whole + 2);
      out[o] = more >> 10;
      out[o + 1] = more >> 2;
    }
  }
  return out;
}

/**
 * What keeps the text from being strict base64 as bytesToBase64 writes it (padded, no white space, the bits the
 * padding hides zero, so that each byte sequence has one text), or undefined; as the Android side's Base64Text says.
 */
export function base64Problem(text: string): string | undefined {
  if (text.length % 4 !== 0) return "its length is not a multiple of 4";
  let padding = 0;
  if (text.endsWith("=")) padding++;
  if (text.length > 1 && text[text.length - 2] === "=") padding++;
  for (let i = 0; i < text.length; i += 4) {
    const last = i + 4 === text.length;
    const sextets = last ? 4 - padding : 4;
    for (let j = 0; j < sextets; j++)
      if (base64Alphabet.indexOf(text[i + j]!) < 0) return `character ${i + j} is not base64`;
    if (!last || padding === 0) continue;
    // The last sextet written holds 4 (two padding marks) or 2 (one) bits beyond the data.
    const hidden = base64Alphabet.indexOf(text[i + sextets - 1]!) & (padding === 2 ? 0b1111 : 0b11);
    if (hidden !== 0) return "its last characters carry bits beyond the data";
  }
  return undefined;
}
