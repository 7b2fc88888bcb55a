/*
 * Pins how a list of allowed orientations turns into the name of one lock. Order and repeats make
 * no difference: portraitDown with portraitUp twice still gives "portrait". An empty list gives
 * "default", and a combination that matches no lock exactly throws an error that quotes the list
 * as JSON.
 */
import { describe, expect, it } from "vitest";
import { orientationLockFor, type DeviceOrientation } from "../src/platform/system_chrome";

describe("orientationLockFor", () => {
  it.each<[DeviceOrientation[], string]>([
    [["portraitUp", "portraitDown"], "portrait"],
    [["portraitDown", "portraitUp", "portraitUp"], "portrait"],
    [["portraitUp"], "portraitUp"],
    [["portraitDown"], "portraitDown"],
    [["landscapeRight", "landscapeLeft"], "landscape"],
    [["landscapeLeft"], "landscapeLeft"],
    [["landscapeRight"], "landscapeRight"],
    [["portraitUp", "landscapeLeft", "landscapeRight"], "allButUpsideDown"],
    [["landscapeLeft", "portraitDown", "portraitUp", "landscapeRight"], "all"],
    [[], "default"],
  ])("%j locks %s", (orientations, lock) => {
    expect(orientationLockFor(orientations)).toBe(lock);
  });

  it("refuses a set no lock allows exactly", () => {
    expect(() => orientationLockFor(["portraitUp", "landscapeLeft"])).toThrow(
      /no orientation lock allows exactly \["portraitUp","landscapeLeft"\]/,
    );
  });
});
