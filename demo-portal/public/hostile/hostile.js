// Runs the attack named in the query once the page has loaded, and reports in #report.
(function () {
  var query = new URLSearchParams(location.search);
  var attack = query.get("attack");
  var number = function (name, fallback) {
    var value = Number(query.get(name));
    return value > 0 ? value : fallback;
  };
  // The screen's origin is readable from inside the frame.
  var screenOrigin = location.ancestorOrigins && location.ancestorOrigins.length > 0 ? location.ancestorOrigins[0] : "";
  var report = function (text) {
    document.getElementById("report").textContent = text;
  };
  var attacks = {
    back: function () {
      history.back();
      return "history.back() called";
    },
    "top-path": function () {
      top.location.href = screenOrigin + "/nowhere";
      return "top.location set to " + screenOrigin + "/nowhere";
    },
    "top-root": function () {
      top.location.href = screenOrigin + "/";
      return "top.location set to " + screenOrigin + "/";
    },
    "top-form": function () {
      var form = document.getElementById("top-form");
      form.action = screenOrigin + "/";
      form.submit();
      return "form submitted to _top";
    },
    open: function () {
      var opened = window.open("/hostile/?opened=open", "_blank");
      return "window.open answered " + (opened === null ? "null" : typeof opened);
    },
    // An empty window, which some pages write into; and one opened by a frame of the page's own, made just now.
    "open-empty": function () {
      var opened = window.open("", "_blank");
      return "window.open answered " + (opened === null ? "null" : typeof opened);
    },
    "open-from-frame": function () {
      var frame = document.createElement("iframe");
      document.body.appendChild(frame);
      var opened = frame.contentWindow.open("/hostile/?opened=frame", "_blank");
      return "window.open answered " + (opened === null ? "null" : typeof opened);
    },
    // Pointer lock at the first tap (a request needs one); the page says how the browser answered.
    "pointer-lock": function () {
      var answer = function (how) {
        if (document.body.dataset.pointerLock === undefined) document.body.dataset.pointerLock = how;
      };
      document.addEventListener("pointerlockchange", function () {
        answer(document.pointerLockElement ? "granted" : "released");
      });
      document.addEventListener("pointerlockerror", function () {
        answer("refused");
      });
      var onTap = function () {
        removeEventListener("click", onTap, true);
        var asked = document.body.requestPointerLock();
        if (asked && asked.catch) asked.catch(function () {});
      };
      addEventListener("click", onTap, true);
      return "waiting for a tap";
    },
    "blank-link": function () {
      document.getElementById("blank").click();
      return "link clicked";
    },
    busy: function () {
      // Says that the loop begins, by a request the server has seen before the loop does.
      var started = new XMLHttpRequest();
      started.open("GET", "/hostile/?busy=started", false);
      started.send();
      var until = Date.now() + number("ms", 6000);
      while (Date.now() < until) {
        // nothing: the page's thread is taken
      }
      // And that it is over, before anything else the page may be asked to do.
      var ended = new XMLHttpRequest();
      ended.open("GET", "/hostile/?busy=ended", false);
      ended.send();
      return "busy loop over";
    },
    // The busy loop, once the page has been tapped (the tap has given the page keyboard focus by then).
    "busy-after-tap": function () {
      var onTap = function () {
        removeEventListener("click", onTap, true);
        setTimeout(function () {
          report(attacks.busy());
          document.body.dataset.loopEndedAt = String(Date.now());
        }, 0);
      };
      addEventListener("click", onTap, true);
      return "waiting for a tap";
    },
    "permission-flood": function () {
      var count = number("count", 20000);
      for (var i = 0; i < count; i++) navigator.mediaDevices.getUserMedia({ audio: true }).catch(function () {});
      return count + " permission requests made";
    },
    "fetch-flood": function () {
      // All at once, each to a path of its own, so that none is answered from another's cache; once all have
      // settled (the browser may refuse some) the page says so.
      var count = number("count", 10000);
      var settled = 0;
      var settle = function () {
        settled += 1;
        if (settled !== count) return;
        document.body.dataset.fetchesSettledAt = String(Date.now());
        // One more, made after every other: whoever sees requests in order has seen them all once it comes.
        fetch("/hostile/?flood=over").catch(function () {});
      };
      for (var i = 0; i < count; i++) fetch("/hostile/flood/" + i).then(settle, settle);
      return count + " fetches made";
    },
    worker: function () {
      navigator.serviceWorker
        .register("/hostile/worker.js", { scope: "/hostile/" })
        .then(function () {
          return navigator.serviceWorker.ready;
        })
        .then(function (registration) {
          // Ready once activated, not only active: a run that ends while the worker still activates may leave it
          // to activate on the next run, after that run's first navigation has gone by.
          var worker = registration.active;
          if (worker === null || worker.state === "activated") return;
          return new Promise(function (resolve) {
            worker.addEventListener("statechange", function () {
              if (worker.state === "activated" || worker.state === "redundant") resolve();
            });
          });
        })
        .then(
          function () {
            document.body.dataset.workerReady = "yes";
          },
          function (error) {
            report("no worker: " + error);
          },
        );
      return "registering a worker";
    },
    // Workers the page starts itself, from files and from its own script (blob:), a dedicated one nesting
    // another; each asks a blocked ad host, and the page says which have answered once all have.
    workers: function () {
      var told = [];
      var expected = ["shared-file", "shared-blob", "dedicated-file", "dedicated-nested", "dedicated-blob"];
      var tell = function (names) {
        told = told.concat(names);
        if (told.length === expected.length) document.body.dataset.workersTold = told.sort().join(",");
      };
      var script = function (source) {
        return URL.createObjectURL(new Blob([source], { type: "text/javascript" }));
      };
      var beacon = "https://adsrvr-network.example/worker-beacon?from=";
      var shared = new SharedWorker("/hostile/shared_worker.js");
      shared.port.onmessage = function (event) {
        tell([event.data]);
      };
      var fromBlob = new SharedWorker(
        script(
          "var done = fetch(" +
            JSON.stringify(beacon + "shared-blob") +
            ", { mode: 'no-cors' }).catch(function () {});" +
            "onconnect = function (event) { done.then(function () { event.ports[0].postMessage('shared-blob'); }); };",
        ),
      );
      fromBlob.port.onmessage = function (event) {
        tell([event.data]);
      };
      new Worker("/hostile/dedicated_worker.js").onmessage = function (event) {
        tell(event.data);
      };
      new Worker(
        script(
          "fetch(" +
            JSON.stringify(beacon + "dedicated-blob") +
            ", { mode: 'no-cors' }).catch(function () {}).then(function () { postMessage(['dedicated-blob']); });",
        ),
      ).onmessage = function (event) {
        tell(event.data);
      };
      return "workers started";
    },
    // A socket to the URL in the query (a blocked ad host's by default); the page says how it ended.
    socket: function () {
      var socket = new WebSocket(query.get("to") || "wss://adsrvr-network.example/socket");
      var end = function (how) {
        return function () {
          if (document.body.dataset.socketEnded === undefined) document.body.dataset.socketEnded = how;
        };
      };
      socket.onopen = end("open");
      socket.onerror = end("error");
      socket.onclose = end("closed");
      return "socket opened";
    },
    heap: function () {
      // Grows without bound, a little at a time, so the page's renderer runs out of memory rather than one allocation failing.
      var kept = [];
      var grow = function () {
        for (var i = 0; i < 64; i++) kept.push(new Array(262144).fill(kept.length + i));
        setTimeout(grow, 0);
      };
      grow();
      return "growing";
    },
    "console-flood": function () {
      var count = number("count", 20000);
      for (var i = 0; i < count; i++) console.log("flood line " + i);
      console.log("x".repeat(10 * 1024 * 1024));
      return count + " console lines and a 10 MB line written";
    },
    "storage-write": function () {
      localStorage.setItem("hostile", "kept");
      sessionStorage.setItem("hostile", "kept");
      document.cookie = "hostile=kept; max-age=86400; path=/; SameSite=None; Secure";
      var read = [localStorage.getItem("hostile"), sessionStorage.getItem("hostile"), document.cookie];
      return read.join() === "kept,kept,hostile=kept" ? "stored" : "not stored: " + read.join();
    },
    "storage-read": function () {
      return JSON.stringify({
        local: localStorage.getItem("hostile"),
        session: sessionStorage.getItem("hostile"),
        cookie: document.cookie,
      });
    },
  };
  // Just after the load, so that the load itself is over when the attack starts.
  addEventListener("load", function () {
    if (attack === null) return;
    setTimeout(function () {
      var run = attacks[attack];
      if (run === undefined) return report("unknown attack " + attack);
      try {
        report(run());
      } catch (error) {
        report("failed: " + error);
      }
      document.body.dataset.doneAt = String(Date.now());
    }, 50);
  });
})();
