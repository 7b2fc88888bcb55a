// Ad-services tag: a sponsored strip across the top of the page that asked for it.
(function () {
  "use strict";
  function show() {
    // Loading the tag again on the same page leaves the first strip in place.
    if (document.getElementById("adservice-strip")) return;
    var strip = document.createElement("div");
    strip.id = "adservice-strip";
    strip.setAttribute("data-ad-network", "adservice");
    // The z-index is one above the adsrvr anchor's, so the strip wins if they overlap.
    strip.style.cssText =
      "position:fixed;left:0;right:0;top:0;z-index:2147483001;display:flex;align-items:center;gap:8px;" +
      "height:44px;padding:0 10px;background:#1a73e8;color:#fff;font:600 14px/1.2 sans-serif;" +
      "box-shadow:0 4px 12px rgba(0,0,0,.35)";
    strip.innerHTML =
      '<span style="font-size:10px;padding:2px 4px;background:#fbbc04;color:#202124;border-radius:3px">Ad</span>' +
      '<span style="flex:1">Harbour Hotels: book a sea view from 49 a night</span>';
    document.body.appendChild(strip);
  }
  // A script run from the head finds no body yet and must wait for the parser.
  if (document.body) show();
  else document.addEventListener("DOMContentLoaded", show);
})();
