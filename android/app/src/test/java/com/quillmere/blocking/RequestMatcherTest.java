package com.quillmere.blocking;

import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import org.junit.Test;

public class RequestMatcherTest {

  @Test
  public void copiesItsTexts() {
    List<String> anyOf = new ArrayList<>(Arrays.asList("ads.example"));
    List<List<String>> allOf = new ArrayList<>();
    RequestMatcher matcher = new RequestMatcher(anyOf, allOf);
    anyOf.set(0, "other.example");
    allOf.add(Collections.singletonList("portal.example"));
    assertTrue(matcher.isBlocked("https://ads.example/"));
    assertFalse(matcher.isBlocked("https://portal.example/"));
  }

  @Test
  public void refusesANullText() {
    assertThrows(NullPointerException.class, () ->
      new RequestMatcher(Collections.emptyList(), Collections.singletonList(Arrays.asList("a", null)))
    );
  }

  @Test
  public void blocksNothingAsNone() {
    assertFalse(RequestMatcher.NONE.isBlocked("https://adsrvr-network.example/"));
    assertFalse(RequestMatcher.NONE.isBlocked(""));
  }
}
