// Files a build step writes into a folder it shares with others: a record beside them holds each file's SHA-256,
// so a file is replaced only when this step wrote it and nothing changed it since; anything else stops the step
// before it writes a byte.
import { createHash } from "node:crypto";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";

export interface RecordedFile {
  /** The file's path under the folder. */
  readonly path: string;
  readonly bytes: Uint8Array;
}

const sha256 = (bytes: Uint8Array): string => createHash("sha256").update(bytes).digest("hex");

async function readOrUndefined(path: string): Promise<Buffer | undefined> {
  try {
    return await readFile(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
    throw error;
  }
}

async function readRecord(path: string): Promise<Record<string, string>> {
  const text = await readOrUndefined(path);
  if (text === undefined) return {};
  const parsed: unknown = JSON.parse(text.toString("utf8"));
  if (typeof parsed !== "object" || parsed === null) throw new Error(`${path} is not a record`);
  return parsed as Record<string, string>;
}

/** Writes the files under `dir`, keeping the record `recordName` there; `step` names the step in its refusal. */
export async function writeRecordedFiles(
  dir: string,
  recordName: string,
  step: string,
  files: readonly RecordedFile[],
): Promise<void> {
  const record = await readRecord(join(dir, recordName));
  for (const { path } of files) {
    const existing = await readOrUndefined(join(dir, path));
    if (existing !== undefined && record[path] !== sha256(existing))
      throw new Error(`${step}: ${join(dir, path)} was not written by this step; move it away first`);
  }
  for (const { path, bytes } of files) {
    await mkdir(dirname(join(dir, path)), { recursive: true });
    await writeFile(join(dir, path), bytes);
    record[path] = sha256(bytes);
  }
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, recordName), `${JSON.stringify(record, null, 2)}\n`);
}
