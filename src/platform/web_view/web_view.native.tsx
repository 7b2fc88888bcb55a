// Android's web view: react-native-webview, over the shared lifecycle in
// web_view_lifecycle.ts. The library has no resource-request interception and
// grants permissions by the app's runtime permissions, so both go through the
// app's request-blocking module (native_modules/NativeRequestBlocking.ts), which names
// this view by its nativeID; the view is drawn only once the module holds its
// blocking data, so that its first load is decided too.
//
// Settings honoured: common.useShouldOverrideUrlLoading (the library asks
// before each navigation), android.useShouldInterceptRequest and
// android.blockedRequests (through the module). Dropped, having no counterpart
// here: android.useHybridComposition (the library's web view is always a view
// of the native hierarchy), common.useShouldInterceptFetchRequest (every fetch
// reaches the module as a resource request), and the ios group. Every other
// setting stays the library's default. shouldInterceptRequest is never asked:
// the interception thread cannot wait for JavaScript, so the module decides
// from the blocking data and onResourceRequest hears of every request.
//
// A web view whose renderer has died can never draw again (the native side
// has dropped it): a new native view, with a new id and the same blocking
// data, takes its place and loads the initial request again. The page keeps
// its one controller, which reaches whichever native view is drawn.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import LibraryWebView, { type WebViewNavigation } from "react-native-webview";
import NativeRequestBlocking from "../../../native_modules/NativeRequestBlocking";
import { logger } from "../logger";
import { RequestInterception } from "./request_interception";
import { mediaSilenceCall, mediaSilenceHook } from "./media_silence";
import { nextWebViewId, WebViewLifecycle, type NativeWebViewOperations } from "./web_view_lifecycle";
import type { URLRequest, WebViewProps } from "./web_view.types";

const interception = new RequestInterception(NativeRequestBlocking);

interface UriSource {
  uri: string;
  method?: string;
  headers?: Readonly<Record<string, string>>;
}

function sourceOf(request: URLRequest): UriSource {
  // The library takes a body as text and the app sends none; a body given anyway is left out, and said so.
  if (request.body !== undefined) logger.warning(`WebView: the body of the request for ${request.url} is not sent`);
  return {
    uri: request.url,
    ...(request.method === undefined ? {} : { method: request.method }),
    ...(request.headers === undefined ? {} : { headers: request.headers }),
  };
}

function operationsOf(view: { readonly current: LibraryWebView | null }): NativeWebViewOperations {
  const mounted = (): LibraryWebView => {
    if (view.current === null) throw new Error("the web view is not on screen");
    return view.current;
  };
  return {
    // The library runs the script and gives no result back; the app reads none.
    evaluate: (source) => {
      mounted().injectJavaScript(source);
      return Promise.resolve(undefined);
    },
    reload: () => {
      mounted().reload();
      return Promise.resolve();
    },
    // The library injects into the main frame only; the call reaches the same-origin frames (the game's) from there.
    silenceMedia: (silenced) => {
      mounted().injectJavaScript(mediaSilenceCall(silenced));
      return Promise.resolve();
    },
  };
}

/** The native view drawn now: its id (the module's name for it, and its React key) and what it loads. */
interface Shown {
  viewId: string;
  source: UriSource;
}

export function WebView(props: WebViewProps): ReactNode {
  const latest = useRef(props);
  const [lifecycle] = useState(() => new WebViewLifecycle(nextWebViewId(), () => latest.current));
  const [events] = useState(() => lifecycle.events());
  const view = useRef<LibraryWebView>(null);
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  // The id of the native view drawn or being prepared; a renderer's death moves it on.
  const current = useRef(lifecycle.viewId);
  const rendererGone = useRef<(viewId: string, didCrash: boolean) => void>(() => undefined);

  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const { android } = latest.current.options;
    let live = true;
    const intercepts = android?.useShouldInterceptRequest === true;
    const prepare = (viewId: string) =>
      intercepts ? interception.attach(viewId, android?.blockedRequests, events) : Promise.resolve();
    void prepare(lifecycle.viewId).then(() => {
      if (live)
        lifecycle.start(
          (request) => setShown({ viewId: lifecycle.viewId, source: sourceOf(request) }),
          operationsOf(view),
        );
    });
    rendererGone.current = (goneId, didCrash) => {
      // A late event of a view already replaced changes nothing.
      if (!live || goneId !== current.current) return;
      // The page hears of it too: its own answer (a new web view under a new key) replaces this one altogether.
      events.renderProcessGone(didCrash);
      const next = nextWebViewId();
      logger.warning(
        `WebView: the renderer of ${goneId} ${didCrash ? "crashed" : "was stopped by the system"}; ` +
          `${next} loads ${lifecycle.initialRequest.url} again`,
      );
      interception.detach(goneId);
      current.current = next;
      setShown(undefined);
      void prepare(next).then(() => {
        if (live && current.current === next) setShown({ viewId: next, source: sourceOf(lifecycle.initialRequest) });
      });
    };
    return () => {
      live = false;
      interception.detach(current.current);
    };
  }, [lifecycle, events]);

  const overridesUrlLoading = latest.current.options.common?.useShouldOverrideUrlLoading === true;
  return (
    <View style={StyleSheet.absoluteFill}>
      {shown === undefined ? null : (
        <LibraryWebView
          key={shown.viewId}
          ref={view}
          nativeID={shown.viewId}
          source={shown.source}
          injectedJavaScriptBeforeContentLoaded={mediaSilenceHook}
          injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
          onLoadStart={({ nativeEvent }) => events.loadStart(nativeEvent.url)}
          onLoadEnd={({ nativeEvent }) => events.loadStop(nativeEvent.url)}
          onShouldStartLoadWithRequest={overridesUrlLoading ? (request) => goAhead(events, request) : undefined}
          onRenderProcessGone={({ nativeEvent }) => rendererGone.current(shown.viewId, nativeEvent.didCrash)}
        />
      )}
    </View>
  );
}

/**
 * The library wants its answer at once; the page is asked (it logs the URL) and the navigation goes ahead, as a
 * page's null does. A decision that came later could not stop it: the app's page makes none.
 */
function goAhead(events: ReturnType<WebViewLifecycle["events"]>, request: WebViewNavigation): boolean {
  events.shouldOverrideUrlLoading(request.url).then(
    (policy) => {
      if (policy === "cancel") logger.warning(`WebView: a late cancel of ${request.url} was not applied`);
    },
    (error: unknown) => logger.warning(`WebView: shouldOverrideUrlLoading(${request.url}): ${String(error)}`),
  );
  return true;
}
