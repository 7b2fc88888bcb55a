package com.reactnativecommunity.webview;

import android.content.Context;
import android.widget.FrameLayout;

// A Kotlin class that is not open, and its val: final to Java.
public final class RNCWebViewWrapper extends FrameLayout {

  public RNCWebViewWrapper(Context context, RNCWebView webView) {
    super(context);
  }

  public final RNCWebView getWebView() {
    return null;
  }
}
