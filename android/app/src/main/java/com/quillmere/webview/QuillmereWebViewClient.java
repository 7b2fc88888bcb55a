package com.quillmere.webview;

import android.util.Log;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import androidx.annotation.Nullable;
import com.quillmere.blocking.BlockedResponse;
import com.quillmere.blocking.BlockingState;
import com.quillmere.blocking.RequestReport;
import com.reactnativecommunity.webview.RNCWebViewClient;

/**
 * The library's web view client, deciding every resource request from the view's blocking data.
 *
 * shouldInterceptRequest runs on the web view's own background threads, several at once, and must answer at once:
 * it never waits for JavaScript and never calls the WebView (which belongs to the UI thread). What it needs of the
 * view, its id, is kept here, set on the UI thread when the nativeID arrives.
 *
 * Written, not run: no Android SDK here.
 */
public class QuillmereWebViewClient extends RNCWebViewClient {

  private static final String TAG = "QuillmereWebView";

  private volatile @Nullable String viewId;

  void setViewId(@Nullable String viewId) {
    this.viewId = viewId;
  }

  @Nullable
  @Override
  public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
    // An uncaught throwable on this thread would end the app: anything that fails lets the request through.
    try {
      String id = viewId;
      BlockedResponse blocked = BlockingState.decider().decide(
        id == null ? "" : id,
        request.getUrl().toString(),
        request.getMethod(),
        request.isForMainFrame(),
        request.hasGesture(),
        request.isRedirect()
      );
      return blocked == null ? null : SubstituteResponses.of(blocked);
    } catch (Throwable failure) {
      BlockingState.queue().countFailure();
      return null;
    }
  }

  // A failed main-frame document is told in the report queue, behind its own request, as well as by the
  // library's events: JavaScript must hear of it after that request, and the library's events come by another way.
  @Override
  public void onReceivedHttpError(WebView view, WebResourceRequest request, WebResourceResponse errorResponse) {
    super.onReceivedHttpError(view, request, errorResponse);
    if (request.isForMainFrame()) reportFailure(
      request.getUrl().toString(),
      errorResponse.getStatusCode(),
      errorResponse.getReasonPhrase()
    );
  }

  @Override
  public void onReceivedError(WebView view, WebResourceRequest request, WebResourceError error) {
    super.onReceivedError(view, request, error);
    if (request.isForMainFrame()) reportFailure(request.getUrl().toString(), 0, String.valueOf(error.getDescription()));
  }

  private void reportFailure(String url, int statusCode, @Nullable String description) {
    try {
      String id = viewId;
      if (id != null) BlockingState.queue().offer(RequestReport.documentFailed(id, url, statusCode, description));
    } catch (Throwable failure) {
      Log.e(TAG, "reporting a failed page failed", failure);
    }
  }

  @Override
  public boolean onRenderProcessGone(WebView webView, RenderProcessGoneDetail detail) {
    // The library sends JavaScript its render-process-gone event, which makes a new view in this one's place;
    // the dead one is dropped here. Answering false would end the app.
    try {
      super.onRenderProcessGone(webView, detail);
    } catch (Throwable failure) {
      Log.e(TAG, "telling JavaScript of a dead renderer failed", failure);
    }
    try {
      if (webView instanceof QuillmereWebView) ((QuillmereWebView) webView).dropAfterRendererDeath();
    } catch (Throwable failure) {
      Log.e(TAG, "dropping a web view whose renderer died failed", failure);
    }
    return true;
  }
}
