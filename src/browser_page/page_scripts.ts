// Scripts run in the portal's page. Each is evaluated on its own, so one whose
// element is already gone fails alone and the others still take effect.

export const hideViewScripts: readonly string[] = [
  `var obj = document.getElementById("abotom"); var parentObj = obj.parentNode; parentObj.removeChild(obj);`,
  `var eles = document.querySelectorAll("div[class*='mb-Menu']"); for (var i = 0; i < eles.length; i++) {eles[i].style.display = "none";}`,
  `document.getElementById("settingImg").style.display = "none";document.getElementById("helpImg").style.display = "none";`,
  `var obj = document.getElementById("promptPopup"); var parentObj = obj.parentNode; parentObj.removeChild(obj);`,
  `var eles = document.querySelectorAll("div[class*='recoArea']"); for (var i = 0; i < eles.length; i++) {eles[i].style.display = "none";}`,
];

/**
 * Puts the game's own document, at a server-relative path checked at build time, into the page's play area.
 * A document that holds the game's frame already keeps it: writing it again would restart the game.
 */
export function gameFrameScript(gameFramePath: string): string {
  return (
    `htmlPh='<iframe id="gamelink" frameborder="0" scrolling="no" style = "background-color: rgb(0, 0, 0); overflow: hidden; width: 100%; height: 100%;" src="${gameFramePath}" allowfullscreen=""></iframe>'; ` +
    `var playAreas = document.querySelectorAll("div[class*='playArea']");playAreas[0].style.display = "block";` +
    `var gamePhones = document.querySelectorAll("div[class*='gamePhone']");gamePhones[0].setAttribute("style", "width: 100%; height: 100%;");` +
    `var gameLink = gamePhones[0].querySelector("iframe#gamelink");if (gameLink === null || gameLink.getAttribute("src") !== ${JSON.stringify(gameFramePath)}) gamePhones[0].innerHTML = htmlPh;` +
    `var cboall = document.getElementById("cboall");cboall.style.overflow="hidden";`
  );
}
