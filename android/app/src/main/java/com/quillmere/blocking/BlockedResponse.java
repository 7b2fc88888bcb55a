package com.quillmere.blocking;

import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.Map;

/** What a blocked request is answered with, as the page's blocking data gives it; every field may be null. */
public final class BlockedResponse {

  private final String contentType;
  private final String contentEncoding;
  private final byte[] data;
  private final Map<String, String> headers;
  private final Integer statusCode;
  private final String reasonPhrase;

  public BlockedResponse(
    String contentType,
    String contentEncoding,
    byte[] data,
    Map<String, String> headers,
    Integer statusCode,
    String reasonPhrase
  ) {
    this.contentType = contentType;
    this.contentEncoding = contentEncoding;
    this.data = data == null ? null : data.clone();
    this.headers = headers == null ? null : Collections.unmodifiableMap(new LinkedHashMap<>(headers));
    this.statusCode = statusCode;
    this.reasonPhrase = reasonPhrase;
  }

  public String contentType() {
    return contentType;
  }

  public String contentEncoding() {
    return contentEncoding;
  }

  /** A fresh copy of the body each time: the web view reads it as a stream it may keep. */
  public byte[] data() {
    return data == null ? null : data.clone();
  }

  /** Unmodifiable, in the order the data listed them. */
  public Map<String, String> headers() {
    return headers;
  }

  public Integer statusCode() {
    return statusCode;
  }

  public String reasonPhrase() {
    return reasonPhrase;
  }
}
