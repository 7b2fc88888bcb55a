package com.quillmere.blocking;

import java.util.Objects;

/** One resource request as the web view client saw it, and whether it was blocked. */
public final class RequestReport {
  private final String viewId;
  private final String url;
  private final String method;
  private final boolean isForMainFrame;
  private final boolean hasGesture;
  private final boolean isRedirect;
  private final boolean blocked;

  public RequestReport(
      String viewId,
      String url,
      String method,
      boolean isForMainFrame,
      boolean hasGesture,
      boolean isRedirect,
      boolean blocked) {
    this.viewId = viewId;
    this.url = url;
    this.method = method;
    this.isForMainFrame = isForMainFrame;
    this.hasGesture = hasGesture;
    this.isRedirect = isRedirect;
    this.blocked = blocked;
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
    return Objects.equals(viewId, that.viewId)
        && Objects.equals(url, that.url)
        && Objects.equals(method, that.method)
        && isForMainFrame == that.isForMainFrame
        && hasGesture == that.hasGesture
        && isRedirect == that.isRedirect
        && blocked == that.blocked;
  }

  @Override
  public int hashCode() {
    return Objects.hash(viewId, url, method, isForMainFrame, hasGesture, isRedirect, blocked);
  }

  @Override
  public String toString() {
    return method + " " + url + " of " + viewId + (isForMainFrame ? ", main frame" : "")
        + (hasGesture ? ", gesture" : "") + (isRedirect ? ", redirect" : "") + (blocked ? ", blocked" : "");
  }
}
