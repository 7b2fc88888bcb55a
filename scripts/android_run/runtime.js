// Stand-ins for what React Native's bridgeless Android host installs in the JavaScript runtime before the bundle
// runs, modelled on node_modules/react-native: the TurboModule proxy (__turboModuleProxy, nativeModuleProxy), Fabric's
// UI manager (nativeFabricUIManager), RN$registerCallableModule, the host timers, the console hook. Timers run on
// a virtual clock; the host's own timer (the Hermes CLI's setTimeout, or the one the Node runner gives) is only used
// to hand control back so that promise jobs run between two tasks, as React Native's scheduler does.
//
// Plain JavaScript that the Hermes VM of hermes-engine-cli 0.12 runs: no classes, nothing newer than the bundle.
// Reads `__harnessConfig` (set by the runner) and leaves its record and controls in `__harness`.
(function (g) {
  "use strict";
  var config = g.__harnessConfig;
  var hostDefer = g.setTimeout;
  var print = g.print;
  // The VM's own promises: the bundle may put others in their place.
  var NativePromise = g.Promise;
  // Hermes says it brings its promises, and React Native then keeps them; the Node VM's are as good, and a bundle
  // run there should take the path it takes on a phone.
  if (typeof g.HermesInternal !== "object") {
    g.HermesInternal = {
      hasPromise: function () {
        return true;
      },
    };
  }

  var log = {
    asked: [], // every module name the app asked for, in order
    logs: [], // console lines: { level, text }
    exceptions: [], // { message, stack, where }
    commits: [], // { at, tree } per completeRoot
    calls: [], // native module calls: { module, method, args, at, commit }
    commands: [], // Fabric commands: { tag, viewName, nativeID, command, args, at }
  };
  var startedAt =
    typeof g.__harnessNow === "function"
      ? g.__harnessNow
      : function () {
          return Date.now();
        };
  var marks = {};

  // ---- the virtual clock -------------------------------------------------------------------------------------
  var clock = { now: 0 };
  var timers = []; // { id, at, seq, fn, args, every }
  var timerIds = 0;
  var seqs = 0;

  function schedule(fn, delay, args, every) {
    var id = ++timerIds;
    var wait = typeof delay === "number" && delay > 0 ? delay : 0;
    timers.push({ id: id, at: clock.now + wait, seq: ++seqs, fn: fn, args: args, every: every ? wait : -1 });
    return id;
  }
  function cancel(id) {
    for (var i = 0; i < timers.length; i++) if (timers[i].id === id) timers.splice(i, 1);
  }
  function nextDue(limit) {
    var best = -1;
    for (var i = 0; i < timers.length; i++) {
      var t = timers[i];
      if (t.at > limit) continue;
      if (best < 0 || t.at < timers[best].at || (t.at === timers[best].at && t.seq < timers[best].seq)) best = i;
    }
    if (best < 0) return null;
    return timers.splice(best, 1)[0];
  }
  function rest(args, from) {
    return Array.prototype.slice.call(args, from);
  }

  function guard(where, fn) {
    try {
      return fn();
    } catch (error) {
      noteException(error, where);
      return undefined;
    }
  }
  function noteException(error, where) {
    var message = error && error.message !== undefined ? String(error.message) : String(error);
    log.exceptions.push({ message: message, stack: error && error.stack ? String(error.stack) : "", where: where });
  }

  function runTimer(t) {
    if (clock.now < t.at) clock.now = t.at;
    if (t.every >= 0)
      timers.push({
        id: t.id,
        at: clock.now + Math.max(t.every, 1),
        seq: ++seqs,
        fn: t.fn,
        args: t.args,
        every: t.every,
      });
    guard("timer", function () {
      t.fn.apply(g, t.args || []);
    });
  }

  /** Runs every task due by `limit` (virtual ms), one per turn of the host so that promise jobs run in between. */
  function runUntil(limit) {
    return new NativePromise(function (resolve) {
      function turn() {
        var t = nextDue(limit);
        if (t === null) {
          if (clock.now < limit && limit !== Infinity) clock.now = limit;
          resolve();
          return;
        }
        runTimer(t);
        hostDefer(turn, 0);
      }
      hostDefer(turn, 0);
    });
  }

  g.setTimeout = function (fn, delay) {
    return schedule(fn, delay, rest(arguments, 2), false);
  };
  g.setInterval = function (fn, delay) {
    return schedule(fn, delay, rest(arguments, 2), true);
  };
  g.clearTimeout = cancel;
  g.clearInterval = cancel;
  // A frame every 16 ms of the clock.
  g.requestAnimationFrame = function (fn) {
    var frame = Math.floor(clock.now / 16) * 16 + 16;
    return schedule(
      function () {
        fn(clock.now);
      },
      frame - clock.now,
      [],
      false,
    );
  };
  g.cancelAnimationFrame = cancel;
  g.nativePerformanceNow = function () {
    return clock.now;
  };

  // ---- console ---------------------------------------------------------------------------------------------
  // The console polyfill of the bundle's prelude writes here, as on a phone (0 log, 1 info, 2 warn, 3 error).
  var levels = ["log", "info", "warn", "error"];
  g.nativeLoggingHook = function (text, level) {
    log.logs.push({ level: levels[level] || "log", text: String(text), at: clock.now });
  };
  // Before the bundle's polyfill installs its own console, and for a bundle without it.
  if (typeof g.console !== "object") {
    g.console = {};
    levels.forEach(function (name, level) {
      g.console[name] = function () {
        g.nativeLoggingHook(rest(arguments, 0).map(String).join(" "), level);
      };
    });
    g.console.debug = g.console.log;
  }

  // ---- callable modules --------------------------------------------------------------------------------------
  var callables = {};
  g.RN$Bridgeless = true;
  g.RN$registerCallableModule = function (name, factory) {
    callables[name] = { factory: factory, module: null };
  };
  function callable(name) {
    var entry = callables[name];
    if (entry === undefined) return null;
    if (entry.module === null) entry.module = entry.factory();
    return entry.module;
  }
  // A promise rejected with nobody to hear it: on a phone the start it belonged to just stops.
  if (typeof g.HermesInternal.enablePromiseRejectionTracker === "function") {
    g.HermesInternal.enablePromiseRejectionTracker({
      allRejections: true,
      onUnhandled: function (id, error) {
        noteException(error, "unhandled rejection");
      },
    });
  }
  // The host's error handler: a fatal error is an exception; a console.error comes here too, not fatal, and is a
  // line of the log, which the console hook has written already.
  g.RN$handleException = function (error, isFatal) {
    if (isFatal) noteException(error, "fatal");
    return true;
  };

  // ---- native modules ----------------------------------------------------------------------------------------
  var binary = {};
  (config.binaryModules || []).forEach(function (name) {
    binary[name] = true;
  });
  var fakes = {};
  var made = {};
  function record(module, method, args) {
    log.calls.push({ module: module, method: method, args: args, at: clock.now, commit: log.commits.length });
  }
  function settleLater(value) {
    // A native promise settles on the JS thread in a later task.
    return new NativePromise(function (resolve) {
      schedule(
        function () {
          resolve(value);
        },
        0,
        [],
        false,
      );
    });
  }
  function emitter() {
    var handlers = [];
    var add = function (handler) {
      handlers.push(handler);
      return {
        remove: function () {
          var i = handlers.indexOf(handler);
          if (i >= 0) handlers.splice(i, 1);
        },
      };
    };
    add.emit = function (value) {
      handlers.slice().forEach(function (handler) {
        guard("native event", function () {
          handler(value);
        });
      });
    };
    add.count = function () {
      return handlers.length;
    };
    return add;
  }
  /** A module whose methods are recorded, with the given answers. */
  function recorded(name, methods) {
    var module = {};
    Object.keys(methods).forEach(function (method) {
      var answer = methods[method];
      if (typeof answer === "function" && answer.emit !== undefined) {
        module[method] = answer;
        return;
      }
      module[method] = function () {
        var args = rest(arguments, 0);
        record(name, method, args);
        return typeof answer === "function" ? answer.apply(module, args) : answer;
      };
    });
    return module;
  }

  // config.platform "ios": an iPhone's host (its PlatformConstants, status bar and safe area) instead of an
  // Android phone's; the modules it holds are config.binaryModules, as for Android.
  var ios = config.platform === "ios";
  var window = ios
    ? { width: 393, height: 852, scale: 3, fontScale: 1 }
    : { width: 411.42857142857144, height: 914.2857142857143, scale: 2.625, fontScale: 1, densityDpi: 420 };
  var noop = function () {};
  fakes.PlatformConstants = function () {
    if (ios)
      return recorded("PlatformConstants", {
        getConstants: function () {
          return {
            isTesting: false,
            isDisableAnimations: false,
            reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
            forceTouchAvailable: false,
            osVersion: "18.0",
            systemName: "iOS",
            interfaceIdiom: "phone",
            isMacCatalyst: false,
          };
        },
      });
    return recorded("PlatformConstants", {
      getConstants: function () {
        return {
          isTesting: false,
          isDisableAnimations: false,
          reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
          Version: 35,
          Release: "15",
          Serial: "unknown",
          Fingerprint: "quillmere/harness",
          Model: "Harness",
          Manufacturer: "Quillmere",
          Brand: "quillmere",
          uiMode: "normal",
        };
      },
      getAndroidID: "harness",
    });
  };
  fakes.DeviceInfo = function () {
    return recorded("DeviceInfo", {
      getConstants: function () {
        return { Dimensions: { window: window, screen: window }, isIPhoneX_deprecated: false };
      },
    });
  };
  fakes.I18nManager = function () {
    return recorded("I18nManager", {
      getConstants: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: "en_US" },
      allowRTL: undefined,
      forceRTL: undefined,
      swapLeftAndRightInRTL: undefined,
    });
  };
  fakes.Appearance = function () {
    return recorded("Appearance", {
      getColorScheme: "light",
      setColorScheme: undefined,
      addListener: undefined,
      removeListeners: undefined,
    });
  };
  fakes.AppState = function () {
    return recorded("AppState", {
      getConstants: { initialAppState: "active" },
      getCurrentAppState: function (success) {
        success({ app_state: "active" });
      },
      addListener: undefined,
      removeListeners: undefined,
    });
  };
  fakes.ExceptionsManager = function () {
    return recorded("ExceptionsManager", {
      reportException: function (data) {
        log.exceptions.push({
          message: String(data.message),
          stack: JSON.stringify(data.stack || []),
          where: "ExceptionsManager",
        });
      },
      reportFatalException: function (message, stack) {
        log.exceptions.push({ message: String(message), stack: JSON.stringify(stack || []), where: "fatal" });
      },
      reportSoftException: function (message, stack) {
        log.exceptions.push({ message: String(message), stack: JSON.stringify(stack || []), where: "soft" });
      },
      dismissRedbox: undefined,
      updateExceptionMessage: undefined,
    });
  };
  fakes.SourceCode = function () {
    var scriptURL = ios
      ? "file:///var/containers/Bundle/Application/Quillmere.app/main.jsbundle"
      : "assets://index.android.bundle";
    return recorded("SourceCode", { getConstants: { scriptURL: scriptURL } });
  };
  fakes.DeviceEventManager = function () {
    return recorded("DeviceEventManager", { invokeDefaultBackPressHandler: undefined });
  };
  fakes.StatusBarManager = function () {
    if (ios)
      return recorded("StatusBarManager", {
        getConstants: { HEIGHT: 54, DEFAULT_BACKGROUND_COLOR: null },
        getHeight: function (callback) {
          callback({ height: 54 });
        },
        setNetworkActivityIndicatorVisible: undefined,
        setStyle: undefined,
        setHidden: undefined,
        addListener: undefined,
        removeListeners: undefined,
      });
    return recorded("StatusBarManager", {
      getConstants: { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 },
      setColor: undefined,
      setTranslucent: undefined,
      setStyle: undefined,
      setHidden: undefined,
    });
  };
  fakes.ImageLoader = function () {
    return recorded("ImageLoader", {
      getConstants: {},
      getSize: function () {
        return settleLater({ width: 100, height: 100 });
      },
      prefetchImage: function () {
        return settleLater(true);
      },
      queryCache: function () {
        return settleLater({});
      },
      abortRequest: undefined,
    });
  };
  fakes.ToastAndroid = function () {
    return recorded("ToastAndroid", {
      getConstants: { SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 },
      show: undefined,
      showWithGravity: undefined,
      showWithGravityAndOffset: undefined,
    });
  };
  fakes.NativeMicrotasksCxx = function () {
    return {
      queueMicrotask: function (fn) {
        NativePromise.resolve().then(function () {
          guard("microtask", fn);
        });
      },
    };
  };
  fakes.NativeIdleCallbacksCxx = function () {
    return {
      requestIdleCallback: function (fn) {
        return schedule(
          function () {
            fn({
              didTimeout: false,
              timeRemaining: function () {
                return 50;
              },
            });
          },
          1,
          [],
          false,
        );
      },
      cancelIdleCallback: cancel,
    };
  };
  fakes.NativePerformanceCxx = function () {
    var none = function () {
      return [];
    };
    return {
      now: function () {
        return clock.now;
      },
      markWithResult: function (name, startTime) {
        return startTime === undefined ? clock.now : startTime;
      },
      measureWithResult: function (name, startTime, endTime) {
        return [startTime || 0, (endTime || clock.now) - (startTime || 0)];
      },
      reportMark: noop,
      reportMeasure: noop,
      getMarkTime: function () {
        return null;
      },
      clearMarks: noop,
      clearMeasures: noop,
      getEntries: none,
      getEntriesByName: none,
      getEntriesByType: none,
      getEventCounts: none,
      getSimpleMemoryInfo: function () {
        return {};
      },
      getReactNativeStartupTiming: function () {
        return {};
      },
      createObserver: function () {
        return {};
      },
      getDroppedEntriesCount: function () {
        return 0;
      },
      observe: noop,
      disconnect: noop,
      takeRecords: none,
      getSupportedPerformanceEntryTypes: none,
      clearEventCountsForTesting: noop,
    };
  };
  // The DOM-like reads of the shadow tree; without layout every node is the screen at the origin.
  fakes.NativeDOMCxx = function () {
    var nothing = function () {
      return null;
    };
    var box = function () {
      return [0, 0, window.width, window.height];
    };
    return {
      linkRootNode: function (rootTag, handle) {
        return { tag: rootTag, viewName: "RootView", rootTag: rootTag, props: {}, handle: handle, children: [] };
      },
      compareDocumentPosition: function () {
        return 0;
      },
      getChildNodes: function () {
        return [];
      },
      getElementById: nothing,
      getParentNode: nothing,
      isConnected: function () {
        return true;
      },
      getBorderWidth: function () {
        return [0, 0, 0, 0];
      },
      getBoundingClientRect: box,
      getInnerSize: function () {
        return [window.width, window.height];
      },
      getScrollPosition: function () {
        return [0, 0];
      },
      getScrollSize: function () {
        return [window.width, window.height];
      },
      getTagName: function (n) {
        return n && n.viewName ? n.viewName : "";
      },
      getTextContent: function () {
        return "";
      },
      hasPointerCapture: function () {
        return false;
      },
      releasePointerCapture: noop,
      setPointerCapture: noop,
      getOffset: function () {
        return [null, 0, 0];
      },
      measure: function (n, callback) {
        callback(0, 0, window.width, window.height, 0, 0);
      },
      measureInWindow: function (n, callback) {
        callback(0, 0, window.width, window.height);
      },
      measureLayout: function (n, relativeTo, onFail, onSuccess) {
        onSuccess(0, 0, window.width, window.height);
      },
      setNativeProps: noop,
    };
  };
  fakes.NativeReactNativeFeatureFlagsCxx = function () {
    // Every flag at the default the JavaScript side holds.
    return {};
  };

  // The libraries' modules, as far as the app's start asks them.
  fakes.RNCNetInfo = function () {
    var state = {
      type: "wifi",
      isConnected: true,
      isInternetReachable: true,
      isWifiEnabled: true,
      details: {
        isConnectionExpensive: false,
        ssid: null,
        bssid: null,
        strength: 99,
        ipAddress: "10.0.2.16",
        subnet: "255.255.255.0",
        frequency: 2400,
        linkSpeed: 100,
        rxLinkSpeed: 100,
        txLinkSpeed: 100,
      },
    };
    return recorded("RNCNetInfo", {
      getCurrentState: function () {
        return settleLater(state);
      },
      configure: undefined,
      addListener: undefined,
      removeListeners: undefined,
    });
  };
  fakes.RNLocalize = function () {
    var locales = [{ languageCode: "en", countryCode: "US", languageTag: "en-US", isRTL: false }];
    return recorded("RNLocalize", {
      getConstants: {
        calendar: "gregorian",
        country: "US",
        currencies: ["USD"],
        locales: locales,
        numberFormatSettings: { decimalSeparator: ".", groupingSeparator: "," },
        temperatureUnit: "celsius",
        timeZone: "UTC",
        uses24HourClock: true,
        usesMetricSystem: true,
        usesAutoDateAndTime: true,
        usesAutoTimeZone: true,
      },
      getLocales: function () {
        return locales;
      },
      getCalendar: "gregorian",
      getCountry: "US",
      getCurrencies: function () {
        return ["USD"];
      },
      getNumberFormatSettings: function () {
        return { decimalSeparator: ".", groupingSeparator: "," };
      },
      getTemperatureUnit: "celsius",
      getTimeZone: "UTC",
      uses24HourClock: true,
      usesMetricSystem: true,
      usesAutoDateAndTime: true,
      usesAutoTimeZone: true,
      openAppLanguageSettings: function () {
        return settleLater(undefined);
      },
    });
  };
  fakes.SystemNavigationBar = function () {
    var done = function () {
      return settleLater(undefined);
    };
    return recorded("SystemNavigationBar", {
      hide: done,
      show: done,
      setImmersive: done,
      setBarStyle: done,
      setBarColor: done,
      getBarColor: function () {
        return settleLater({ status: "#00000000", navigation: "#00000000" });
      },
      setDividerColor: done,
      setContrastEnforced: done,
      setEdgeToEdge: done,
      isEdgeToEdgeEnabled: function () {
        return settleLater(true);
      },
      getNavigationMode: function () {
        return settleLater("gesture");
      },
      setHomeIndicatorAutoHidden: done,
      setSystemGesturesDeferred: done,
    });
  };
  fakes.ReactNativeKCKeepAwake = function () {
    return recorded("ReactNativeKCKeepAwake", { activate: undefined, deactivate: undefined });
  };
  fakes.RNCWebViewModule = function () {
    return recorded("RNCWebViewModule", {
      isFileUploadSupported: function () {
        return settleLater(true);
      },
      shouldStartLoadWithLockIdentifier: undefined,
      clearCache: undefined,
    });
  };
  // The SDK refuses a request without an ad unit; the library tells it as an error event of that ad.
  var adEvents = {
    RNGoogleMobileAdsInterstitialModule: ["interstitialLoad", "google_mobile_ads_interstitial_event"],
    RNGoogleMobileAdsRewardedModule: ["rewardedLoad", "google_mobile_ads_rewarded_event"],
  };
  var adLoads = [];
  function failEmptyUnit(eventName, requestId, adUnitId) {
    schedule(
      function () {
        var emitter = callable("RCTDeviceEventEmitter");
        if (emitter === null) throw new Error("no RCTDeviceEventEmitter registered");
        emitter.emit("rnapp_" + eventName, {
          adUnitId: adUnitId,
          requestId: requestId,
          body: {
            type: "error",
            error: { code: "invalid-request", message: "Invalid request: the ad unit id is empty." },
          },
        });
      },
      1,
      [],
      false,
    );
  }
  var adsModule = function (name) {
    return function () {
      var methods = {};
      var loads = adEvents[name];
      if (loads !== undefined)
        methods[loads[0]] = function (requestId, adUnitId) {
          adLoads.push({ module: name, requestId: requestId, adUnitId: adUnitId });
          if (ios && adUnitId === "") failEmptyUnit(loads[1], requestId, adUnitId);
        };
      return recorded(
        name,
        Object.assign(methods, {
          initialize: function () {
            return settleLater([]);
          },
          setRequestConfiguration: function () {
            return settleLater(undefined);
          },
          openAdInspector: function () {
            return settleLater(undefined);
          },
          openDebugMenu: undefined,
          setAppVolume: undefined,
          setAppMuted: undefined,
          getConstants: {},
          loadAd: undefined,
          showAd: function () {
            return settleLater(undefined);
          },
          addListener: undefined,
          removeListeners: undefined,
        }),
      );
    };
  };
  [
    "RNGoogleMobileAdsModule",
    "RNGoogleMobileAdsInterstitialModule",
    "RNGoogleMobileAdsRewardedModule",
    "RNGoogleMobileAdsRewardedInterstitialModule",
    "RNGoogleMobileAdsAppOpenModule",
    "RNGoogleMobileAdsNativeModule",
  ].forEach(function (name) {
    fakes[name] = adsModule(name);
  });

  // The library's consent module (as its NativeConsentModule.ts declares it), each answer an AdsConsentInfo: a player in a
  // region where consent is required, whose form stays up until the scenario answers it (consent.answer).
  function consentInfo(status, canRequestAds) {
    return {
      status: status,
      canRequestAds: canRequestAds,
      privacyOptionsRequirementStatus: "REQUIRED",
      isConsentFormAvailable: true,
    };
  }
  var consent = {
    info: consentInfo("REQUIRED", false),
    waiting: [],
    /** The player's answer on the form: "obtained" lets ads be requested, "declined" does not. */
    answer: function (kind) {
      consent.info = kind === "obtained" ? consentInfo("OBTAINED", true) : consentInfo("REQUIRED", false);
      consent.answered = true;
      var waiting = consent.waiting;
      consent.waiting = [];
      waiting.forEach(function (resolve) {
        schedule(
          function () {
            resolve(consentInfo(consent.info.status, consent.info.canRequestAds));
          },
          0,
          [],
          false,
        );
      });
    },
    answered: false,
  };
  fakes.RNGoogleMobileAdsConsentModule = function () {
    var current = function () {
      return settleLater(consentInfo(consent.info.status, consent.info.canRequestAds));
    };
    var form = function () {
      if (consent.answered) return current();
      return new NativePromise(function (resolve) {
        consent.waiting.push(resolve);
      });
    };
    return recorded("RNGoogleMobileAdsConsentModule", {
      requestInfoUpdate: current,
      showForm: form,
      loadAndShowConsentFormIfRequired: form,
      showPrivacyOptionsForm: current,
      getConsentInfo: current,
      getTCString: function () {
        return settleLater("");
      },
      getGppString: function () {
        return settleLater(null);
      },
      getGdprApplies: function () {
        return settleLater(true);
      },
      getPurposeConsents: function () {
        return settleLater("");
      },
      getPurposeLegitimateInterests: function () {
        return settleLater("");
      },
      reset: undefined,
      getConstants: {},
    });
  };

  // A phone with a status bar on top and a navigation bar below; the provider view reports the same at its mount.
  var insets = ios ? { top: 59, right: 0, bottom: 34, left: 0 } : { top: 24, right: 0, bottom: 48, left: 0 };
  var windowFrame = { x: 0, y: 0, width: window.width, height: window.height };
  fakes.RNCSafeAreaContext = function () {
    return recorded("RNCSafeAreaContext", {
      getConstants: { initialWindowMetrics: { insets: insets, frame: windowFrame } },
    });
  };
  fakes.RNAppModule = function () {
    var empty = function () {
      return settleLater({});
    };
    var none = function () {
      return settleLater(undefined);
    };
    return recorded("RNAppModule", {
      getConstants: { NATIVE_FIREBASE_APPS: [], FIREBASE_RAW_JSON: "{}" },
      initializeApp: empty,
      setAutomaticDataCollectionEnabled: undefined,
      deleteApp: none,
      eventsNotifyReady: undefined,
      eventsGetListeners: empty,
      eventsPing: none,
      eventsAddListener: undefined,
      eventsRemoveListener: undefined,
      addListener: undefined,
      removeListeners: undefined,
      metaGetAll: empty,
      jsonGetAll: empty,
      preferencesSetBool: none,
      preferencesSetString: none,
      preferencesGetAll: empty,
      preferencesClearAll: none,
    });
  };

  // The app's own module: it holds each view's blocking data, reports requests and asks for permissions.
  var blocking = { views: {}, reports: emitter(), permissions: emitter(), answers: [] };
  fakes[config.requestBlockingModule] = function () {
    var name = config.requestBlockingModule;
    return recorded(name, {
      setBlocking: function (viewId, json) {
        blocking.views[viewId] = json;
        if (config.failSetBlocking) return NativePromise.reject(new Error("the module refused the data"));
        return settleLater(undefined);
      },
      releaseView: function (viewId) {
        delete blocking.views[viewId];
      },
      answerPermission: function (requestId, grant, resources) {
        blocking.answers.push({ requestId: requestId, grant: grant, resources: resources });
      },
      onRequestReports: blocking.reports,
      onPermissionRequest: blocking.permissions,
    });
  };

  // A module of the binary the start is not expected to need answers from: each method is recorded and returns
  // nothing; its constants are none.
  function anyMethods(name) {
    var methods = {};
    return new Proxy(
      {},
      {
        get: function (target, method) {
          if (typeof method !== "string" || method === "then") return undefined;
          if (methods[method] === undefined)
            methods[method] = function () {
              record(name, method, rest(arguments, 0));
              return method === "getConstants" ? {} : undefined;
            };
          return methods[method];
        },
      },
    );
  }

  function lookUp(name) {
    if (typeof name !== "string") return null;
    log.asked.push(name);
    if (!binary[name]) return null;
    if (made[name] === undefined) made[name] = fakes[name] !== undefined ? fakes[name]() : anyMethods(name);
    return made[name];
  }
  g.__turboModuleProxy = lookUp;
  // The legacy NativeModules object: the interop layer reads the same modules.
  g.nativeModuleProxy =
    typeof Proxy === "function"
      ? new Proxy(
          {},
          {
            get: function (target, name) {
              return typeof name === "string" ? lookUp(name) : undefined;
            },
          },
        )
      : {};

  // ---- Fabric ------------------------------------------------------------------------------------------------
  var eventHandler = null;
  var instances = {}; // tag -> the latest node of that tag
  function node(tag, viewName, rootTag, props, handle, children) {
    var made = {
      tag: tag,
      viewName: viewName,
      rootTag: rootTag,
      props: props || {},
      handle: handle,
      children: children || [],
    };
    instances[tag] = made;
    return made;
  }
  function merge(props, diff) {
    var out = {};
    var key;
    for (key in props) out[key] = props[key];
    for (key in diff || {}) out[key] = diff[key];
    return out;
  }
  function snapshot(n) {
    var props = {};
    for (var key in n.props) {
      var value = n.props[key];
      if (typeof value === "function") continue;
      props[key] = value;
    }
    return { tag: n.tag, viewName: n.viewName, props: props, children: n.children.map(snapshot) };
  }
  function holds(nodes, testID) {
    for (var i = 0; i < nodes.length; i++)
      if (nodes[i].props.testID === testID || holds(nodes[i].children, testID)) return true;
    return false;
  }
  // What native views send by themselves once mounted, each view once.
  var mountEvents = {
    RNCSafeAreaProvider: function () {
      return { type: "topInsetsChange", payload: { insets: insets, frame: windowFrame } };
    },
  };
  var announced = {};
  function mounted(set) {
    var due = [];
    (function visit(nodes) {
      for (var i = 0; i < nodes.length; i++) {
        var n = nodes[i];
        if (mountEvents[n.viewName] !== undefined && !announced[n.tag]) {
          announced[n.tag] = true;
          due.push(n);
        }
        visit(n.children);
      }
    })(set);
    due.forEach(function (n) {
      schedule(
        function () {
          var event = mountEvents[n.viewName]();
          harness.dispatch(instances[n.tag], event.type, event.payload);
        },
        0,
        [],
        false,
      );
    });
  }
  g.nativeFabricUIManager = {
    createNode: function (tag, viewName, rootTag, props, handle) {
      return node(tag, viewName, rootTag, merge({}, props), handle, []);
    },
    cloneNode: function (n) {
      return node(n.tag, n.viewName, n.rootTag, n.props, n.handle, n.children.slice());
    },
    cloneNodeWithNewChildren: function (n) {
      return node(n.tag, n.viewName, n.rootTag, n.props, n.handle, []);
    },
    cloneNodeWithNewProps: function (n, diff) {
      return node(n.tag, n.viewName, n.rootTag, merge(n.props, diff), n.handle, n.children.slice());
    },
    cloneNodeWithNewChildrenAndProps: function (n, diff) {
      return node(n.tag, n.viewName, n.rootTag, merge(n.props, diff), n.handle, []);
    },
    createChildSet: function () {
      return [];
    },
    appendChild: function (parent, child) {
      parent.children.push(child);
    },
    appendChildToSet: function (set, child) {
      set.push(child);
    },
    completeRoot: function (rootTag, set) {
      log.commits.push({ at: clock.now, real: startedAt(), rootTag: rootTag, tree: set.map(snapshot) });
      if (marks.firstCommit === undefined) marks.firstCommit = startedAt();
      if (marks.markCommitted === undefined && config.markTestId !== undefined && holds(set, config.markTestId))
        marks.markCommitted = startedAt();
      harness.latestRoot = set;
      mounted(set);
    },
    registerEventHandler: function (handler) {
      eventHandler = handler;
    },
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_DefaultEventPriority: 32,
    unstable_getCurrentEventPriority: function () {
      return harness.eventPriority;
    },
    setIsJSResponder: noop,
    dispatchCommand: function (n, command, args) {
      log.commands.push({
        tag: n.tag,
        viewName: n.viewName,
        nativeID: n.props.nativeID,
        command: command,
        args: args,
        at: clock.now,
      });
    },
    sendAccessibilityEvent: noop,
    // No layout here: every node is the screen's size at the origin.
    measure: function (n, callback) {
      callback(0, 0, window.width, window.height, 0, 0);
    },
    measureInWindow: function (n, callback) {
      callback(0, 0, window.width, window.height);
    },
    measureLayout: function (n, relativeTo, onFail, onSuccess) {
      onSuccess(0, 0, window.width, window.height);
    },
    findNodeAtPoint: function (n, x, y, callback) {
      callback(null);
    },
    getBoundingClientRect: function () {
      return [0, 0, window.width, window.height];
    },
    hasComponent: function () {
      return true;
    },
  };
  g.__nativeComponentRegistry__hasComponent = function () {
    return true;
  };
  g.RN$LegacyInterop_UIManager_getConstants = function () {
    return {};
  };
  g.RN$LegacyInterop_UIManager_getConstantsForViewManager = function () {
    return null;
  };
  g.RN$LegacyInterop_UIManager_getDefaultEventTypes = function () {
    return {};
  };

  // ---- what the scenario drives ------------------------------------------------------------------------------
  // ---- module times (config.moduleTimes) ----------------------------------------------------------------------
  // Metro's prelude installs its define as __d before any module is defined: each factory it is handed is wrapped
  // so that its first evaluation is timed by itself, less the evaluations of the modules it requires meanwhile.
  var moduleTimes = [];
  if (config.moduleTimes) {
    var define;
    var nested = []; // per open evaluation, the time spent in the modules it required
    var timed = function (factory, id) {
      return function () {
        var entry = { id: id, at: startedAt(), ms: 0 };
        moduleTimes.push(entry);
        nested.push(0);
        try {
          return factory.apply(this, arguments);
        } finally {
          var ms = startedAt() - entry.at;
          var inner = nested.pop();
          if (nested.length > 0) nested[nested.length - 1] += ms;
          entry.ms = ms - inner;
        }
      };
    };
    Object.defineProperty(g, "__d", {
      configurable: true,
      get: function () {
        return function (factory, id, deps) {
          return define(timed(factory, id), id, deps);
        };
      },
      set: function (value) {
        define = value;
      },
    });
  }

  var harness = {
    config: config,
    moduleTimes: moduleTimes,
    log: log,
    clock: clock,
    marks: marks,
    blocking: blocking,
    adLoads: adLoads,
    consent: consent,
    eventPriority: 32,
    latestRoot: [],
    runUntil: runUntil,
    /** One turn of the host: the promise jobs queued so far run, no task does. */
    drain: function () {
      return new NativePromise(function (resolve) {
        hostDefer(resolve, 0);
      });
    },
    idle: function () {
      return runUntil(clock.now);
    },
    advance: function (ms) {
      return runUntil(clock.now + ms);
    },
    callable: callable,
    guard: guard,
    noteException: noteException,
    now: startedAt,
    /** Sends a Fabric event to the node's instance, as the host's event dispatcher does. */
    dispatch: function (n, type, payload, priority) {
      if (eventHandler === null) throw new Error("no Fabric event handler registered");
      harness.eventPriority = priority === undefined ? 32 : priority;
      try {
        guard("event " + type, function () {
          eventHandler(n.handle, type, payload);
        });
      } finally {
        harness.eventPriority = 32;
      }
    },
    print: print,
  };
  g.__harness = harness;
})(typeof globalThis !== "undefined" ? globalThis : this);
