package com.reactnativecommunity.webview;

import android.webkit.WebChromeClient;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import com.facebook.react.bridge.LifecycleEventListener;
import com.facebook.react.uimanager.ThemedReactContext;

public class RNCWebView extends WebView implements LifecycleEventListener {

  protected static class ProgressChangedFilter {}

  protected ProgressChangedFilter progressChangedFilter;

  public RNCWebView(ThemedReactContext reactContext) {
    super(reactContext);
  }

  @Override
  public void onHostResume() {}

  @Override
  public void onHostPause() {}

  @Override
  public void onHostDestroy() {}

  @Override
  public void setWebViewClient(WebViewClient client) {}

  @Override
  public void setWebChromeClient(WebChromeClient client) {}

  public RNCWebViewClient getRNCWebViewClient() {
    return null;
  }

  protected void cleanupCallbacksAndDestroy() {}

  public ThemedReactContext getThemedReactContext() {
    return null;
  }
}
