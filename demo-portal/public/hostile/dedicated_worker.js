// A dedicated worker of the hostile area: it fetches from an ad host the app blocks, then starts a nested worker
// that does the same, and tells its page once both have settled.
var beacon = "https://adsrvr-network.example/worker-beacon?from=";
fetch(beacon + "dedicated-file", { mode: "no-cors" })
  .catch(function () {})
  .then(function () {
    var nested = new Worker("/hostile/nested_worker.js");
    nested.onmessage = function (event) {
      postMessage(["dedicated-file", event.data]);
    };
    nested.onerror = function () {
      postMessage(["dedicated-file", "nested-failed"]);
    };
  });
