// Which presses in the phone's window are the browser's reload, and the name each one's line gives it.
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { reloadKeyName, type KeyPress } from "../preview/phone/reload_keys";

const press = (key: string, code: string, held: Partial<KeyPress> = {}): KeyPress => ({
  key,
  code,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  altKey: false,
  ...held,
});

describe("reloadKeyName", () => {
  it.each<[KeyPress, string | undefined]>([
    [press("F5", "F5"), "F5"],
    [press("F5", "F5", { shiftKey: true }), "Shift+F5"],
    [press("F5", "F5", { ctrlKey: true }), "Ctrl+F5"],
    [press("BrowserRefresh", "BrowserRefresh"), "BrowserRefresh"],
    [press("r", "KeyR", { ctrlKey: true }), "Ctrl+R"],
    [press("R", "KeyR", { ctrlKey: true, shiftKey: true }), "Ctrl+Shift+R"],
    [press("r", "KeyR", { metaKey: true }), "Meta+R"],
    // The key's place, not its letter: another layout's letter on the R key is still the browser's reload.
    [press("к", "KeyR", { ctrlKey: true }), "Ctrl+R"],
    [press("r", "KeyR"), undefined],
    [press("R", "KeyR", { shiftKey: true }), undefined],
    [press("r", "KeyR", { ctrlKey: true, altKey: true }), undefined],
    [press("t", "KeyT", { ctrlKey: true }), undefined],
    [press("F6", "F6"), undefined],
    [press("Escape", "Escape"), undefined],
  ])("%j is %s", (given, name) => {
    expect(reloadKeyName(given)).toBe(name);
  });

  it("runs as its own source text, as the page runs it", () => {
    // A context of its own, as the page's isolated world: nothing of the module's is there.
    const inPage = runInNewContext(`(${reloadKeyName.toString()})`) as typeof reloadKeyName;
    expect(inPage(press("R", "KeyR", { ctrlKey: true, shiftKey: true }))).toBe("Ctrl+Shift+R");
  });
});
