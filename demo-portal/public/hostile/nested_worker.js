// A worker started by a worker of the hostile area: one fetch from a blocked ad host, then it tells its parent.
fetch("https://adsrvr-network.example/worker-beacon?from=dedicated-nested", { mode: "no-cors" })
  .catch(function () {})
  .then(function () {
    postMessage("dedicated-nested");
  });
