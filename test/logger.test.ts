/*
 * Checks that the development flag decides whether a logger writes at all, first through a
 * collecting function passed in by the test and then through the real console. A release logger
 * drops errors as well as the lower levels.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createLogger } from "../src/platform/logger/logger";
import type { LogLevel } from "../src/platform/logger/logger.types";

describe("logger", () => {
  // Sends one message per level through a fresh logger and returns what reached the writer, in
  // order.
  const writeAll = (development: boolean) => {
    const lines: [LogLevel, string][] = [];
    const logger = createLogger(development, (level, message) => lines.push([level, message]));
    logger.debug("d");
    logger.info("i");
    logger.warning("w");
    logger.error("e");
    return lines;
  };

  it("writes every level in a development build", () => {
    expect(writeAll(true)).toEqual([
      ["debug", "d"],
      ["info", "i"],
      ["warning", "w"],
      ["error", "e"],
    ]);
  });

  it("writes nothing in a release build", () => {
    expect(writeAll(false)).toEqual([]);
  });

  describe("on the console", () => {
    // Without this the silenced console methods would stay silenced for later tests.
    afterEach(() => vi.restoreAllMocks());

    it("writes each level through its own console method, the message alone", () => {
      const methods = (["debug", "info", "warn", "error"] as const).map((name) =>
        vi.spyOn(console, name).mockImplementation(() => undefined),
      );
      // With no writer passed, the logger falls back to the console. Its warning level goes to
      // console.warn, hence the different name in the list above.
      const logger = createLogger(true);
      logger.debug("https://www.arcadeportal.example/game/quillmere/");
      logger.info("i");
      logger.warning("w");
      logger.error("e");
      expect(methods.map((method) => method.mock.calls)).toEqual([
        [["https://www.arcadeportal.example/game/quillmere/"]],
        [["i"]],
        [["w"]],
        [["e"]],
      ]);
    });
  });
});
