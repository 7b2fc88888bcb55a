package com.quillmere.blocking;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.io.IOException;
import java.math.BigDecimal;
import java.math.BigInteger;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.Collection;
import java.util.List;
import java.util.Map;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameter;
import org.junit.runners.Parameterized.Parameters;

/**
 * The blocking documents the TypeScript check is held to as well, read from the file the build names: each is
 * accepted, or refused for the reason it gives, exactly as there.
 */
@RunWith(Parameterized.class)
public class BlockingDocumentsTest {

  private static final BigInteger SAFE_INTEGER = BigInteger.valueOf(1L << 53);

  @Parameters(name = "{0}")
  public static Collection<Object[]> documents() throws IOException {
    String path = System.getProperty("quillmere.blockingDocuments");
    assertNotNull("the system property quillmere.blockingDocuments names the blocking documents file", path);
    String text = new String(Files.readAllBytes(Paths.get(path)), StandardCharsets.UTF_8);
    List<Object[]> rows = new ArrayList<>();
    for (Object item : (List<?>) JsonReader.read(text, Integer.MAX_VALUE, 32)) {
      Map<?, ?> row = (Map<?, ?>) item;
      rows.add(new Object[] { row.get("name"), row });
    }
    assertTrue("the file holds documents", rows.size() > 0);
    return rows;
  }

  @Parameter(0)
  public String name;

  @Parameter(1)
  public Map<?, ?> row;

  @Test
  public void isJudgedAsTheTableSays() {
    String document = documentText(row);
    Object length = row.get("length");
    if (length != null) assertEquals(((BigDecimal) length).intValueExact(), document.length());
    boolean accepted = (Boolean) row.get("accepted");
    try {
      BlockingData.parse(document);
      if (!accepted) fail("accepted; the table refuses it: " + row.get("reason"));
    } catch (IllegalArgumentException refused) {
      if (accepted) fail("refused; the table accepts it: " + refused.getMessage());
      String reason = (String) row.get("reason");
      assertTrue(refused.getMessage() + " gives the reason " + reason, refused.getMessage().contains(reason));
    }
  }

  /** The text as the row gives it: written out, built of pieces, or a structure written as JSON.stringify does. */
  private static String documentText(Map<?, ?> row) {
    if (row.containsKey("document")) {
      StringBuilder out = new StringBuilder();
      stringify(row.get("document"), out);
      return out.toString();
    }
    Object json = row.get("json");
    if (json instanceof String) return (String) json;
    StringBuilder out = new StringBuilder();
    for (Object piece : (List<?>) json) {
      if (piece instanceof String) {
        out.append((String) piece);
      } else {
        Map<?, ?> repeat = (Map<?, ?>) piece;
        out.append(((String) repeat.get("repeat")).repeat(((BigDecimal) repeat.get("times")).intValueExact()));
      }
    }
    return out.toString();
  }

  private static void stringify(Object value, StringBuilder out) {
    if (value == null || value instanceof Boolean) {
      out.append(value);
    } else if (value instanceof String) {
      quote((String) value, out);
    } else if (value instanceof BigDecimal) {
      // JavaScript writes other numbers in its own way: such a row gives its text instead.
      BigInteger whole;
      try {
        whole = ((BigDecimal) value).toBigIntegerExact();
      } catch (ArithmeticException e) {
        throw new AssertionError("a structure's number must be whole; give the text: " + value);
      }
      if (whole.abs().compareTo(SAFE_INTEGER) > 0) throw new AssertionError(
        "a structure's number is too big: " + value
      );
      out.append(whole);
    } else if (value instanceof List) {
      out.append('[');
      String comma = "";
      for (Object item : (List<?>) value) {
        out.append(comma);
        stringify(item, out);
        comma = ",";
      }
      out.append(']');
    } else {
      out.append('{');
      String comma = "";
      for (Map.Entry<?, ?> member : ((Map<?, ?>) value).entrySet()) {
        String key = (String) member.getKey();
        // JavaScript puts such names first.
        if (key.matches("0|[1-9][0-9]*")) throw new AssertionError("a structure's member is named a number: " + key);
        out.append(comma);
        quote(key, out);
        out.append(':');
        stringify(member.getValue(), out);
        comma = ",";
      }
      out.append('}');
    }
  }

  private static void quote(String text, StringBuilder out) {
    out.append('"');
    for (int i = 0; i < text.length(); i++) {
      char c = text.charAt(i);
      switch (c) {
        case '"':
          out.append("\\\"");
          break;
        case '\\':
          out.append("\\\\");
          break;
        case '\b':
          out.append("\\b");
          break;
        case '\f':
          out.append("\\f");
          break;
        case '\n':
          out.append("\\n");
          break;
        case '\r':
          out.append("\\r");
          break;
        case '\t':
          out.append("\\t");
          break;
        default:
          boolean lone =
            Character.isSurrogate(c) &&
            !(Character.isHighSurrogate(c) && i + 1 < text.length() && Character.isLowSurrogate(text.charAt(i + 1))) &&
            !(Character.isLowSurrogate(c) && i > 0 && Character.isHighSurrogate(text.charAt(i - 1)));
          if (c < 0x20 || lone) out.append(String.format("\\u%04x", (int) c));
          else out.append(c);
      }
    }
    out.append('"');
  }
}
