package com.quillmere.blocking;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertSame;

import java.util.Arrays;
import java.util.Collections;
import org.junit.Before;
import org.junit.Test;

public class RequestDeciderTest {

  private final BlockedResponse empty = new BlockedResponse("", "utf-8", null, null, null, null);
  private final BlockingRegistry registry = new BlockingRegistry();
  private final ReportQueue queue = new ReportQueue(100);
  private final RequestDecider decider = new RequestDecider(registry, queue);

  private BlockingData blocking(String text) {
    return new BlockingData(new RequestMatcher(Collections.singletonList(text), Collections.emptyList()), empty);
  }

  @Before
  public void setViews() {
    registry.set("page", blocking("ads.example"));
    registry.set("other", blocking("portal.example"));
  }

  @Test
  public void answersABlockedRequestWithItsViewsResponseAndReportsEveryRequest() {
    assertSame(empty, decider.decide("page", "https://ads.example/a.js", "GET", false, true, false));
    assertNull(decider.decide("page", "https://portal.example/", "POST", true, false, true));
    assertNull(decider.decide("gone", "https://ads.example/a.js", "GET", false, false, false));
    ReportQueue.Batch batch = queue.drain();
    assertEquals(
      Arrays.asList(
        new RequestReport("page", "https://ads.example/a.js", "GET", false, true, false, true),
        new RequestReport("page", "https://portal.example/", "POST", true, false, true, false),
        new RequestReport("gone", "https://ads.example/a.js", "GET", false, false, false, false)
      ),
      batch.reports()
    );
    assertEquals(0, batch.failed());
  }

  @Test
  public void letsARequestThroughWhenItsDecisionThrowsAndCountsIt() {
    // The matcher cannot search a URL that is not there; that must not reach the platform's thread.
    assertNull(decider.decide("page", null, "GET", false, false, false));
    assertSame(empty, decider.decide("page", "https://ads.example/", "GET", false, false, false));
    ReportQueue.Batch batch = queue.drain();
    assertEquals(
      Arrays.asList(
        new RequestReport("page", null, "GET", false, false, false, false),
        new RequestReport("page", "https://ads.example/", "GET", false, false, false, true)
      ),
      batch.reports()
    );
    assertEquals(1, batch.failed());
  }

  @Test
  public void decidesAServiceWorkersRequestAsTheLatestViews() {
    assertSame(empty, decider.decideForServiceWorker("https://portal.example/sw-fetch", "GET"));
    registry.release("other");
    assertSame(empty, decider.decideForServiceWorker("https://ads.example/sw-fetch", "GET"));
    registry.release("page");
    assertNull(decider.decideForServiceWorker("https://ads.example/sw-fetch", "GET"));
    ReportQueue.Batch batch = queue.drain();
    assertEquals(
      Arrays.asList(
        new RequestReport("other", "https://portal.example/sw-fetch", "GET", false, false, false, true),
        new RequestReport("page", "https://ads.example/sw-fetch", "GET", false, false, false, true)
      ),
      batch.reports()
    );
  }
}
