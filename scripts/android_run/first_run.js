// The scripted first run, after runtime.js and in the same VM: the bundle is evaluated as the host evaluates it,
// its surface started in the next task, and the app driven through what a phone does to it at its first start.
// Each step leaves a check; the run prints them as one line, `android-run-result: {...}`.
// Plain JavaScript for the Hermes VM of hermes-engine-cli 0.12, as runtime.js.
(function (g) {
  "use strict";
  var H = g.__harness;
  var cfg = H.config;
  var checks = [];

  function check(name, ok, detail) {
    checks.push({ name: name, ok: !!ok, detail: ok ? "" : String(detail || "") });
    return !!ok;
  }

  // ---- reading the committed trees -----------------------------------------------------------------------------
  function walk(nodes, visit, parent) {
    for (var i = 0; i < nodes.length; i++) {
      visit(nodes[i], parent);
      walk(nodes[i].children, visit, nodes[i]);
    }
  }
  function find(nodes, test) {
    var found = [];
    walk(nodes, function (n) {
      if (test(n)) found.push(n);
    });
    return found;
  }
  var byTestId = function (id) {
    return function (n) {
      return n.props.testID === id;
    };
  };
  var webViews = function (n) {
    return n.viewName === cfg.webViewComponent;
  };
  function commitIndex(from, test) {
    for (var i = from; i < H.log.commits.length; i++) if (find(H.log.commits[i].tree, test).length > 0) return i;
    return -1;
  }
  var textHosts = { RCTText: true, RCTVirtualText: true, RCTParagraph: true, AndroidTextInput: true };
  function strayTexts(tree) {
    var stray = [];
    walk(tree, function (n, parent) {
      if (n.viewName === "RCTRawText" && (parent === undefined || !textHosts[parent.viewName]))
        stray.push(JSON.stringify(n.props.text) + " in " + (parent ? parent.viewName : "the root"));
    });
    return stray;
  }
  function liveWebViews() {
    return find(H.latestRoot, webViews);
  }
  function callsOf(method, from) {
    return H.log.calls.filter(function (c, i) {
      return c.module === cfg.requestBlockingModule && c.method === method && i >= (from || 0);
    });
  }
  function blockingBefore(viewId, commit) {
    // The data reached the module for this view before the commit that first holds the view.
    return callsOf("setBlocking").some(function (c) {
      return c.args[0] === viewId && c.commit <= commit;
    });
  }
  function lastTree() {
    var c = H.log.commits[H.log.commits.length - 1];
    return c === undefined ? [] : c.tree;
  }

  function touch(n, type) {
    var t = {
      identifier: 0,
      locationX: 10,
      locationY: 10,
      pageX: 200,
      pageY: 500,
      target: n.tag,
      timestamp: H.clock.now,
    };
    H.dispatch(
      n,
      type,
      {
        identifier: 0,
        locationX: 10,
        locationY: 10,
        pageX: 200,
        pageY: 500,
        target: n.tag,
        timestamp: H.clock.now,
        touches: type === "topTouchEnd" ? [] : [t],
        changedTouches: [t],
      },
      2,
    );
  }
  function tap(n) {
    touch(n, "topTouchStart");
    return H.advance(50).then(function () {
      touch(n, "topTouchEnd");
      return H.idle();
    });
  }
  function report(viewId, url, isForMainFrame) {
    H.blocking.reports.emit({
      reports: [
        {
          viewId: viewId,
          url: url,
          method: "GET",
          isForMainFrame: isForMainFrame,
          hasGesture: false,
          isRedirect: false,
          blocked: false,
          failure: "",
          statusCode: 0,
        },
      ],
      dropped: 0,
      failed: 0,
    });
  }
  function injected(from, text) {
    return H.log.commands.slice(from).some(function (c) {
      return c.command === "injectJavaScript" && String(c.args && c.args[0]).indexOf(text) >= 0;
    });
  }

  async function firstRun() {
    // The bundle, evaluated as the host evaluates a script: in the global scope, before any surface exists.
    var started = H.now();
    H.marks.evaluateStart = started;
    var evaluated = false;
    H.guard("evaluation", function () {
      (0, eval)(g.__harnessBundle);
      evaluated = true;
    });
    H.marks.evaluated = H.now();
    check("the bundle evaluates", evaluated, (H.log.exceptions[0] || {}).message);
    var registry = g.RN$AppRegistry;
    var keys = registry && typeof registry.getAppKeys === "function" ? registry.getAppKeys() : [];
    check(
      "the bundle registers " + JSON.stringify(cfg.appName) + " while it runs",
      keys.indexOf(cfg.appName) >= 0,
      "registered by then: " + JSON.stringify(keys),
    );

    // The host starts the surface in its next task, once the promise jobs the evaluation queued have run.
    await H.drain();
    H.guard("runApplication", function () {
      registry.runApplication(cfg.appName, { rootTag: 1, initialProps: {}, fabric: true, concurrentRoot: true }, 0);
    });
    await H.idle();
    if (cfg.stopAfter === "start") return;
    if (cfg.platform === "ios") return iosFirstRun();
    if (cfg.consentAnswer !== undefined) return consentRun(cfg.consentAnswer);

    // The game page's first commit (the app shell and the preparation spinner come before it) holds the welcome
    // overlay and its start row. The web view is drawn once the module holds its data: in that commit or the next.
    var overlayCommit = commitIndex(0, byTestId("welcome-overlay"));
    var firstGame = overlayCommit < 0 ? [] : H.log.commits[overlayCommit].tree;
    var layersCommit = commitIndex(0, byTestId("page-layers"));
    check(
      "the game page's first commit holds the welcome overlay",
      overlayCommit >= 0 && overlayCommit === layersCommit,
      overlayCommit < 0
        ? H.log.commits.length + " commits, none with the overlay"
        : "the page's layers came in commit " + layersCommit + ", the overlay in " + overlayCommit,
    );
    check("that commit holds the start row", find(firstGame, byTestId("start-button")).length === 1, "no start-button");
    var viewCommit = commitIndex(0, webViews);
    var views = viewCommit < 0 ? [] : find(H.log.commits[viewCommit].tree, webViews);
    var viewId = views.length === 1 ? views[0].props.nativeID : undefined;
    check(
      "the web view comes with its native id, under the overlay, by the commit after",
      typeof viewId === "string" &&
        viewId !== "" &&
        viewCommit >= 0 &&
        viewCommit - overlayCommit <= 1 &&
        find(H.log.commits[viewCommit].tree, byTestId("welcome-overlay")).length === 1,
      viewCommit < 0
        ? "no " + cfg.webViewComponent + " committed"
        : "commit " + viewCommit + " (overlay in " + overlayCommit + "), nativeID " + JSON.stringify(viewId),
    );
    check(
      "the blocking data reaches " + cfg.requestBlockingModule + " before the first commit holding its web view",
      viewId !== undefined && blockingBefore(viewId, viewCommit),
      JSON.stringify(
        callsOf("setBlocking").map(function (c) {
          return { view: c.args[0], commit: c.commit };
        }),
      ),
    );
    if (cfg.stopAfter === "overlay") return;

    // The page's main-frame request, then its load signal (the portal's icon): the game is ready 3 s later.
    var loading = function () {
      return find(lastTree(), byTestId("status-loading")).length > 0;
    };
    check("the status line says loading before the signal", loading(), "no status-loading");
    report(viewId, cfg.gameUrl, true);
    report(viewId, "https://www." + cfg.portalDomain + "/favicon.ico", false);
    var commands = H.log.commands.length;
    await H.advance(cfg.gameReadyDelayMs - 1);
    var early = !injected(commands, "gamelink") && loading();
    await H.advance(1);
    check(
      "the load signal makes the game ready " + cfg.gameReadyDelayMs + " ms later, not before",
      early && injected(commands, "gamelink") && !loading(),
      early ? "not ready at " + cfg.gameReadyDelayMs + " ms" : "ready before " + cfg.gameReadyDelayMs + " ms",
    );

    // Permission asks are answered by origin: the portal's own is granted, any other refused.
    var resources = ["android.webkit.resource.AUDIO_CAPTURE"];
    H.blocking.permissions.emit({
      viewId: viewId,
      requestId: 7,
      origin: "https://www." + cfg.portalDomain,
      resources: resources,
    });
    H.blocking.permissions.emit({
      viewId: viewId,
      requestId: 8,
      origin: "https://elsewhere.example",
      resources: resources,
    });
    await H.idle();
    var answers = {};
    H.blocking.answers.forEach(function (a) {
      answers[a.requestId] = a.grant;
    });
    check(
      "a permission ask of the portal's origin is granted, another origin's refused",
      answers[7] === true && answers[8] === false,
      JSON.stringify(H.blocking.answers),
    );

    // The start tap hides the welcome layer.
    var start = find(H.latestRoot, byTestId("start-button"))[0];
    var tapped = check("the start row is on screen to tap", start !== undefined, "no start-button");
    if (tapped) await tap(start);
    check(
      "the start tap hides the welcome overlay",
      tapped && find(lastTree(), byTestId("welcome-overlay")).length === 0,
      tapped ? "welcome-overlay still committed" : "no tap",
    );

    // The renderer dies: a new web view with its own blocking data, the old one released.
    var old = liveWebViews()[0];
    var before = H.log.calls.length;
    var commitsBefore = H.log.commits.length;
    if (check("the web view is on screen when its renderer dies", old !== undefined, "no web view")) {
      H.dispatch(old, "topRenderProcessGone", { didCrash: true });
      await H.idle();
    }
    var released = callsOf("releaseView", before).some(function (c) {
      return c.args[0] === viewId;
    });
    var newCommit = commitIndex(commitsBefore, function (n) {
      return webViews(n) && n.props.nativeID !== viewId;
    });
    var fresh = newCommit < 0 ? [] : find(H.log.commits[newCommit].tree, webViews);
    var newId = fresh.length === 1 ? fresh[0].props.nativeID : undefined;
    check("the old web view is released", released, "no releaseView(" + viewId + ")");
    check(
      "a new web view replaces it",
      newId !== undefined && find(lastTree(), webViews).length === 1,
      "web views now: " +
        JSON.stringify(
          find(lastTree(), webViews).map(function (n) {
            return n.props.nativeID;
          }),
        ),
    );
    check(
      "the new web view's blocking data comes before its commit",
      newId !== undefined &&
        blockingBefore(newId, newCommit) &&
        callsOf("setBlocking", before).some(function (c) {
          return c.args[0] === newId;
        }),
      "no setBlocking(" + newId + ") before commit " + newCommit,
    );
    check(
      "the welcome overlay is back over the new web view",
      find(lastTree(), byTestId("welcome-overlay")).length === 1,
      "no welcome-overlay",
    );
  }

  // ---- iOS: no request is reported; the page's load stop stands in for the load signal -----------------------
  function navigation(url) {
    return { url: url, loading: false, title: "", canGoBack: false, canGoForward: false, lockIdentifier: 0 };
  }
  function injections(from) {
    return H.log.commands.slice(from).filter(function (c) {
      return c.command === "injectJavaScript" && String(c.args && c.args[0]).indexOf("gamelink") >= 0;
    }).length;
  }
  async function iosFirstRun() {
    var overlayCommit = commitIndex(0, byTestId("welcome-overlay"));
    var firstGame = overlayCommit < 0 ? [] : H.log.commits[overlayCommit].tree;
    var layersCommit = commitIndex(0, byTestId("page-layers"));
    check(
      "the game page's first commit holds the welcome overlay",
      overlayCommit >= 0 && overlayCommit === layersCommit,
      overlayCommit < 0
        ? H.log.commits.length + " commits, none with the overlay"
        : "the page's layers came in commit " + layersCommit + ", the overlay in " + overlayCommit,
    );
    check("that commit holds the start row", find(firstGame, byTestId("start-button")).length === 1, "no start-button");
    // Nothing to wait for on iOS: the web view comes with the page's first commit.
    var views = find(firstGame, webViews);
    var view = views[0];
    check(
      "that commit holds the web view, under the overlay",
      views.length === 1,
      views.length + " " + cfg.webViewComponent + " in the overlay's commit",
    );
    var props = view === undefined ? {} : view.props;
    var wrong = Object.keys(cfg.webViewProps || {}).filter(function (name) {
      return JSON.stringify(props[name]) !== JSON.stringify(cfg.webViewProps[name]);
    });
    check(
      "the web view has the iOS props, each its value",
      view !== undefined && wrong.length === 0,
      wrong
        .map(function (name) {
          return name + " " + JSON.stringify(props[name]) + " (not " + JSON.stringify(cfg.webViewProps[name]) + ")";
        })
        .join(", "),
    );
    // The library hands the iOS view its source as newSource.
    check(
      "the web view loads the game's page",
      view !== undefined && props.newSource !== undefined && props.newSource.uri === cfg.gameUrl,
      JSON.stringify(props.newSource),
    );

    // The page's load stop makes the game ready 3 s later, once for its document.
    var loading = function () {
      return find(lastTree(), byTestId("status-loading")).length > 0;
    };
    check("the status line says loading before the page's load stop", loading(), "no status-loading");
    var current = function () {
      return liveWebViews()[0];
    };
    if (view !== undefined) {
      H.dispatch(current(), "topLoadingStart", navigation(cfg.gameUrl));
      await H.idle();
      H.dispatch(current(), "topLoadingFinish", navigation(cfg.gameUrl));
    }
    var commands = H.log.commands.length;
    await H.advance(cfg.gameReadyDelayMs - 1);
    var early = injections(commands) === 0 && loading();
    await H.advance(1);
    check(
      "the page's load stop makes the game ready " + cfg.gameReadyDelayMs + " ms later, not before",
      view !== undefined && early && injections(commands) === 1 && !loading(),
      early ? "not ready at " + cfg.gameReadyDelayMs + " ms" : "ready before " + cfg.gameReadyDelayMs + " ms",
    );
    // A second load stop of the same document (a frame's, or the page's again) brings no second game.
    if (view !== undefined) H.dispatch(current(), "topLoadingFinish", navigation(cfg.gameUrl));
    await H.advance(cfg.gameReadyDelayMs * 2);
    check(
      "a second load stop of the same document makes it ready no second time",
      injections(commands) === 1,
      injections(commands) + " game injections",
    );
    // A new document (the page reloaded itself) gets its own game, once, 3 s after its own load stop.
    if (view !== undefined) {
      H.dispatch(current(), "topLoadingStart", navigation(cfg.gameUrl + "?again"));
      await H.idle();
      H.dispatch(current(), "topLoadingFinish", navigation(cfg.gameUrl + "?again"));
    }
    var again = H.log.commands.length;
    await H.advance(cfg.gameReadyDelayMs);
    check(
      "a new document gets its game once, " + cfg.gameReadyDelayMs + " ms after its own load stop",
      injections(again) === 1,
      injections(again) + " game injections",
    );

    // The three ads are asked for with the empty id; each load fails, and no error line is written.
    var unitIds = H.adLoads.map(function (l) {
      return l.module.replace("RNGoogleMobileAds", "") + ":" + JSON.stringify(l.adUnitId);
    });
    var banners = H.log.commits.reduce(function (count, c) {
      return count + find(c.tree, byTestId("banner-ad-view")).length;
    }, 0);
    check(
      'the interstitial and the rewarded ad are asked for with the ad unit id ""',
      unitIds.indexOf('InterstitialModule:""') >= 0 &&
        unitIds.indexOf('RewardedModule:""') >= 0 &&
        H.adLoads.every(function (l) {
          return l.adUnitId === "";
        }),
      JSON.stringify(unitIds),
    );
    check("the banner with the empty id fails without drawing the library's banner", banners === 0, banners + " drawn");

    // The start tap hides the welcome layer.
    var start = find(H.latestRoot, byTestId("start-button"))[0];
    var tapped = check("the start row is on screen to tap", start !== undefined, "no start-button");
    if (tapped) await tap(start);
    check(
      "the start tap hides the welcome overlay",
      tapped && find(lastTree(), byTestId("welcome-overlay")).length === 0,
      tapped ? "welcome-overlay still committed" : "no tap",
    );
    check(
      "no request-blocking module is asked for",
      H.log.asked.indexOf(cfg.requestBlockingModule) < 0,
      "asked for " + cfg.requestBlockingModule,
    );
    var errorLines = H.log.logs.filter(function (l) {
      return l.level === "error";
    });
    check(
      "the failed ad loads write no error line",
      errorLines.length === 0,
      errorLines
        .slice(0, 3)
        .map(function (l) {
          return l.text;
        })
        .join("; "),
    );
  }

  // ---- a build with consent required: nothing of the ads SDK before the consent form's answer ----------------
  var consentModule = "RNGoogleMobileAdsConsentModule";
  var adLoadMethods = {
    RNGoogleMobileAdsInterstitialModule: "interstitialLoad",
    RNGoogleMobileAdsRewardedModule: "rewardedLoad",
  };
  var bannerViews = function (n) {
    return n.viewName === "RNGoogleMobileAdsBannerView";
  };
  /** What of the ads SDK reached native in calls [from, to) and commits [commitFrom, commitTo). */
  function adsReached(from, to, commitFrom, commitTo) {
    var reached = [];
    H.log.calls.slice(from, to).forEach(function (c) {
      if (c.module === "RNGoogleMobileAdsModule" && c.method === "initialize") reached.push("initialize");
      if (adLoadMethods[c.module] === c.method) reached.push(c.method);
    });
    H.log.commits.slice(commitFrom, commitTo).some(function (c) {
      if (find(c.tree, bannerViews).length === 0) return false;
      reached.push("banner");
      return true;
    });
    return reached;
  }
  function consentCalls() {
    return H.log.calls
      .filter(function (c) {
        return c.module === consentModule;
      })
      .map(function (c) {
        return c.method;
      });
  }
  async function consentRun(answer) {
    var overlayCommit = commitIndex(0, byTestId("welcome-overlay"));
    check("the game page's first commit holds the welcome overlay", overlayCommit >= 0, "no welcome-overlay");
    var viewCommit = commitIndex(0, webViews);
    var views = viewCommit < 0 ? [] : find(H.log.commits[viewCommit].tree, webViews);
    var viewId = views.length === 1 ? views[0].props.nativeID : undefined;
    // The form stays up a while: nothing may start meanwhile.
    await H.advance(cfg.gameReadyDelayMs);
    var asked = consentCalls();
    check(
      "the consent information is updated and the consent form asked for",
      asked.indexOf("requestInfoUpdate") >= 0 &&
        asked.indexOf("loadAndShowConsentFormIfRequired") > asked.indexOf("requestInfoUpdate"),
      "calls of " + consentModule + ": " + JSON.stringify(asked),
    );
    var calls = H.log.calls.length;
    var commits = H.log.commits.length;
    var early = adsReached(0, calls, 0, commits);
    check(
      "before the consent answer neither the SDK's initialize nor any ad load reaches native",
      early.length === 0,
      "reached: " + early.join(", "),
    );

    H.consent.answer(answer);
    await H.advance(100);
    var after = adsReached(calls, H.log.calls.length, commits, H.log.commits.length);
    if (answer === "obtained")
      check(
        "once consent is obtained the SDK initialises and the banner, interstitial and rewarded ad are requested",
        ["initialize", "banner", "interstitialLoad", "rewardedLoad"].every(function (what) {
          return after.indexOf(what) >= 0;
        }),
        "reached after the answer: " + JSON.stringify(after),
      );

    // The game does not wait for the ads: the load signal makes it ready 3 s later, and the start tap plays it.
    var loading = function () {
      return find(lastTree(), byTestId("status-loading")).length > 0;
    };
    if (viewId !== undefined) {
      report(viewId, cfg.gameUrl, true);
      report(viewId, "https://www." + cfg.portalDomain + "/favicon.ico", false);
    }
    var commands = H.log.commands.length;
    await H.advance(cfg.gameReadyDelayMs - 1);
    var notYet = !injected(commands, "gamelink") && loading();
    await H.advance(1);
    check(
      "the load signal makes the game ready " + cfg.gameReadyDelayMs + " ms later, not before",
      viewId !== undefined && notYet && injected(commands, "gamelink") && !loading(),
      viewId === undefined ? "no web view" : notYet ? "not ready in time" : "ready too soon",
    );
    var start = find(H.latestRoot, byTestId("start-button"))[0];
    if (start !== undefined) await tap(start);
    check(
      "the start tap hides the welcome overlay",
      start !== undefined && find(lastTree(), byTestId("welcome-overlay")).length === 0,
      start === undefined ? "no start-button" : "welcome-overlay still committed",
    );
    if (answer !== "obtained") {
      await H.advance(cfg.gameReadyDelayMs);
      var ever = adsReached(0, H.log.calls.length, 0, H.log.commits.length);
      check(
        "with consent declined the SDK never initialises and no ad is requested",
        ever.length === 0,
        "reached: " + ever.join(", "),
      );
    }
  }

  function finish() {
    var stray = [];
    H.log.commits.forEach(function (c, i) {
      strayTexts(c.tree).forEach(function (s) {
        stray.push("commit " + i + ": " + s);
      });
    });
    check("no text outside a text component", stray.length === 0, stray.slice(0, 3).join("; "));
    check(
      "no exception",
      H.log.exceptions.length === 0,
      H.log.exceptions
        .slice(0, 3)
        .map(function (e) {
          return e.where + ": " + e.message;
        })
        .join("; "),
    );
    var binary = {};
    cfg.binaryModules.forEach(function (name) {
      binary[name] = true;
    });
    var missing = [];
    var absent = cfg.absentModules || {};
    H.log.asked.forEach(function (name) {
      if (!binary[name] && absent[name] === undefined && missing.indexOf(name) < 0) missing.push(name);
    });
    check("no native module asked for that the binary lacks", missing.length === 0, "asked for " + missing.join(", "));
    var errors = H.log.logs.filter(function (l) {
      return l.level === "error";
    });
    // A binary without the module: the app must say so where a release build's device log shows it.
    if (cfg.platform !== "ios" && !binary[cfg.requestBlockingModule])
      check(
        "without " + cfg.requestBlockingModule + " in the binary the app writes an error line naming it",
        errors.some(function (l) {
          return l.text.indexOf(cfg.requestBlockingModule) >= 0;
        }),
        "no console.error line names it",
      );
    H.print(
      "android-run-result: " +
        JSON.stringify({
          checks: checks,
          errors: errors.map(function (l) {
            return l.text;
          }),
          exceptions: H.log.exceptions.slice(0, 5).map(function (e) {
            return { where: e.where, message: e.message, stack: e.stack.split("\n").slice(0, 8).join("\n") };
          }),
          logs: cfg.keepLogs ? H.log.logs : undefined,
          asked: H.log.asked.filter(function (name, i, all) {
            return all.indexOf(name) === i;
          }),
          commits: H.log.commits.length,
          // Each commit's real time and what it brought: the testIDs (or, without any, the views) the one before lacked;
          // and how many host views it holds.
          commitTimes: H.log.commits.map(function (c, i) {
            var named = function (tree) {
              var names = [];
              walk(tree, function (n) {
                names.push(n.props.testID !== undefined ? "#" + n.props.testID : n.viewName);
              });
              return names;
            };
            var before = i === 0 ? [] : named(H.log.commits[i - 1].tree);
            var added = named(c.tree).filter(function (name) {
              return before.indexOf(name) < 0;
            });
            var ids = added.filter(function (name) {
              return name.charAt(0) === "#";
            });
            var views = 0;
            walk(c.tree, function () {
              views++;
            });
            return { real: c.real, brought: (ids.length > 0 ? ids : added).slice(0, 3), views: views };
          }),
          marks: H.marks,
          moduleTimes: cfg.moduleTimes ? H.moduleTimes : undefined,
          clock: H.clock.now,
        }),
    );
  }

  // Hermes tells of an unhandled rejection on a timer of the page's clock (2 s at most): the run lets it pass.
  var settleMs = cfg.settleMs === undefined ? 2500 : cfg.settleMs;
  firstRun()
    .then(
      function () {
        return H.advance(settleMs);
      },
      function (error) {
        H.noteException(error, "scenario");
      },
    )
    .then(finish);
})(typeof globalThis !== "undefined" ? globalThis : this);
