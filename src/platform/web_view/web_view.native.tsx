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
// A failed main-frame document (an HTTP error, or a page that could not be reached) is told from the module's
// reports where the view reports its requests, so that it comes after its document's main-frame request as the
// page's load signals do; elsewhere from the library's own error events.
//
// A web view whose renderer has died can never draw again (the native side
// has dropped and destroyed it): it shows nothing more, the module forgets
// its id, and the page is told once; the page answers with a new web view.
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

export function WebView(props: WebViewProps): ReactNode {
  const latest = useRef(props);
  const [lifecycle] = useState(() => new WebViewLifecycle(nextWebViewId(), () => latest.current));
  const [events] = useState(() => lifecycle.events());
  const view = useRef<LibraryWebView>(null);
  const [source, setSource] = useState<UriSource | undefined>(undefined);
  const [dead, setDead] = useState(false);
  const told = useRef(false);

  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const { viewId } = lifecycle;
    const { android } = latest.current.options;
    let live = true;
    const intercepts = android?.useShouldInterceptRequest === true;
    const ready = intercepts ? interception.attach(viewId, android?.blockedRequests, events) : Promise.resolve();
    void ready.then(() => {
      if (live) lifecycle.start((request) => setSource(sourceOf(request)), operationsOf(view));
    });
    return () => {
      live = false;
      interception.detach(viewId);
    };
  }, [lifecycle, events]);

  const rendererGone = (didCrash: boolean) => {
    // The library may send it more than once; the page hears of the death once.
    if (told.current) return;
    told.current = true;
    setDead(true);
    interception.detach(lifecycle.viewId);
    events.renderProcessGone(didCrash);
  };

  const overridesUrlLoading = latest.current.options.common?.useShouldOverrideUrlLoading === true;
  const failuresReported = interception.available && latest.current.options.android?.useShouldInterceptRequest === true;
  return (
    <View style={StyleSheet.absoluteFill}>
      {source === undefined || dead ? null : (
        <LibraryWebView
          ref={view}
          nativeID={lifecycle.viewId}
          source={source}
          injectedJavaScriptBeforeContentLoaded={mediaSilenceHook}
          injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
          onLoadStart={({ nativeEvent }) => events.loadStart(nativeEvent.url)}
          onLoadEnd={({ nativeEvent }) => events.loadStop(nativeEvent.url)}
          onShouldStartLoadWithRequest={overridesUrlLoading ? (request) => goAhead(events, request) : undefined}
          onHttpError={
            failuresReported
              ? undefined
              : ({ nativeEvent }) =>
                  events.loadError({
                    url: nativeEvent.url,
                    statusCode: nativeEvent.statusCode,
                    description: nativeEvent.description,
                  })
          }
          onError={
            failuresReported
              ? undefined
              : ({ nativeEvent }) =>
                  events.loadError({ url: nativeEvent.url, statusCode: null, description: nativeEvent.description })
          }
          onRenderProcessGone={({ nativeEvent }) => rendererGone(nativeEvent.didCrash)}
          // iOS's web content process: the view stays, but its page is gone all the same. iOS does not say why.
          onContentProcessDidTerminate={() => rendererGone(false)}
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
