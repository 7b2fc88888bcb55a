// The portal's ad integration for embedded games. A game loads it at each ad
// break; it registers one ad API and reports the break to the console.
(function () {
  "use strict";
  var script = document.currentScript;
  var domain = script ? new URL(script.src).searchParams.get("domain") : null;
  var api = window.arcadePortalAds;
  if (!api) {
    api = window.arcadePortalAds = {
      domain: domain,
      breaks: 0,
      // done() is called once the ad is over; this build has no ad to show.
      showAd: function (placement, done) {
        api.breaks += 1;
        console.info("arcadePortalAds: ad break " + api.breaks + " (" + placement + ") for " + api.domain);
        setTimeout(function () {
          if (typeof done === "function") done({ shown: false });
        }, 0);
      },
    };
  }
  console.info("arcadePortalAds: integrator loaded for " + domain);
})();
