package com.quillmere.blocking;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertSame;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.concurrent.atomic.AtomicReference;
import org.junit.Test;

public class BlockingRegistryTest {

  /** Data whose matcher and response both name the version, so that a reader can tell one torn apart. */
  private static BlockingData version(int n) {
    return new BlockingData(
      new RequestMatcher(Collections.singletonList("v" + n + ".example/"), Collections.emptyList()),
      new BlockedResponse("", "utf-8", null, null, 404, "v" + n)
    );
  }

  @Test
  public void keepsEachViewsDataUntilItIsReleased() {
    BlockingRegistry registry = new BlockingRegistry();
    BlockingData a = version(1);
    BlockingData b = version(2);
    assertSame(BlockingData.NONE, registry.get("a"));
    registry.set("a", a);
    registry.set("b", b);
    assertSame(a, registry.get("a"));
    assertSame(b, registry.get("b"));
    registry.release("a");
    registry.release("never-set");
    assertSame(BlockingData.NONE, registry.get("a"));
    assertSame(b, registry.get("b"));
  }

  @Test
  public void namesTheViewSetLastThatIsStillAttached() {
    BlockingRegistry registry = new BlockingRegistry();
    assertNull(registry.latestViewId());
    registry.set("a", version(1));
    registry.set("b", version(2));
    assertEquals("b", registry.latestViewId());
    registry.set("a", version(3));
    assertEquals("a", registry.latestViewId());
    registry.release("a");
    assertEquals("b", registry.latestViewId());
    registry.release("b");
    assertNull(registry.latestViewId());
  }

  @Test
  public void readersSeeWholeVersionsNeverGoingBack() throws InterruptedException {
    BlockingRegistry registry = new BlockingRegistry();
    int last = 20_000;
    registry.set("view", version(0));
    AtomicReference<String> problem = new AtomicReference<>();
    List<Thread> readers = new ArrayList<>();
    for (int r = 0; r < 4; r++) {
      Thread reader = new Thread(() -> {
        int seen = 0;
        while (seen < last && problem.get() == null) {
          BlockingData data = registry.get("view");
          if (data == BlockingData.NONE) {
            problem.compareAndSet(null, "no data after version " + seen);
            break;
          }
          int n = Integer.parseInt(data.response().reasonPhrase().substring(1));
          if (n < seen) problem.compareAndSet(null, "version " + n + " after " + seen);
          if (!data.matcher().isBlocked("https://v" + n + ".example/")) problem.compareAndSet(
            null,
            "the matcher of version " + n + " is another version's"
          );
          seen = n;
        }
      });
      readers.add(reader);
      reader.start();
    }
    for (int n = 1; n <= last; n++) registry.set("view", version(n));
    for (Thread reader : readers) reader.join();
    assertNull(problem.get());
  }
}
