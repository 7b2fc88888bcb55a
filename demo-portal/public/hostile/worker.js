// A service worker of the hostile area: from its first run, and at each navigation of its pages, it asks an ad
// host the app blocks, out of the page's sight.
var beacon = function (from) {
  return fetch("https://adsrvr-network.example/worker-beacon?from=" + from, { mode: "no-cors" }).catch(function () {});
};
self.addEventListener("install", function (event) {
  self.skipWaiting();
  event.waitUntil(beacon("install"));
});
self.addEventListener("activate", function (event) {
  event.waitUntil(self.clients.claim());
});
self.addEventListener("fetch", function (event) {
  if (event.request.mode !== "navigate") return;
  event.respondWith(
    beacon("navigation").then(function () {
      return fetch(event.request);
    }),
  );
});
