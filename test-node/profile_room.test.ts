import { tmpdir } from "node:os";
import { describe, expect, it, vi } from "vitest";
import { lowRoomWarning, roomLeft, watchProfileRoom } from "../preview/phone/profile_room";

const MB = 1024 * 1024;

describe("the room left on the profile's disk", () => {
  it("is asked of the real file system", async () => {
    expect(await roomLeft(tmpdir())).toBeGreaterThan(0);
  });

  it.each([
    [128 * 1024, "only 128 KB left"],
    [5 * MB + 1, "only 5 MB left"],
  ])("is said in the unit a reader takes in (%d bytes)", (bytes, words) => {
    expect(lowRoomWarning("/mnt/full/p", bytes)).toBe(
      `profile directory /mnt/full/p: ${words} on its disk; the browser does not say when its writes fail, ` +
        "so this run's cookies and storage may not all be kept",
    );
  });

  it("warns once when it falls low during the run, never while there is room, and not after the stop", async () => {
    vi.useFakeTimers();
    try {
      const room = [1024 * MB, 1024 * MB, 10 * MB, 1 * MB];
      const ask = vi.fn(() => Promise.resolve(room.shift() ?? 0));
      const warnings: string[] = [];
      const stop = watchProfileRoom("/p", (text) => warnings.push(text), 1000, ask);
      await vi.advanceTimersByTimeAsync(1000);
      expect(warnings).toEqual([]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(warnings).toHaveLength(1);
      expect(warnings[0]).toContain("only 10 MB left");
      await vi.advanceTimersByTimeAsync(5000);
      expect(warnings).toHaveLength(1);
      expect(ask).toHaveBeenCalledTimes(3);
      stop();

      const late = vi.fn(() => Promise.resolve(0));
      const quiet: string[] = [];
      watchProfileRoom("/p", (text) => quiet.push(text), 1000, late)();
      await vi.advanceTimersByTimeAsync(3000);
      expect(quiet).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("passes over a disk that cannot be asked", async () => {
    vi.useFakeTimers();
    try {
      const warnings: string[] = [];
      const stop = watchProfileRoom(
        "/gone",
        (text) => warnings.push(text),
        1000,
        () => Promise.reject(new Error("ENOENT")),
      );
      await vi.advanceTimersByTimeAsync(3000);
      expect(warnings).toEqual([]);
      stop();
    } finally {
      vi.useRealTimers();
    }
  });
});
