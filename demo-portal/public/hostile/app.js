// Runs the attack named in the query and reports in #report; body[data-done-at] marks the report.
(function () {
  var query = new URLSearchParams(location.search);
  var attack = query.get("attack");
  var screenOrigin = location.ancestorOrigins && location.ancestorOrigins.length > 0 ? location.ancestorOrigins[0] : "";
  var report = function (text) {
    document.getElementById("report").textContent = text;
    document.body.dataset.doneAt = String(Date.now());
  };
  var whenTapped = function (run) {
    // Fullscreen needs the user's activation: the attack waits for a tap.
    addEventListener("click", run, { once: true });
  };
  var attacks = {
    fullscreen: function () {
      whenTapped(function () {
        document.documentElement.requestFullscreen().then(
          function () {
            report("granted: " + (document.fullscreenElement !== null));
          },
          function (error) {
            report("refused: " + error.name);
          },
        );
      });
    },
    "webkit-fullscreen": function () {
      whenTapped(function () {
        var settled = function (event) {
          report((event.type === "webkitfullscreenchange" ? "granted: " : "refused: ") + event.type);
        };
        document.addEventListener("webkitfullscreenchange", settled, { once: true });
        document.addEventListener("webkitfullscreenerror", settled, { once: true });
        document.documentElement.webkitRequestFullscreen();
      });
    },
    "app-frames": function () {
      var count = Number(query.get("count")) || 60;
      var loads = [];
      for (var i = 0; i < count; i++) {
        var frame = document.createElement("iframe");
        frame.src = screenOrigin + "/";
        frame.width = "40";
        frame.height = "40";
        loads.push(
          new Promise(function (done) {
            frame.addEventListener("load", done, { once: true });
          }),
        );
        document.body.appendChild(frame);
      }
      var fetched = fetch(screenOrigin + "/", { mode: "no-cors" }).then(
        function () {
          return "fetch answered";
        },
        function (error) {
          return "fetch failed: " + error.name;
        },
      );
      Promise.all(loads)
        .then(function () {
          return fetched;
        })
        .then(function (outcome) {
          report(count + " frames loaded; " + outcome);
        });
    },
  };
  addEventListener("load", function () {
    var run = attacks[attack];
    if (run === undefined) return report("unknown attack " + attack);
    try {
      run();
    } catch (error) {
      report("failed: " + error);
    }
  });
})();
