package com.quillmere.blocking;

import java.util.Objects;

/**
 * One resource request as the web view client saw it, and whether it was blocked; or, with a failure, the view's
 * main-frame document that failed. A failure goes in the same queue as the requests, after its document's own
 * request, so that JavaScript hears of it in that order.
 */
public final class RequestReport {

  private final String viewId;
  private final String url;
  private final String method;
  private final boolean isForMainFrame;
  private final boolean hasGesture;
  private final boolean isRedirect;
  private final boolean blocked;
  private final String failure;
  private final int statusCode;

  public RequestReport(
    String viewId,
    String url,
    String method,
    boolean isForMainFrame,
    boolean hasGesture,
    boolean isRedirect,
    boolean blocked
  ) {
    this(viewId, url, method, isForMainFrame, hasGesture, isRedirect, blocked, "", 0);
  }

  private RequestReport(
    String viewId,
    String url,
    String method,
    boolean isForMainFrame,
    boolean hasGesture,
    boolean isRedirect,
    boolean blocked,
    String failure,
    int statusCode
  ) {
    this.viewId = viewId;
    this.url = url;
    this.method = method;
    this.isForMainFrame = isForMainFrame;
    this.hasGesture = hasGesture;
    this.isRedirect = isRedirect;
    this.blocked = blocked;
    this.failure = failure;
    this.statusCode = statusCode;
  }

  /**
   * The view's main-frame document at url failed: the server answered statusCode (400 to 599), or, with 0, the
   * page could not be reached. An empty description is told as "failed", so that the mark is never empty.
   */
  public static RequestReport documentFailed(String viewId, String url, int statusCode, String description) {
    String said = description == null || description.isEmpty() ? "failed" : description;
    return new RequestReport(viewId, url, "", true, false, false, false, said, statusCode);
  }

  /** Empty for a request; what went wrong for a failed document. */
  public String failure() {
    return failure;
  }

  /** A failed document's HTTP status; 0 for a request, or for a page that could not be reached. */
  public int statusCode() {
    return statusCode;
  }

  public String viewId() {
    return viewId;
  }

  public String url() {
    return url;
  }

  public String method() {
    return method;
  }

  public boolean isForMainFrame() {
    return isForMainFrame;
  }

  public boolean hasGesture() {
    return hasGesture;
  }

  public boolean isRedirect() {
    return isRedirect;
  }

  public boolean blocked() {
    return blocked;
  }

  @Override
  public boolean equals(Object other) {
    if (!(other instanceof RequestReport)) return false;
    RequestReport that = (RequestReport) other;
    return (
      Objects.equals(viewId, that.viewId) &&
      Objects.equals(url, that.url) &&
      Objects.equals(method, that.method) &&
      isForMainFrame == that.isForMainFrame &&
      hasGesture == that.hasGesture &&
      isRedirect == that.isRedirect &&
      blocked == that.blocked &&
      failure.equals(that.failure) &&
      statusCode == that.statusCode
    );
  }

  @Override
  public int hashCode() {
    return Objects.hash(viewId, url, method, isForMainFrame, hasGesture, isRedirect, blocked, failure, statusCode);
  }

  @Override
  public String toString() {
    if (!failure.isEmpty()) return (
      url + " of " + viewId + " failed: " + (statusCode == 0 ? failure : "HTTP " + statusCode)
    );
    return (
      method +
      " " +
      url +
      " of " +
      viewId +
      (isForMainFrame ? ", main frame" : "") +
      (hasGesture ? ", gesture" : "") +
      (isRedirect ? ", redirect" : "") +
      (blocked ? ", blocked" : "")
    );
  }
}
