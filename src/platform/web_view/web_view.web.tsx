// The web view in the preview: an iframe of the screen whose privileged side
// (interception, permissions, script evaluation) the phone host plays over the
// bridge, as the native web view's own hooks would. The host plays one phone
// and grants the Android-only hooks only when it plays Android.
//
// Settings honoured: common.useShouldOverrideUrlLoading,
// android.useShouldInterceptRequest and android.blockedRequests. The others
// have no counterpart in the preview and are dropped.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { logger } from "../logger";
import { callHost, hasPhoneHost } from "../preview_bridge/phone_host.web";
import { toWireBlocking } from "../preview_bridge/wire_conversion";
import { registerWebView } from "./web_view_events.web";
import { nextWebViewId, WebViewLifecycle, type NativeWebViewOperations } from "./web_view_lifecycle";
import type { WebViewProps } from "./web_view.types";

// Lets the embedded page ask for what a phone's web view may grant. The app's web view gives no
// fullscreen callback, so a page's fullscreen request does nothing on a phone: here the browser
// refuses it, as it does picture-in-picture, and nothing of the page can rise above the app's layers.
const frameAllow = "camera; microphone; midi; encrypted-media; autoplay; fullscreen 'none'; picture-in-picture 'none'";

const hostOperations = (viewId: string): NativeWebViewOperations => ({
  evaluate: (source) => callHost("webView.evaluate", { viewId, source }),
  reload: () => callHost("webView.reload", { viewId }),
  silenceMedia: (silenced) => callHost("webView.silenceMedia", { viewId, silenced }),
});

export function WebView(props: WebViewProps): ReactNode {
  const latest = useRef(props);
  const [lifecycle] = useState(() => new WebViewLifecycle(nextWebViewId(), () => latest.current));
  const frameName = `quillmere-${lifecycle.viewId}`;
  const frameRef = useRef<HTMLIFrameElement>(null);

  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const { viewId } = lifecycle;
    const unregister = registerWebView(viewId, lifecycle.events());
    let live = true;
    const start = () => {
      const frame = frameRef.current;
      if (!live || frame === null) return;
      lifecycle.start((request) => {
        frame.src = request.url;
      }, hostOperations(viewId));
    };
    if (hasPhoneHost()) {
      const { options } = latest.current;
      const blocking = options.android?.blockedRequests;
      callHost("webView.attach", {
        viewId,
        frameName,
        initialUrl: lifecycle.initialRequest.url,
        interceptRequests: options.android?.useShouldInterceptRequest === true,
        ...(blocking === undefined ? {} : { blockedRequests: toWireBlocking(blocking) }),
        permissionRequests: true,
        overrideUrlLoading: options.common?.useShouldOverrideUrlLoading === true,
      }).then(start, (error: unknown) => logger.error(`WebView: webView.attach(${viewId}): ${String(error)}`));
    } else {
      logger.warning("WebView: no phone host; the page loads without the web view's hooks");
      start();
    }
    return () => {
      live = false;
      unregister();
      if (hasPhoneHost()) void callHost("webView.detach", { viewId }).catch(() => undefined);
    };
  }, [lifecycle, frameName]);

  return (
    <View style={StyleSheet.absoluteFill}>
      <iframe
        ref={frameRef}
        name={frameName}
        title="web view"
        data-testid="web-view"
        allow={frameAllow}
        // A native web view's first load carries no referrer.
        referrerPolicy="no-referrer"
        style={frameStyle}
      />
    </View>
  );
}

// White, as a native web view is behind a page that draws no background.
const frameStyle = { border: 0, display: "block", width: "100%", height: "100%", background: "#fff" } as const;
