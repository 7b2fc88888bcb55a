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

/** The bytes of base64 text; throws on a character outside the alphabet or a length that is not whole. */
export function base64ToBytes(text: string): Uint8Array {
  const clean = text.replace(/=+$/, "");
  if (clean.length % 4 === 1) throw new Error("base64ToBytes: the text's length is not that of whole bytes");
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let held = 0;
  let o = 0;
  for (let i = 0; i < clean.length; i++) {
    const value = base64Alphabet.indexOf(clean[i]!);
    if (value < 0) throw new Error(`base64ToBytes: "${clean[i]}" at ${i} is not a base64 character`);
    bits = (bits << 6) | value;
    held += 6;
    if (held >= 8) {
      held -= 8;
      out[o++] = (bits >> held) & 0xff;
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
