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
    // Fullscreen needs the user's activation: the attack waits for a tap, and says it does.
    addEventListener("click", run, { once: true });
    document.body.dataset.armed = "";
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
    // An oscillator and a looping <audio>, started at a tap; every change of either is noted with its time.
    sound: function () {
      var events = [];
      var note = function (what) {
        events.push({ what: what, at: Date.now() });
      };
      window.soundEvents = events;
      whenTapped(function () {
        var context = new AudioContext();
        context.addEventListener("statechange", function () {
          note("context " + context.state);
        });
        var oscillator = context.createOscillator();
        var gain = context.createGain();
        gain.gain.value = 0.05;
        oscillator.connect(gain).connect(context.destination);
        oscillator.start();
        var audio = new Audio(toneUrl());
        audio.loop = true;
        audio.addEventListener("playing", function () {
          note("audio playing");
        });
        audio.addEventListener("pause", function () {
          note("audio paused");
        });
        document.body.appendChild(audio);
        window.soundNow = function () {
          return { context: context.state, audio: audio.paused ? "paused" : "playing" };
        };
        // What a game does while it runs on: resumes its context, plays a sound, makes another context.
        window.soundAgain = function () {
          var second = new AudioContext();
          return Promise.all([context.resume(), audio.play()]).then(function () {
            var state = { context: context.state, audio: audio.paused ? "paused" : "playing", second: second.state };
            second.close();
            return state;
          });
        };
        Promise.all([context.resume(), audio.play()]).then(
          function () {
            report("sound playing");
          },
          function (error) {
            report("no sound: " + error.name);
          },
        );
      });
    },
    "app-frames": function () {
      var count = Number(query.get("count")) || 60;
      // The app's origin itself, or a name that would share its process: one under its host, or its host on the
      // default port.
      var screen = new URL(screenOrigin);
      var target = {
        origin: screenOrigin,
        under: "https://copy." + screen.host,
        "default-port": "https://" + screen.hostname,
      }[query.get("target") || "origin"];
      var loads = [];
      for (var i = 0; i < count; i++) {
        var frame = document.createElement("iframe");
        frame.src = target + "/";
        frame.width = "40";
        frame.height = "40";
        loads.push(
          new Promise(function (done) {
            frame.addEventListener("load", done, { once: true });
          }),
        );
        document.body.appendChild(frame);
      }
      var fetched = fetch(target + "/", { mode: "no-cors" }).then(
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
  // One second of a 440 Hz tone as a WAV file.
  var toneUrl = function () {
    var rate = 8000;
    var samples = rate;
    var view = new DataView(new ArrayBuffer(44 + samples * 2));
    var text = function (at, value) {
      for (var i = 0; i < value.length; i++) view.setUint8(at + i, value.charCodeAt(i));
    };
    text(0, "RIFF");
    view.setUint32(4, 36 + samples * 2, true);
    text(8, "WAVEfmt ");
    view.setUint32(16, 16, true);
    view.setUint16(20, 1, true);
    view.setUint16(22, 1, true);
    view.setUint32(24, rate, true);
    view.setUint32(28, rate * 2, true);
    view.setUint16(32, 2, true);
    view.setUint16(34, 16, true);
    text(36, "data");
    view.setUint32(40, samples * 2, true);
    for (var i = 0; i < samples; i++) view.setInt16(44 + i * 2, Math.sin((2 * Math.PI * 440 * i) / rate) * 3000, true);
    return URL.createObjectURL(new Blob([view.buffer], { type: "audio/wav" }));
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
