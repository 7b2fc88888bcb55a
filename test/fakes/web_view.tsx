// A web view that loads nothing: it records what the page gives it and lets a
// test play the native side (created, load events, requests).
import { useLayoutEffect, useRef, type ReactNode } from "react";
import type { WebViewController, WebViewProps } from "../../src/platform/web_view/web_view.types";

export class FakeWebViewController implements WebViewController {
  readonly scripts: string[] = [];
  reloads = 0;

  evaluateJavascript(source: string): Promise<unknown> {
    this.scripts.push(source);
    return Promise.resolve(undefined);
  }

  reload(): Promise<void> {
    this.reloads += 1;
    return Promise.resolve();
  }

  readonly silences: boolean[] = [];

  silenceMedia(silenced: boolean): Promise<void> {
    this.silences.push(silenced);
    return Promise.resolve();
  }
}

export interface FakeWebViewInstance {
  id: number;
  props: WebViewProps;
  mounted: boolean;
  /** Times the page drew it. */
  renders: number;
}

export const fakeWebViews = {
  instances: [] as FakeWebViewInstance[],
  get current(): FakeWebViewInstance {
    const live = this.instances.filter((instance) => instance.mounted);
    if (live.length !== 1) throw new Error(`fakeWebViews.current: ${live.length} web views on screen`);
    return live[0]!;
  },
  reset() {
    this.instances.length = 0;
  },
};

export function WebView(props: WebViewProps): ReactNode {
  const instance = useRef<FakeWebViewInstance | undefined>(undefined);
  if (instance.current === undefined) {
    instance.current = { id: fakeWebViews.instances.length + 1, props, mounted: false, renders: 0 };
    fakeWebViews.instances.push(instance.current);
  }
  instance.current.props = props;
  instance.current.renders += 1;
  // Layout effect: mounted as soon as its node is in the document, where tests look for it.
  useLayoutEffect(() => {
    const current = instance.current!;
    current.mounted = true;
    return () => {
      current.mounted = false;
    };
  }, []);
  return <div data-testid="fake-web-view" data-url={props.initialRequest.url} />;
}
