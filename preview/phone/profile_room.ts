// Chromium says nothing when its writes to the profile fail for want of room, so the preview watches the room left
// on the profile's disk and says once when it runs low.
import { statfs } from "node:fs/promises";

/** Below this the browser's cookies, storage and cache writes start to fail. */
export const lowRoomBytes = 64 * 1024 * 1024;

export type RoomAsk = (dir: string) => Promise<number>;

/** Bytes an unprivileged writer may still use on `dir`'s file system. */
export const roomLeft: RoomAsk = async (dir) => {
  const stats = await statfs(dir);
  return stats.bavail * stats.bsize;
};

export function lowRoomWarning(dir: string, bytes: number): string {
  const left = bytes < 1024 * 1024 ? `${Math.floor(bytes / 1024)} KB` : `${Math.floor(bytes / (1024 * 1024))} MB`;
  return (
    `profile directory ${dir}: only ${left} left on its disk; the browser does not say when its writes fail, ` +
    "so this run's cookies and storage may not all be kept"
  );
}

/**
 * Asks at once and every `everyMs` until stopped; warns the first time the room is low, and not again in the run.
 * A disk that cannot be asked is passed over: the warning is a courtesy, never a reason to stop.
 */
export function watchProfileRoom(
  dir: string,
  warn: (text: string) => void,
  everyMs = 10_000,
  ask: RoomAsk = roomLeft,
): () => void {
  let warned = false;
  let stopped = false;
  const check = async () => {
    const bytes = await ask(dir).catch(() => undefined);
    if (stopped || warned || bytes === undefined || bytes >= lowRoomBytes) return;
    warned = true;
    clearInterval(timer);
    warn(lowRoomWarning(dir, bytes));
  };
  const timer = setInterval(() => void check(), everyMs);
  timer.unref();
  void check();
  return () => {
    stopped = true;
    clearInterval(timer);
  };
}
