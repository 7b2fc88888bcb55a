// The web view in the preview: an iframe of the screen whose privileged side
// (interception, permissions, script evaluation) the phone host plays over the
// bridge, as the native web view's own hooks would.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { logger } from "../logger";
import { callHost, hasPhoneHost, phoneDescriptor } from "../phone_host/phone_host.web";
import { registerWebView } from "./web_view_events.web";
import type { WebViewController, WebViewProps } from "./web_view.types";

// Lets the embedded page ask for what a phone's web view may grant.
const frameAllow = "camera; microphone; midi; encrypted-media; fullscreen; autoplay";

let viewCount = 0;

function controllerOf(viewId: string): WebViewController {
  return {
    async evaluateJavascript(source) {
      try {
        return await callHost("webView.evaluate", { viewId, source });
      } catch (error) {
        logger.warning(`WebView.evaluateJavascript(${viewId}): ${String(error)}`);
        return undefined;
      }
    },
    async reload() {
      try {
        await callHost("webView.reload", { viewId });
      } catch (error) {
        logger.warning(`WebView.reload(${viewId}): ${String(error)}`);
      }
    },
  };
}

export function WebView(props: WebViewProps): ReactNode {
  const [identity] = useState(() => {
    viewCount += 1;
    return { viewId: `web-view-${viewCount}`, frameName: `quillmere-web-view-${viewCount}` };
  });
  const latest = useRef(props);
  const frameRef = useRef<HTMLIFrameElement>(null);
  const created = useRef(false);

  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const { viewId, frameName } = identity;
    const isAndroid = phoneDescriptor()?.platform === "android";
    const unregister = registerWebView(viewId, {
      loadStart: (url) => latest.current.onLoadStart(url),
      loadStop: (url) => latest.current.onLoadStop(url),
      shouldOverrideUrlLoading: (url) => latest.current.shouldOverrideUrlLoading({ request: { url } }),
      permissionRequest: (origin, resources) => latest.current.onPermissionRequest({ origin, resources }),
      interceptRequest: (request) => latest.current.shouldInterceptRequest(request),
    });
    let live = true;
    const { initialRequest, options } = latest.current;
    const start = () => {
      const frame = frameRef.current;
      if (!live || frame === null) return;
      // Set once, here, so no later render can reload the page.
      if (frame.getAttribute("src") === null) frame.src = initialRequest.url;
      if (created.current) return;
      created.current = true;
      latest.current.onCreated(controllerOf(viewId));
    };
    if (hasPhoneHost()) {
      callHost("webView.attach", {
        viewId,
        frameName,
        initialUrl: initialRequest.url,
        interceptRequests: isAndroid && options.android.useShouldInterceptRequest,
        permissionRequests: isAndroid,
        overrideUrlLoading: options.common.useShouldOverrideUrlLoading,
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
  }, [identity]);

  return (
    <View style={StyleSheet.absoluteFill}>
      <iframe
        ref={frameRef}
        name={identity.frameName}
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
