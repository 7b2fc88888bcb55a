package com.quillmere.blocking;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertTrue;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.Collection;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameter;
import org.junit.runners.Parameterized.Parameters;

/** The decision vectors the TypeScript filter is held to, read from the file the build names. */
@RunWith(Parameterized.class)
public class RequestDecisionsTest {

  @Parameters(name = "{0}")
  public static Collection<Object[]> vectors() throws IOException {
    String path = System.getProperty("quillmere.vectors");
    assertNotNull("the system property quillmere.vectors names the decision vectors file", path);
    String text = new String(Files.readAllBytes(Paths.get(path)), StandardCharsets.UTF_8);
    List<Object[]> vectors = new ArrayList<>();
    for (Object item : (List<?>) JsonReader.read(text, Integer.MAX_VALUE, 8)) {
      Map<?, ?> vector = (Map<?, ?>) item;
      vectors.add(new Object[] { vector.get("name"), vector });
    }
    assertTrue("the vectors file holds decisions", vectors.size() > 0);
    return vectors;
  }

  @Parameter(0)
  public String name;

  @Parameter(1)
  public Map<?, ?> vector;

  @Test
  public void decidesAsTheVectorSays() {
    Map<?, ?> blocking = (Map<?, ?>) vector.get("blocking");
    RequestMatcher matcher = new RequestMatcher(texts(blocking.get("anyOf")), groups(blocking.get("allOf")));
    String url = (String) vector.get("url");
    boolean blocked = (Boolean) vector.get("blocked");
    assertEquals(blocked, matcher.isBlocked(url));

    // The same decision where the web view asks, with the request's main-frame mark, and its report.
    BlockedResponse empty = new BlockedResponse("", "utf-8", null, null, null, null);
    BlockingRegistry registry = new BlockingRegistry();
    registry.set("view", new BlockingData(matcher, empty));
    ReportQueue queue = new ReportQueue(1);
    boolean isForMainFrame = (Boolean) vector.get("isForMainFrame");
    BlockedResponse response = new RequestDecider(registry, queue).decide(
      "view",
      url,
      "GET",
      isForMainFrame,
      false,
      false
    );
    assertEquals(blocked ? empty : null, response);
    assertEquals(
      Collections.singletonList(new RequestReport("view", url, "GET", isForMainFrame, false, false, blocked)),
      queue.drain().reports()
    );
  }

  private static List<String> texts(Object value) {
    List<String> texts = new ArrayList<>();
    for (Object text : (List<?>) value) texts.add((String) text);
    return texts;
  }

  private static List<List<String>> groups(Object value) {
    List<List<String>> groups = new ArrayList<>();
    for (Object group : (List<?>) value) groups.add(texts(group));
    return groups;
  }
}
