import { describe, expect, it } from "vitest";
import { checkPort } from "../demo-portal/port_number";

describe("checkPort", () => {
  it.each<[number | string, 0 | 1, number]>([
    [0, 0, 0],
    ["0", 0, 0],
    [65535, 1, 65535],
    ["9333", 1, 9333],
  ])("takes %j (lowest %i) as %i", (value, lowest, port) => {
    expect(checkPort("--port", value, lowest)).toBe(port);
  });

  it.each<[number | string, 0 | 1, RegExp]>([
    [0, 1, /^--port 0: not a port number \(1\.\.65535\)$/],
    [65536, 0, /^--port 65536: not a port number \(0\.\.65535\)$/],
    ["-1", 0, /--port -1: not a port number/],
    ["80a", 0, /--port 80a: not a port number/],
    ["", 0, /--port : not a port number/],
    [1.5, 0, /--port 1.5: not a port number/],
    [Number.NaN, 0, /--port NaN: not a port number/],
  ])("refuses %j (lowest %i)", (value, lowest, message) => {
    expect(() => checkPort("--port", value, lowest)).toThrow(message);
  });
});
