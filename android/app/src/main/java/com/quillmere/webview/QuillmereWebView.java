package com.quillmere.webview;

import android.view.ViewGroup;
import android.webkit.WebChromeClient;
import androidx.annotation.Nullable;
import com.facebook.react.uimanager.ThemedReactContext;
import com.reactnativecommunity.webview.RNCWebChromeClient;
import com.reactnativecommunity.webview.RNCWebView;

/**
 * The library's web view, with two changes: every chrome client the library sets (it makes a new one whenever
 * some props change) is wrapped so that permission requests are answered by the app, by origin; and a view whose
 * renderer has died can be dropped at once, before React unmounts it.
 */
public class QuillmereWebView extends RNCWebView {

  private volatile @Nullable String viewId;
  private boolean rendererGone = false;

  public QuillmereWebView(ThemedReactContext reactContext) {
    super(reactContext);
  }

  /** The nativeID JavaScript gave the view: the request-blocking module's name for it. */
  @Nullable
  String viewId() {
    return viewId;
  }

  void setViewId(@Nullable String viewId) {
    this.viewId = viewId;
  }

  @Override
  public void setWebChromeClient(@Nullable WebChromeClient client) {
    if (client == null || client instanceof OriginPermissionChromeClient) {
      super.setWebChromeClient(client);
      return;
    }
    // The library's client reports progress through the view's filter, which only the view can hand it.
    if (client instanceof RNCWebChromeClient) ((RNCWebChromeClient) client).setProgressChangedFilter(
      progressChangedFilter
    );
    super.setWebChromeClient(new OriginPermissionChromeClient(this, client));
  }

  /**
   * The renderer is gone and this view can never draw again: it leaves the hierarchy and is destroyed now, as
   * Android asks. React still holds the view's wrapper until JavaScript has drawn the new view.
   */
  void dropAfterRendererDeath() {
    if (rendererGone) return;
    rendererGone = true;
    getThemedReactContext().removeLifecycleEventListener(this);
    if (getParent() instanceof ViewGroup) ((ViewGroup) getParent()).removeView(this);
    super.cleanupCallbacksAndDestroy();
  }

  @Override
  protected void cleanupCallbacksAndDestroy() {
    // The library drops the view when React unmounts it; a dead one has been destroyed already.
    if (rendererGone) return;
    super.cleanupCallbacksAndDestroy();
  }
}
