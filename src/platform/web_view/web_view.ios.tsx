// iOS's web view: react-native-webview's WKWebView, over the shared lifecycle in web_view_lifecycle.ts. WKWebView
// offers no resource-request interception, so nothing is blocked or reported and no request-blocking module is
// asked for: the page's load stop stands in for its load signal. Permissions are iOS's own prompts.
//
// Settings honoured: common.useShouldOverrideUrlLoading (the library asks before each navigation) and the ios group,
// row by row through ios_web_view_props.ts. Dropped, having no counterpart here: the android group and
// common.useShouldInterceptFetchRequest. A failed main-frame document is told from the library's error events; a web
// content process that has ended leaves a view that draws no page, told once, as a renderer's death is.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import LibraryWebView, { type WebViewNavigation } from "react-native-webview";
import { logger } from "../logger";
import { iosWebViewProps } from "./ios_web_view_props";
import { mediaSilenceCall, mediaSilenceHook } from "./media_silence";
import { nextWebViewId, WebViewLifecycle, type NativeWebViewOperations } from "./web_view_lifecycle";
import type { URLRequest, WebViewProps } from "./web_view.types";

interface UriSource {
  uri: string;
  method?: string;
  headers?: Readonly<Record<string, string>>;
}

function sourceOf(request: URLRequest): UriSource {
  if (request.body !== undefined) logger.warning(`WebView: the body of the request for ${request.url} is not sent`);
  return {
    uri: request.url,
    ...(request.method === undefined ? {} : { method: request.method }),
    ...(request.headers === undefined ? {} : { headers: request.headers }),
  };
}

/** The source already drawn is the request's: a new object would be a new load to the library. */
function sameSource(drawn: UriSource, request: URLRequest): boolean {
  return (
    drawn.uri === request.url &&
    drawn.method === request.method &&
    JSON.stringify(drawn.headers) === JSON.stringify(request.headers)
  );
}

function operationsOf(view: { readonly current: LibraryWebView | null }): NativeWebViewOperations {
  const mounted = (): LibraryWebView => {
    if (view.current === null) throw new Error("the web view is not on screen");
    return view.current;
  };
  return {
    evaluate: (source) => {
      mounted().injectJavaScript(source);
      return Promise.resolve(undefined);
    },
    reload: () => {
      mounted().reload();
      return Promise.resolve();
    },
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
  // Read once, as the view's options are fixed for its life.
  const [ios] = useState(() => iosWebViewProps(props.options.ios));
  const view = useRef<LibraryWebView>(null);
  // Drawn with its page at once: nothing is handed to a native module first, so the page's first commit holds it.
  const [source, setSource] = useState<UriSource>(() => sourceOf(props.initialRequest));
  const [dead, setDead] = useState(false);
  const told = useRef(false);

  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    for (const line of ios.dropped) logger.warning(`WebView: ${line}`);
    lifecycle.start(
      (request) => setSource((drawn) => (sameSource(drawn, request) ? drawn : sourceOf(request))),
      operationsOf(view),
    );
  }, [lifecycle, ios]);

  const contentProcessGone = () => {
    if (told.current) return;
    told.current = true;
    setDead(true);
    // iOS does not say whether the process crashed or was ended for memory.
    events.renderProcessGone(false);
  };

  const overridesUrlLoading = latest.current.options.common?.useShouldOverrideUrlLoading === true;
  return (
    <View style={StyleSheet.absoluteFill}>
      {dead ? null : (
        <LibraryWebView
          {...ios.props}
          ref={view}
          nativeID={lifecycle.viewId}
          source={source}
          injectedJavaScriptBeforeContentLoaded={mediaSilenceHook}
          injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
          onLoadStart={({ nativeEvent }) => events.loadStart(nativeEvent.url)}
          onLoadEnd={({ nativeEvent }) => events.loadStop(nativeEvent.url)}
          onShouldStartLoadWithRequest={overridesUrlLoading ? (request) => goAhead(events, request) : undefined}
          onHttpError={({ nativeEvent }) =>
            events.loadError({
              url: nativeEvent.url,
              statusCode: nativeEvent.statusCode,
              description: nativeEvent.description,
            })
          }
          onError={({ nativeEvent }) =>
            events.loadError({ url: nativeEvent.url, statusCode: null, description: nativeEvent.description })
          }
          onContentProcessDidTerminate={contentProcessGone}
        />
      )}
    </View>
  );
}

/** The library wants its answer at once; the page is asked (it logs the URL) and the navigation goes ahead. */
function goAhead(events: ReturnType<WebViewLifecycle["events"]>, request: WebViewNavigation): boolean {
  events.shouldOverrideUrlLoading(request.url).then(
    (policy) => {
      if (policy === "cancel") logger.warning(`WebView: a late cancel of ${request.url} was not applied`);
    },
    (error: unknown) => logger.warning(`WebView: shouldOverrideUrlLoading(${request.url}): ${String(error)}`),
  );
  return true;
}
