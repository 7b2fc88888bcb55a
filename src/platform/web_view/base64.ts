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
