package com.quillmere.blocking;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;

import java.util.Collections;
import org.junit.Test;

public class BlockingStateTest {

  @Test
  public void theDeciderUsesTheSharedRegistryAndQueue() {
    String viewId = "shared-state-test";
    BlockingState.registry().set(
      viewId,
      new BlockingData(
        new RequestMatcher(Collections.singletonList("ads.example"), Collections.emptyList()),
        BlockingData.NONE.response()
      )
    );
    try {
      assertNotNull(BlockingState.decider().decide(viewId, "https://ads.example/", "GET", false, false, false));
      assertEquals(
        Collections.singletonList(new RequestReport(viewId, "https://ads.example/", "GET", false, false, false, true)),
        BlockingState.queue().drain().reports()
      );
    } finally {
      BlockingState.registry().release(viewId);
    }
  }
}
