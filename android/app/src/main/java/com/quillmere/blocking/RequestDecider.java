package com.quillmere.blocking;

/**
 * Decides a web view's resource request where the platform asks, on one of its background threads: at once,
 * from the view's blocking data, without JavaScript. Every request is reported, blocked or not. Nothing here
 * may throw to the caller: an exception on that thread would end the app, so a failed decision lets the
 * request through and is counted instead.
 */
public final class RequestDecider {

  private final BlockingRegistry registry;
  private final ReportQueue queue;

  public RequestDecider(BlockingRegistry registry, ReportQueue queue) {
    this.registry = registry;
    this.queue = queue;
  }

  /** The response to serve in place of the request, or null to let it load. */
  public BlockedResponse decide(
    String viewId,
    String url,
    String method,
    boolean isForMainFrame,
    boolean hasGesture,
    boolean isRedirect
  ) {
    BlockedResponse response;
    try {
      BlockingData data = registry.get(viewId);
      response = data.matcher().isBlocked(url) ? data.response() : null;
    } catch (Throwable failure) {
      queue.countFailure();
      response = null;
    }
    try {
      queue.offer(new RequestReport(viewId, url, method, isForMainFrame, hasGesture, isRedirect, response != null));
      return response;
    } catch (Throwable failure) {
      queue.countFailure();
      return null;
    }
  }

  /**
   * A service worker's request, which names no view: decided and reported as the latest view's. With no view
   * it goes through unreported, since no page would read the report.
   */
  public BlockedResponse decideForServiceWorker(String url, String method) {
    String viewId;
    try {
      viewId = registry.latestViewId();
    } catch (Throwable failure) {
      queue.countFailure();
      return null;
    }
    return viewId == null ? null : decide(viewId, url, method, false, false, false);
  }
}
