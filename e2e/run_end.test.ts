// The end of a run reaches whoever still waits on it: a load stop or a web
// view that will never come is refused, whichever way the run ended.
import { afterEach, describe, expect, it } from "vitest";
import { startPhone, type PhoneRun } from "./preview_fixture";

describe("the end of a run", () => {
  let run: PhoneRun | undefined;
  afterEach(() => run?.stop());

  it.each([
    ["close() is called", (phone: PhoneRun) => phone.preview.close()],
    ["the window is closed", (phone: PhoneRun) => phone.preview.page.close()],
  ])("refuses pending and later waits when %s", async (_case, end) => {
    run = await startPhone();
    const pending = run.preview.loadStops(1000).then(
      () => "settled",
      (error: unknown) => (error as Error).message,
    );
    await end(run);
    expect(await pending).toMatch(/^loadStops\(1000\): the run has ended/);
    await run.preview.closed;
    // An end the run was asked for, not a fault.
    expect(run.preview.failure).toBeUndefined();
    await expect(run.preview.loadStops(1001)).rejects.toThrow(/^loadStops\(1001\): the run has ended/);
  });
});
