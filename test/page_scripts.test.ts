/*
 * Runs the scripts meant for the portal's page against a small copy of its markup and reads the
 * resulting elements and styles. The markup is rebuilt before each test, because the scripts
 * change and remove parts of it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { gameFrameScript, hideViewScripts } from "../src/browser_page/page_scripts";

/**
 * gameFrameHtml repeats this path in its src, so the two must change together.
 */
const framePath = "/d/afgGame/Quillmere/";
// The frame exactly as the portal page is to receive it.
const gameFrameHtml = `<iframe id="gamelink" frameborder="0" scrolling="no" style="background-color: rgb(0, 0, 0); overflow: hidden; width: 100%; height: 100%;" src="/d/afgGame/Quillmere/" allowfullscreen=""></iframe>`;

// The parts of the portal's page the scripts touch.
const portalBody = `
  <div id="cboall" style="overflow: auto">
    <div class="mb-Menu-top"></div>
    <div class="playArea" style="display: none"><div class="gamePhone"><div class="teaser">Play</div></div></div>
  </div>
  <img id="settingImg"><img id="helpImg">
  <div id="promptPopup"></div>
  <div class="recoArea-main"></div>
  <div id="abotom"></div>`;

// As the web view runs each: a script of its own, in the page's global scope.
const run = (script: string) => (0, eval)(script) as unknown;

/**
 * Queries the document at each call, so it never holds an element from an earlier body.
 */
const gamePhone = () => document.querySelector("div.gamePhone") as HTMLElement;

beforeEach(() => {
  document.body.innerHTML = portalBody;
});

describe("the game frame script", () => {
  it("makes the play area visible, fills it with the game's frame and stops the page's scrolling", () => {
    run(gameFrameScript(framePath));
    expect((document.querySelector("div.playArea") as HTMLElement).style.display).toBe("block");
    expect(gamePhone().getAttribute("style")).toBe("width: 100%; height: 100%;");
    // Compares the whole markup, which also proves that the teaser is gone.
    expect(gamePhone().innerHTML).toBe(gameFrameHtml);
    expect(document.getElementById("cboall")!.style.overflow).toBe("hidden");
  });

  it("leaves a frame that is already in the page as it is, so a running game is not restarted", () => {
    run(gameFrameScript(framePath));
    const frame = document.getElementById("gamelink");
    run(gameFrameScript(framePath));
    run(gameFrameScript(framePath));
    // Checks identity, not equal markup: a new iframe with the same attributes would load the game
    // from the beginning.
    expect(document.getElementById("gamelink")).toBe(frame);
    expect(gamePhone().children).toHaveLength(1);
  });

  it("replaces whatever else the game's box holds, another frame of the portal's included", () => {
    // Has the same id but another src, so finding the id alone must not count as the game being
    // there.
    gamePhone().innerHTML = `<iframe id="gamelink" src="/portal/ad-wrapped/"></iframe>`;
    run(gameFrameScript(framePath));
    expect(gamePhone().innerHTML).toBe(gameFrameHtml);
  });
});

describe("the hiding scripts", () => {
  it("hide the chrome, and a second pass fails only where the first removed an element", () => {
    const outcomes = (scripts: readonly string[]) =>
      scripts.map((script) => {
        // Each script is caught on its own, so one that throws does not keep the later ones from
        // running.
        try {
          run(script);
          return "ran";
        } catch {
          return "failed";
        }
      });
    expect(outcomes(hideViewScripts)).toEqual(["ran", "ran", "ran", "ran", "ran"]);
    expect(document.getElementById("abotom")).toBeNull();
    expect(document.getElementById("promptPopup")).toBeNull();
    expect((document.querySelector(".mb-Menu-top") as HTMLElement).style.display).toBe("none");
    expect((document.querySelector(".recoArea-main") as HTMLElement).style.display).toBe("none");
    expect(document.getElementById("settingImg")!.style.display).toBe("none");
    // The two failures go with the two elements removed in the first pass; the other scripts can
    // be repeated without error.
    expect(outcomes(hideViewScripts)).toEqual(["failed", "ran", "ran", "failed", "ran"]);
  });
});
