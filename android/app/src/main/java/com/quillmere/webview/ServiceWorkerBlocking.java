package com.quillmere.webview;

import android.webkit.ServiceWorkerClient;
import android.webkit.ServiceWorkerController;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import androidx.annotation.Nullable;
import com.quillmere.blocking.BlockedResponse;
import com.quillmere.blocking.BlockingState;

/**
 * The requests of the pages' service workers never reach a web view client on Android: the platform's service
 * worker client sees them instead, on background threads. They are decided with the same data (the view set most
 * recently), reported under that view's id, and answered the same way.
 *
 * Written, not run: no Android SDK here.
 */
final class ServiceWorkerBlocking extends ServiceWorkerClient {

  private static boolean installed = false;

  /** Once per process, on the UI thread, before the first web view loads. */
  static synchronized void install() {
    if (installed) return;
    installed = true;
    ServiceWorkerController.getInstance().setServiceWorkerClient(new ServiceWorkerBlocking());
  }

  @Nullable
  @Override
  public WebResourceResponse shouldInterceptRequest(WebResourceRequest request) {
    try {
      BlockedResponse blocked = BlockingState.decider().decideForServiceWorker(
        request.getUrl().toString(),
        request.getMethod()
      );
      return blocked == null ? null : SubstituteResponses.of(blocked);
    } catch (Throwable failure) {
      BlockingState.queue().countFailure();
      return null;
    }
  }
}
