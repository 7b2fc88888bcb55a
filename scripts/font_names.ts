// A TrueType font's name table, read and rewritten: the family a font calls itself is what iOS looks it up by.

const nameTag = "name";

interface TableRecord {
  tag: string;
  offset: number;
  length: number;
}

function tables(font: Buffer): TableRecord[] {
  const count = font.readUInt16BE(4);
  return Array.from({ length: count }, (_, i) => {
    const at = 12 + i * 16;
    return {
      tag: font.toString("latin1", at, at + 4),
      offset: font.readUInt32BE(at + 8),
      length: font.readUInt32BE(at + 12),
    };
  });
}

interface NameRecord {
  platformId: number;
  encodingId: number;
  languageId: number;
  nameId: number;
  text: string;
}

// Macintosh names are single bytes (Roman); Unicode and Windows names are UTF-16 big-endian.
const decode = (platformId: number, bytes: Buffer): string =>
  platformId === 1 ? bytes.toString("latin1") : Buffer.from(bytes).swap16().toString("utf16le");
const encode = (platformId: number, text: string): Buffer =>
  platformId === 1 ? Buffer.from(text, "latin1") : Buffer.from(text, "utf16le").swap16();

function nameRecords(font: Buffer): NameRecord[] {
  const table = tables(font).find((t) => t.tag === nameTag);
  if (table === undefined) throw new Error("the font has no name table");
  const at = table.offset;
  const count = font.readUInt16BE(at + 2);
  const storage = at + font.readUInt16BE(at + 4);
  return Array.from({ length: count }, (_, i) => {
    const record = at + 6 + i * 12;
    const [platformId, encodingId, languageId, nameId, length, offset] = [0, 2, 4, 6, 8, 10].map((k) =>
      font.readUInt16BE(record + k),
    ) as [number, number, number, number, number, number];
    const text = decode(platformId, font.subarray(storage + offset, storage + offset + length));
    return { platformId, encodingId, languageId, nameId, text };
  });
}

/** The font's names by name ID (1 family, 4 full name, 6 PostScript name, 16 typographic family), each once. */
export function fontNames(font: Buffer): Map<number, string[]> {
  const names = new Map<number, string[]>();
  for (const { nameId, text } of nameRecords(font)) {
    const known = names.get(nameId) ?? [];
    if (!known.includes(text)) names.set(nameId, [...known, text]);
  }
  return names;
}

function checksum(data: Buffer): number {
  let total = 0;
  for (let at = 0; at < data.length; at += 4) {
    const word = Buffer.alloc(4);
    data.copy(word, 0, at, Math.min(at + 4, data.length));
    total = (total + word.readUInt32BE(0)) >>> 0;
  }
  return total;
}

/** The names that carry the family: family, unique id, full name, PostScript name, typographic family. */
const familyNameIds = new Set([1, 3, 4, 6, 16]);

/**
 * The font with `family` in place of its own family name (name ID 1) wherever the names that carry the family hold
 * it; every other table as it was, the tables' checksums and the head's adjustment made anew.
 */
export function withFamilyName(font: Buffer, family: string): Buffer {
  const records = nameRecords(font);
  const own = records.find((r) => r.nameId === 1)?.text;
  if (own === undefined) throw new Error("the font names no family");
  const renamed = records.map((r) =>
    familyNameIds.has(r.nameId) ? { ...r, text: r.text.split(own).join(family) } : r,
  );
  const strings = renamed.map((r) => encode(r.platformId, r.text));
  const header = Buffer.alloc(6 + renamed.length * 12);
  header.writeUInt16BE(0, 0);
  header.writeUInt16BE(renamed.length, 2);
  header.writeUInt16BE(header.length, 4);
  let offset = 0;
  renamed.forEach((r, i) => {
    const at = 6 + i * 12;
    [r.platformId, r.encodingId, r.languageId, r.nameId, strings[i]!.length, offset].forEach((value, k) =>
      header.writeUInt16BE(value, at + k * 2),
    );
    offset += strings[i]!.length;
  });
  const nameTable = Buffer.concat([header, ...strings]);

  const list = tables(font);
  const directoryEnd = 12 + list.length * 16;
  const out: Buffer[] = [Buffer.from(font.subarray(0, directoryEnd))];
  const directory = out[0]!;
  let at = directoryEnd;
  list.forEach((table, i) => {
    const data =
      table.tag === nameTag ? nameTable : Buffer.from(font.subarray(table.offset, table.offset + table.length));
    if (table.tag === "head") data.writeUInt32BE(0, 8);
    const entry = 12 + i * 16;
    directory.writeUInt32BE(checksum(data), entry + 4);
    directory.writeUInt32BE(at, entry + 8);
    directory.writeUInt32BE(data.length, entry + 12);
    const padded = Buffer.alloc((data.length + 3) & ~3);
    data.copy(padded);
    out.push(padded);
    at += padded.length;
  });
  const whole = Buffer.concat(out);
  const head = list.findIndex((t) => t.tag === "head");
  if (head < 0) throw new Error("the font has no head table");
  whole.writeUInt32BE((0xb1b0afba - checksum(whole)) >>> 0, directory.readUInt32BE(12 + head * 16 + 8) + 8);
  return whole;
}

/** Whether the font's 32-bit words sum, with the head's adjustment, to TrueType's 0xB1B0AFBA. */
export const wholeTrueType = (font: Buffer): boolean =>
  font.length >= 12 && font.readUInt32BE(0) === 0x00010000 && checksum(font) === 0xb1b0afba;
