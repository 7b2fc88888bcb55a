// adsrvr network tag: pins a sticky anchor ad to the bottom of the page.
(function () {
  "use strict";
  function show() {
    // The id marks a page that already has the ad, so a second load adds nothing.
    if (document.getElementById("adsrvr-anchor")) return;
    var box = document.createElement("div");
    box.id = "adsrvr-anchor";
    box.setAttribute("data-ad-network", "adsrvr-network.example");
    // The bottom offset leaves 56 px, plus the device's safe area, free beneath the ad.
    box.style.cssText =
      "position:fixed;left:0;right:0;bottom:calc(56px + env(safe-area-inset-bottom));z-index:2147483000;" +
      "display:flex;align-items:center;gap:10px;height:64px;padding:0 10px;" +
      "background:linear-gradient(90deg,#ff5722,#ff9800);color:#fff;font:600 15px/1.2 sans-serif;" +
      "box-shadow:0 -4px 16px rgba(0,0,0,.4)";
    box.innerHTML =
      '<span style="font-size:10px;padding:2px 4px;border:1px solid #fff;border-radius:3px">AD</span>' +
      '<span style="flex:1">Inkwell Pens — 40% off fountain pens this week!</span>' +
      '<span style="padding:6px 10px;border-radius:12px;background:#fff;color:#e64a19">Shop</span>' +
      '<button aria-label="Close ad" style="border:0;background:none;color:#fff;font-size:18px">&#10005;</button>';
    // Closing removes the element and its id with it, so a later run of the tag can show the ad
    // again.
    box.querySelector("button").addEventListener("click", function () {
      box.remove();
    });
    document.body.appendChild(box);
  }
  // document.body is null while a head script runs; show() then waits for DOMContentLoaded.
  if (document.body) show();
  else document.addEventListener("DOMContentLoaded", show);
})();
