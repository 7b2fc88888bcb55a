package com.quillmere.webview;

import android.webkit.WebResourceResponse;
import com.quillmere.blocking.BlockedResponse;
import java.io.ByteArrayInputStream;
import java.util.Map;

/** A blocked request's answer, from the view's blocking data. */
final class SubstituteResponses {

  private SubstituteResponses() {}

  /**
   * Each field as the data gives it. Without a body the web view has nothing to read and the page sees 404 with
   * an empty body; without a content type it gets none. A status Android refuses here (a redirect, a code outside
   * 100..599) is left out rather than let the request through: the request stays blocked.
   */
  static WebResourceResponse of(BlockedResponse blocked) {
    byte[] data = blocked.data();
    WebResourceResponse response = new WebResourceResponse(
      blocked.contentType(),
      blocked.contentEncoding(),
      data == null ? null : new ByteArrayInputStream(data)
    );
    Integer statusCode = blocked.statusCode();
    if (statusCode != null && servable(statusCode)) response.setStatusCodeAndReasonPhrase(
      statusCode,
      reasonPhrase(statusCode, blocked.reasonPhrase())
    );
    Map<String, String> headers = blocked.headers();
    if (headers != null) response.setResponseHeaders(headers);
    return response;
  }

  private static boolean servable(int statusCode) {
    return statusCode >= 100 && statusCode <= 599 && (statusCode < 300 || statusCode > 399);
  }

  // Android wants a printable ASCII phrase with every status; the data may leave it to the status's usual one.
  private static String reasonPhrase(int statusCode, String given) {
    if (given != null && !given.isEmpty() && given.chars().allMatch(c -> c >= 0x20 && c < 0x7f)) return given;
    switch (statusCode) {
      case 200:
        return "OK";
      case 204:
        return "No Content";
      case 400:
        return "Bad Request";
      case 403:
        return "Forbidden";
      case 404:
        return "Not Found";
      case 410:
        return "Gone";
      case 500:
        return "Internal Server Error";
      case 503:
        return "Service Unavailable";
      default:
        return "Blocked";
    }
  }
}
