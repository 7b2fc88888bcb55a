// A fake of react-native-webview: its default WebView component with the
// imperative handle the library gives a ref (injectJavaScript, reload). Each
// mounted view is recorded with the props it was last drawn with, so that a
// test plays the native side: it calls the props' event handlers with events
// shaped as the library's, and reads what the app asked of the view.
import { createElement, forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, type Ref } from "react";

export interface FakeNavigationEvent {
  nativeEvent: { url: string; loading: boolean; title: string; canGoBack: boolean; canGoForward: boolean };
}

export interface FakeWebViewProps {
  nativeID?: string;
  source?: { uri: string; method?: string; headers?: Record<string, string> };
  onLoadStart?: (event: FakeNavigationEvent) => void;
  onLoadEnd?: (event: FakeNavigationEvent) => void;
  onShouldStartLoadWithRequest?: (request: { url: string; isTopFrame: boolean; navigationType: string }) => boolean;
  onRenderProcessGone?: (event: FakeRenderProcessGoneEvent) => void;
  onHttpError?: (event: { nativeEvent: { url: string; statusCode: number; description: string } }) => void;
  onError?: (event: { nativeEvent: { url: string; code: number; description: string } }) => void;
  onContentProcessDidTerminate?: (event: { nativeEvent: object }) => void;
  [prop: string]: unknown;
}

export interface FakeRenderProcessGoneEvent {
  nativeEvent: { didCrash: boolean };
}

/** One native web view, from its mount to its unmount. */
export class FakeWebViewInstance {
  mounted = true;
  readonly injected: string[] = [];
  reloads = 0;
  /** Set to make the next injection fail as a view the native side no longer has. */
  failInjection: Error | undefined = undefined;

  constructor(private readonly latest: () => FakeWebViewProps) {}

  get props(): FakeWebViewProps {
    return this.latest();
  }

  /** The library's navigation event for a URL. */
  static navigation(url: string): FakeNavigationEvent {
    return { nativeEvent: { url, loading: false, title: "", canGoBack: false, canGoForward: false } };
  }

  /** The library's event when the view's renderer has died: crashed, or stopped by the system. */
  static renderProcessGone(didCrash: boolean): FakeRenderProcessGoneEvent {
    return { nativeEvent: { didCrash } };
  }
}

interface Handle {
  injectJavaScript(script: string): void;
  reload(): void;
}

function FakeWebView(props: FakeWebViewProps, ref: Ref<Handle>) {
  const latest = useRef(props);
  const instance = useRef<FakeWebViewInstance | null>(null);
  useLayoutEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    const view = new FakeWebViewInstance(() => latest.current);
    instance.current = view;
    fakeWebViews.views.push(view);
    return () => {
      view.mounted = false;
    };
  }, []);
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => {
      const view = instance.current;
      if (view?.failInjection !== undefined) throw view.failInjection;
      view?.injected.push(script);
    },
    reload: () => {
      if (instance.current !== null) instance.current.reloads += 1;
    },
  }));
  return createElement("RNCWebView", { nativeID: props.nativeID, source: props.source });
}

const WebView = forwardRef(FakeWebView);
export default WebView;
export { WebView };

export const fakeWebViews = {
  views: [] as FakeWebViewInstance[],

  /** The one mounted view; throws unless exactly one is. */
  only(): FakeWebViewInstance {
    const mounted = this.views.filter((view) => view.mounted);
    if (mounted.length !== 1) throw new Error(`fakeWebViews: ${mounted.length} views are mounted, not one`);
    return mounted[0]!;
  },

  reset(): void {
    this.views.length = 0;
  },
};
