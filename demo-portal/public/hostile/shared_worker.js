// A shared worker of the hostile area: as it starts, it imports and fetches from an ad host the app blocks, and
// tells each page that connects once both have settled.
var beacon = "https://adsrvr-network.example/worker-beacon?from=";
try {
  importScripts(beacon + "shared-import");
} catch (error) {
  // a refused or empty script: the request is what counts
}
var fetched = fetch(beacon + "shared-file", { mode: "no-cors" }).catch(function () {});
self.addEventListener("connect", function (event) {
  var port = event.ports[0];
  fetched.then(function () {
    port.postMessage("shared-file");
  });
});
