package com.quillmere.blocking;

import java.util.List;

/**
 * The block decision for one request URL: plain, case-sensitive substring tests on the URL as the web view
 * reports it, exactly as the app's TypeScript filter decides. Immutable, so any number of the web view's
 * request threads may share one.
 */
public final class RequestMatcher {

  /** Blocks nothing. */
  public static final RequestMatcher NONE = new RequestMatcher(new String[0], new String[0][]);

  private final String[] anyOf;
  private final String[][] allOf;

  /** Copies the texts; none may be null. */
  public RequestMatcher(List<String> anyOf, List<List<String>> allOf) {
    this(texts(anyOf), groups(allOf));
  }

  private RequestMatcher(String[] anyOf, String[][] allOf) {
    this.anyOf = anyOf;
    this.allOf = allOf;
  }

  /** Whether the URL holds every text of one group of allOf, or one text of anyOf. */
  public boolean isBlocked(String url) {
    for (String[] group : allOf) {
      if (holdsAll(url, group)) return true;
    }
    for (String text : anyOf) {
      if (url.contains(text)) return true;
    }
    return false;
  }

  private static boolean holdsAll(String url, String[] texts) {
    for (String text : texts) {
      if (!url.contains(text)) return false;
    }
    return true;
  }

  private static String[] texts(List<String> list) {
    String[] out = list.toArray(new String[0]);
    for (String text : out) {
      if (text == null) throw new NullPointerException("a blocked text is null");
    }
    return out;
  }

  private static String[][] groups(List<List<String>> list) {
    String[][] out = new String[list.size()][];
    for (int i = 0; i < out.length; i++) out[i] = texts(list.get(i));
    return out;
  }
}
