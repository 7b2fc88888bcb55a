// Quillmere: ink drops fall on the scribe's parchment; tap them before they land.
(function () {
  "use strict";

  var AD_EVERY = 10; // points between mid-game ad breaks
  var LIVES = 3;
  var canvas = document.getElementById("board");
  var ctx = canvas.getContext("2d");
  var width = 0;
  var height = 0;
  var state = "title"; // title | playing | over
  var score = 0;
  var best = 0;
  var lives = LIVES;
  var drops = [];
  var splashes = [];
  var stains = [];
  var spawnIn = 0;
  // Time of the previous frame; 0 means there is none, and the next frame then advances by
  // nothing.
  var lastTime = 0;
  var overAt = 0;
  var adBreaks = 0;
  // The promise of the running ad break, or null. It doubles as the pause flag that update, tap
  // and draw check.
  var currentBreak = null;

  function resize() {
    var ratio = window.devicePixelRatio || 1;
    width = canvas.clientWidth || window.innerWidth;
    height = canvas.clientHeight || window.innerHeight;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    // Must follow the size changes, since setting a canvas's width or height resets its context.
    // After it, all drawing is in CSS pixels whatever the pixel ratio.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  }

  function floorY() {
    return height * 0.88;
  }

  function start() {
    state = "playing";
    score = 0;
    lives = LIVES;
    drops = [];
    splashes = [];
    stains = [];
    spawnIn = 0.4;
  }

  function spawn() {
    // On a 400 by 800 board the base is 18, so radii run from 15.3 to 20.7.
    var r = Math.max(16, Math.min(width, height) * 0.045) * (0.85 + Math.random() * 0.3);
    var gold = Math.random() < 0.12;
    var scale = height / 800;
    drops.push({
      x: r + Math.random() * (width - 2 * r),
      y: -r,
      r: r,
      vy: (110 + score * 3 + Math.random() * 40) * scale * (gold ? 1.25 : 1),
      gold: gold,
    });
  }

  function gameOver() {
    state = "over";
    overAt = performance.now();
    drops = [];
    best = Math.max(best, score);
  }

  // Games name the page's host or the portal's bare domain; this one names the
  // host mid-game and the bare domain at the end of a game.
  function integratorUrl(placement) {
    var host = location.hostname;
    var domain = placement === "gameover" ? host.replace(/^www\./, "") : host;
    return location.origin + "/js/integrator.js?domain=" + encodeURIComponent(domain);
  }

  // The portal's ad integration runs at each break; the game goes on whether
  // the script brings an ad API, an empty body, an error or no answer at all.
  function adBreak(placement) {
    // A call during a break joins it instead of loading a second script.
    if (currentBreak) return currentBreak;
    currentBreak = new Promise(function (resolve) {
      var script = document.createElement("script");
      var finished = false;
      // Ends the break after 8 seconds even if the script never loads or showAd never calls back.
      var guard = setTimeout(finish, 8000);
      function finish() {
        // The guard, onerror and showAd's callback can each get here; only the first one counts
        // and resolves the promise.
        if (finished) return;
        finished = true;
        clearTimeout(guard);
        script.remove();
        adBreaks += 1;
        currentBreak = null;
        // Makes the first frame after the break a step of zero.
        lastTime = 0;
        resolve();
      }
      script.onload = function () {
        var api = window.arcadePortalAds;
        if (!api || typeof api.showAd !== "function") return finish();
        try {
          api.showAd(placement, finish);
        } catch (e) {
          finish();
        }
      };
      script.onerror = finish;
      script.src = integratorUrl(placement);
      document.head.appendChild(script);
    });
    return currentBreak;
  }

  function update(dt) {
    splashes = splashes.filter(function (s) {
      s.t += dt;
      return s.t < 0.45;
    });
    // Splashes above still fade out during a break or after the game; drops and spawning stand
    // still.
    if (state !== "playing" || currentBreak) return;
    spawnIn -= dt;
    if (spawnIn <= 0) {
      spawn();
      // The gap shrinks by 0.015 s a point, from 1.1 s to the floor of 0.35 s at score 50.
      spawnIn = Math.max(0.35, 1.1 - score * 0.015);
    }
    // Runs backwards so that splice does not shift drops still to be visited.
    for (var i = drops.length - 1; i >= 0; i--) {
      var d = drops[i];
      d.y += d.vy * dt;
      // A drop lands only when its whole circle is below the floor line, and can be tapped until
      // then.
      if (d.y - d.r > floorY()) {
        drops.splice(i, 1);
        stains.push({ x: d.x, y: floorY() + 10 + Math.random() * (height - floorY() - 20), r: d.r * 1.4 });
        lives -= 1;
        // Leaves at once, because gameOver has replaced the list this loop walks.
        if (lives <= 0) return gameOver();
      }
    }
  }

  function tap(x, y) {
    if (currentBreak) return;
    if (state === "title") return start();
    if (state === "over") {
      // Taps in the first 700 ms are ignored, so one aimed at the last drop does not skip the
      // result. The new game starts only when the break resolves.
      if (performance.now() - overAt > 700) adBreak("gameover").then(start);
      return;
    }
    for (var i = drops.length - 1; i >= 0; i--) {
      var d = drops[i];
      // Allows 14 px around the circle, and one tap takes one drop: the newest in reach.
      if (Math.hypot(x - d.x, y - d.y) <= d.r + 14) {
        drops.splice(i, 1);
        splashes.push({ x: d.x, y: d.y, r: d.r, gold: d.gold, t: 0 });
        var before = score;
        score += d.gold ? 3 : 1;
        // Compares tens before and after, since a gold drop can jump over a multiple: 9 to 12 goes
        // from 0 to 1 and starts a break, though 12 is not divisible by 10.
        if (Math.floor(score / AD_EVERY) > Math.floor(before / AD_EVERY)) adBreak("midgame");
        return;
      }
    }
  }

  function dropPath(x, y, r) {
    ctx.beginPath();
    ctx.moveTo(x, y - r * 1.9);
    ctx.quadraticCurveTo(x + r * 1.05, y - r * 0.6, x + r, y);
    ctx.arc(x, y, r, 0, Math.PI, false);
    ctx.quadraticCurveTo(x - r * 1.05, y - r * 0.6, x, y - r * 1.9);
  }

  function text(value, x, y, size, colour, align) {
    ctx.font = "700 " + size + "px system-ui, sans-serif";
    ctx.fillStyle = colour;
    ctx.textAlign = align || "center";
    ctx.fillText(value, x, y);
  }

  function draw() {
    var sky = ctx.createLinearGradient(0, 0, 0, height);
    sky.addColorStop(0, "#f8eed3");
    sky.addColorStop(1, "#e7d3a1");
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, width, height);
    ctx.strokeStyle = "rgba(120, 90, 40, 0.12)";
    ctx.lineWidth = 1;
    for (var ly = 90; ly < floorY(); ly += 34) {
      ctx.beginPath();
      ctx.moveTo(0, ly);
      ctx.lineTo(width, ly);
      ctx.stroke();
    }
    ctx.fillStyle = "#fffaf0";
    ctx.fillRect(0, floorY(), width, height - floorY());
    ctx.fillStyle = "#b08a4a";
    ctx.fillRect(0, floorY() - 3, width, 3);
    stains.forEach(function (s) {
      ctx.fillStyle = "rgba(20, 26, 79, 0.75)";
      ctx.beginPath();
      ctx.ellipse(s.x, s.y, s.r, s.r * 0.45, 0, 0, Math.PI * 2);
      ctx.fill();
    });
    drops.forEach(function (d) {
      dropPath(d.x, d.y, d.r);
      ctx.fillStyle = d.gold ? "#e0a400" : "#1f2a7a";
      ctx.fill();
      ctx.fillStyle = "rgba(255, 255, 255, 0.35)";
      ctx.beginPath();
      ctx.arc(d.x - d.r * 0.35, d.y - d.r * 0.2, d.r * 0.22, 0, Math.PI * 2);
      ctx.fill();
    });
    splashes.forEach(function (s) {
      // Runs from 0 to 1 over the splash's life, as the ring grows to 2.6 times its radius and
      // fades.
      var k = s.t / 0.45;
      ctx.strokeStyle = s.gold ? "rgba(224, 164, 0," + (1 - k) + ")" : "rgba(31, 42, 122," + (1 - k) + ")";
      ctx.lineWidth = 3;
      ctx.beginPath();
      ctx.arc(s.x, s.y, s.r * (1 + k * 1.6), 0, Math.PI * 2);
      ctx.stroke();
    });
    text("Score " + score, 16, 38, 22, "#3b2a12", "left");
    for (var i = 0; i < LIVES; i++) {
      dropPath(width - 24 - i * 26, 34, 8);
      ctx.fillStyle = i < lives ? "#1f2a7a" : "rgba(31, 42, 122, 0.18)";
      ctx.fill();
    }
    if (state !== "playing" || currentBreak) {
      ctx.fillStyle = "rgba(30, 20, 8, 0.55)";
      ctx.fillRect(0, 0, width, height);
      var cy = height * 0.42;
      if (currentBreak) {
        text("Advertisement…", width / 2, cy, 24, "#fff");
      } else if (state === "title") {
        text("Quillmere", width / 2, cy, 44, "#fff");
        text("Tap the ink before it stains the page", width / 2, cy + 40, 17, "#f3e6c4");
        text("Tap to start", width / 2, cy + 96, 24, "#ffd54f");
      } else {
        text("The page is ruined", width / 2, cy, 32, "#fff");
        text("Score " + score + " · Best " + best, width / 2, cy + 40, 20, "#f3e6c4");
        text("Tap to play again", width / 2, cy + 96, 24, "#ffd54f");
      }
    }
  }

  function frame(time) {
    // Capped at 0.05 s, so returning to a tab that was hidden for long does not throw the drops to
    // the floor.
    var dt = lastTime ? Math.min(0.05, (time - lastTime) / 1000) : 0;
    lastTime = time;
    update(dt);
    draw();
    requestAnimationFrame(frame);
  }

  canvas.addEventListener("pointerdown", function (event) {
    event.preventDefault();
    // Event coordinates are relative to the viewport, while drops are placed relative to the
    // canvas.
    var box = canvas.getBoundingClientRect();
    tap(event.clientX - box.left, event.clientY - box.top);
  });
  window.addEventListener("resize", resize);
  resize();
  requestAnimationFrame(frame);

  // For tests and the console: drive ad breaks and read the game's state.
  window.quillmereGame = {
    // "gameover" names the bare domain, any other placement the host.
    adBreak: function (placement) {
      return adBreak(placement || "manual");
    },
    start: start,
    get score() {
      return score;
    },
    get state() {
      // A break hides the underlying state, which is still "playing" or "over" beneath it.
      return currentBreak ? "adBreak" : state;
    },
    get lives() {
      return lives;
    },
    get adBreaks() {
      return adBreaks;
    },
    get drops() {
      // Hands out copies, so a caller cannot move the game's own drops.
      return drops.map(function (d) {
        return { x: d.x, y: d.y, r: d.r, gold: d.gold };
      });
    },
  };
})();
