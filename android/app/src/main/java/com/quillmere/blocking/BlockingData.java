package com.quillmere.blocking;

import java.math.BigDecimal;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/** A web view's blocking data: what to block and what to answer instead. Immutable. */
public final class BlockingData {

  /** Blocks nothing; what a view without data of its own is decided by. */
  public static final BlockingData NONE = new BlockingData(
    RequestMatcher.NONE,
    new BlockedResponse(null, null, null, null, null, null)
  );

  /**
   * The data is a few texts and an empty response; anything near this size is not blocking data. Counted in
   * UTF-16 units, as JavaScript measures the text it sends.
   */
  static final int MAX_LENGTH = 1 << 20;
  /** The data nests three deep (the groups of allOf, the response's headers). */
  static final int MAX_DEPTH = 8;

  private static final String ANY_OF = "anyOf must be a list of non-empty texts";
  private static final String ALL_OF = "allOf must be a list of non-empty lists of non-empty texts";

  private final RequestMatcher matcher;
  private final BlockedResponse response;

  public BlockingData(RequestMatcher matcher, BlockedResponse response) {
    if (matcher == null || response == null) throw new NullPointerException("matcher and response are required");
    this.matcher = matcher;
    this.response = response;
  }

  public RequestMatcher matcher() {
    return matcher;
  }

  public BlockedResponse response() {
    return response;
  }

  /**
   * Reads `{"anyOf": [..], "allOf": [[..], ..], "response": {..}}` as the JavaScript side writes it. Throws
   * IllegalArgumentException saying what is wrong: besides malformed JSON, an empty text or an empty group is
   * refused, since every URL would hold it and every request would be blocked.
   */
  public static BlockingData parse(String json) {
    Object value;
    try {
      value = JsonReader.read(json, MAX_LENGTH, MAX_DEPTH);
    } catch (IllegalArgumentException e) {
      throw problem(e.getMessage());
    }
    if (!(value instanceof Map)) throw problem("is not an object");
    Map<?, ?> data = (Map<?, ?>) value;

    List<String> anyOf = texts(data.get("anyOf"), ANY_OF);
    Object allOfValue = data.get("allOf");
    if (!(allOfValue instanceof List)) throw problem(ALL_OF);
    List<List<String>> allOf = new ArrayList<>();
    for (Object group : (List<?>) allOfValue) {
      List<String> texts = texts(group, ALL_OF);
      if (texts.isEmpty()) throw problem(ALL_OF);
      allOf.add(texts);
    }
    Object responseValue = data.get("response");
    if (!(responseValue instanceof Map)) throw problem("response must be an object");
    return new BlockingData(new RequestMatcher(anyOf, allOf), response((Map<?, ?>) responseValue));
  }

  private static List<String> texts(Object value, String rule) {
    if (!(value instanceof List)) throw problem(rule);
    List<String> texts = new ArrayList<>();
    for (Object text : (List<?>) value) {
      if (!(text instanceof String) || ((String) text).isEmpty()) throw problem(rule);
      texts.add((String) text);
    }
    return texts;
  }

  private static BlockedResponse response(Map<?, ?> response) {
    String contentType = optionalText(response, "contentType");
    String contentEncoding = optionalText(response, "contentEncoding");
    String dataBase64 = optionalText(response, "dataBase64");
    byte[] data;
    try {
      data = dataBase64 == null ? null : Base64Text.decode(dataBase64);
    } catch (IllegalArgumentException e) {
      throw problem("response.dataBase64 is not base64: " + e.getMessage());
    }

    Map<String, String> headers = null;
    Object headersValue = response.get("headers");
    if (headersValue != null) {
      if (!(headersValue instanceof Map)) throw problem("response.headers must be an object of texts or null");
      headers = new LinkedHashMap<>();
      for (Map.Entry<?, ?> header : ((Map<?, ?>) headersValue).entrySet()) {
        if (!(header.getValue() instanceof String)) throw problem(
          "response.headers must be an object of texts or null"
        );
        headers.put((String) header.getKey(), (String) header.getValue());
      }
    }

    // The platform's response refuses a status outside these ranges, or one without its phrase, by throwing
    // on the thread that serves it: refused here instead, when the data is set.
    Integer statusCode = statusCode(response.get("statusCode"));
    String reasonPhrase = optionalText(response, "reasonPhrase");
    if ((statusCode == null) != (reasonPhrase == null)) throw problem(
      "response.statusCode and response.reasonPhrase must be given together or both be null"
    );
    if (reasonPhrase != null && !isServablePhrase(reasonPhrase)) throw problem(
      "response.reasonPhrase must be printable ASCII, not empty nor only spaces"
    );
    return new BlockedResponse(contentType, contentEncoding, data, headers, statusCode, reasonPhrase);
  }

  private static Integer statusCode(Object value) {
    if (value == null) return null;
    String rule = "response.statusCode must be null or a whole number in 100-299 or 400-599";
    if (!(value instanceof BigDecimal)) throw problem(rule);
    BigDecimal number = (BigDecimal) value;
    int code;
    try {
      code = number.intValueExact();
    } catch (ArithmeticException e) {
      throw problem(rule);
    }
    if (code < 100 || code > 599 || (code >= 300 && code <= 399)) throw problem(rule);
    return code;
  }

  private static String optionalText(Map<?, ?> response, String name) {
    Object value = response.get(name);
    if (value == null || value instanceof String) return (String) value;
    throw problem("response." + name + " must be a text or null");
  }

  // The platform refuses a phrase that trims to nothing, or one beyond ASCII; a control character would break
  // the status line.
  private static boolean isServablePhrase(String text) {
    boolean shown = false;
    for (int i = 0; i < text.length(); i++) {
      char c = text.charAt(i);
      if (c < 0x20 || c > 0x7E) return false;
      if (c != ' ') shown = true;
    }
    return shown;
  }

  private static IllegalArgumentException problem(String what) {
    return new IllegalArgumentException("blocking data " + what);
  }
}
