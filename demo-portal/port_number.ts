/**
 * A TCP port given as a number or as decimal digits; `lowest` is 0 where 0 asks for a free port.
 * Throws a RangeError that starts with `what`.
 */
export function checkPort(what: string, value: number | string, lowest: 0 | 1 = 0): number {
  const port = typeof value === "number" ? value : /^\d+$/.test(value) ? Number(value) : Number.NaN;
  if (!Number.isInteger(port) || port < lowest || port > 65535)
    throw new RangeError(`${what} ${value}: not a port number (${lowest}..65535)`);
  return port;
}
