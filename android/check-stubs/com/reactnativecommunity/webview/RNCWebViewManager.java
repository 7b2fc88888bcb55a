package com.reactnativecommunity.webview;

import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.ViewGroupManager;

// An open Kotlin class; its members keep the visibility of what they override.
public class RNCWebViewManager extends ViewGroupManager<RNCWebViewWrapper> {

  public RNCWebViewManager() {}

  protected RNCWebView createRNCWebViewInstance(ThemedReactContext context) {
    return null;
  }

  @Override
  protected void addEventEmitters(ThemedReactContext reactContext, RNCWebViewWrapper view) {}
}
