package com.quillmere.blocking;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.util.LinkedHashMap;
import java.util.Map;
import org.junit.Test;

public class BlockingDataTest {

  // As the JavaScript side writes it for the app's empty response.
  private static final String APP_DATA =
    "{\"anyOf\":[\"api.playrival.example/ads/settings\",\"adsrvr-network.example\"]," +
    "\"allOf\":[[\"adservice.google.com\",\"arcadeportal.example\"]]," +
    "\"response\":{\"contentType\":\"\",\"contentEncoding\":\"utf-8\",\"dataBase64\":null," +
    "\"headers\":null,\"statusCode\":null,\"reasonPhrase\":null}}";

  private static String withResponse(String response) {
    return "{\"anyOf\":[\"ads.example\"],\"allOf\":[],\"response\":" + response + "}";
  }

  @Test
  public void readsTheAppsData() {
    BlockingData data = BlockingData.parse(APP_DATA);
    assertTrue(data.matcher().isBlocked("https://adsrvr-network.example/tag.js"));
    assertTrue(data.matcher().isBlocked("https://adservice.google.com/i?src=arcadeportal.example"));
    assertFalse(data.matcher().isBlocked("https://adservice.google.com/i?src=other.example"));
    BlockedResponse response = data.response();
    assertEquals("", response.contentType());
    assertEquals("utf-8", response.contentEncoding());
    assertNull(response.data());
    assertNull(response.headers());
    assertNull(response.statusCode());
    assertNull(response.reasonPhrase());
  }

  @Test
  public void readsAFullResponse() {
    BlockedResponse response = BlockingData.parse(
      withResponse(
        " {\n\t\"contentType\": \"text/plain\", \"contentEncoding\": null, \"dataBase64\": \"AP+AYWI=\"," +
          " \"headers\": {\"Cache-Control\": \"no-store\", \"X-Blocked\": \"\\u00fc\\n\"}," +
          " \"statusCode\": 404, \"reasonPhrase\": \"Not Found\"}\r\n"
      )
    ).response();
    assertEquals("text/plain", response.contentType());
    assertNull(response.contentEncoding());
    assertArrayEquals(new byte[] { 0x00, (byte) 0xFF, (byte) 0x80, 0x61, 0x62 }, response.data());
    Map<String, String> headers = new LinkedHashMap<>();
    headers.put("Cache-Control", "no-store");
    headers.put("X-Blocked", "\u00fc\n");
    assertEquals(headers, response.headers());
    assertEquals(Integer.valueOf(404), response.statusCode());
    assertEquals("Not Found", response.reasonPhrase());
  }

  @Test
  public void decodesBase64BodiesToTheirExactBytes() {
    String[][] cases = {
      { "", "" },
      { "AA==", "00" },
      { "AAE=", "0001" },
      { "/+8A", "ffef00" },
      { "3q2+7w==", "deadbeef" },
    };
    for (String[] c : cases) {
      byte[] data = BlockingData.parse(withResponse("{\"dataBase64\":\"" + c[0] + "\"}"))
        .response()
        .data();
      StringBuilder hex = new StringBuilder();
      for (byte b : data) hex.append(String.format("%02x", b));
      assertEquals(c[0], c[1], hex.toString());
    }
  }

  @Test
  public void handsOutCopiesOfTheBody() {
    BlockedResponse response = BlockingData.parse(withResponse("{\"dataBase64\":\"YWJj\"}")).response();
    response.data()[0] = 'x';
    assertArrayEquals("abc".getBytes(), response.data());
    assertThrows(UnsupportedOperationException.class, () ->
      BlockingData.parse(withResponse("{\"headers\":{}}")).response().headers().put("a", "b")
    );
  }

  @Test
  public void takesALongDocumentUpToItsBound() {
    StringBuilder padded = new StringBuilder(APP_DATA);
    while (padded.length() < BlockingData.MAX_LENGTH) padded.append(' ');
    assertTrue(BlockingData.parse(padded.toString()).matcher().isBlocked("https://adsrvr-network.example/"));
  }

  @Test
  public void refusesBadData() {
    String deep = "[".repeat(9) + "]".repeat(9);
    String[][] cases = {
      { "", "is not JSON: the text ends where a value should be at character 0" },
      { "   ", "is not JSON: the text ends where a value should be at character 3" },
      { "anyOf", "is not JSON: unexpected character 'a' at character 0" },
      { "{\"anyOf\":[],\"allOf\":[],\"response\":{},}", "is not JSON: a member name must be a string at character 37" },
      { "{\"anyOf\":[],\"allOf\":[],\"response\":{}} x", "is not JSON: text after the value at character 38" },
      { "{\"anyOf\":[],\"anyOf\":[]}", "is not JSON: the member \"anyOf\" appears twice at character 12" },
      { "{\"anyOf\":[\"a\tb\"]}", "is not JSON: a control character inside a string at character 12" },
      { "{\"anyOf\":[\"\\x\"]}", "is not JSON: an unknown escape \\x at character 12" },
      { "{\"anyOf\":[\"\\u12\"]}", "is not JSON: a \\u escape needs four hex digits at character 13" },
      { "{\"anyOf\":[\"ads", "is not JSON: the text ends inside a string at character 14" },
      { "[01]", "is not JSON: expected ']' at character 2" },
      { "[1e999999999999]", "is not JSON: an exponent of more than 4 digits at character 7" },
      { "[" + "1".repeat(33) + "]", "is not JSON: a number of more than 32 digits at character 33" },
      {
        "{\"anyOf\":[\"\\u\uff10\uff10\uff14\uff11\"]}",
        "is not JSON: a \\u escape needs four hex digits at character 13",
      },
      { "[nul]", "is not JSON: unexpected character 'n' at character 1" },
      { "{\"x\":" + deep + "}", "is not JSON: nested deeper than 8 at character 12" },
      { "null", "is not an object" },
      { "[]", "is not an object" },
      { "\"ads.example\"", "is not an object" },
      { "{\"allOf\":[],\"response\":{}}", "anyOf must be a list of non-empty texts" },
      { "{\"anyOf\":null,\"allOf\":[],\"response\":{}}", "anyOf must be a list of non-empty texts" },
      { "{\"anyOf\":\"ads.example\",\"allOf\":[],\"response\":{}}", "anyOf must be a list of non-empty texts" },
      { "{\"anyOf\":[\"\"],\"allOf\":[],\"response\":{}}", "anyOf must be a list of non-empty texts" },
      { "{\"anyOf\":[1],\"allOf\":[],\"response\":{}}", "anyOf must be a list of non-empty texts" },
      { "{\"anyOf\":[null],\"allOf\":[],\"response\":{}}", "anyOf must be a list of non-empty texts" },
      { "{\"anyOf\":[],\"response\":{}}", "allOf must be a list of non-empty lists of non-empty texts" },
      { "{\"anyOf\":[],\"allOf\":[[]],\"response\":{}}", "allOf must be a list of non-empty lists of non-empty texts" },
      {
        "{\"anyOf\":[],\"allOf\":[[\"a\",\"\"]],\"response\":{}}",
        "allOf must be a list of non-empty lists of non-empty texts",
      },
      {
        "{\"anyOf\":[],\"allOf\":[\"a\"],\"response\":{}}",
        "allOf must be a list of non-empty lists of non-empty texts",
      },
      {
        "{\"anyOf\":[],\"allOf\":[null],\"response\":{}}",
        "allOf must be a list of non-empty lists of non-empty texts",
      },
      { "{\"anyOf\":[],\"allOf\":[]}", "response must be an object" },
      { "{\"anyOf\":[],\"allOf\":[],\"response\":null}", "response must be an object" },
      { "{\"anyOf\":[],\"allOf\":[],\"response\":\"\"}", "response must be an object" },
      { withResponse("{\"contentType\":1}"), "response.contentType must be a text or null" },
      { withResponse("{\"contentEncoding\":false}"), "response.contentEncoding must be a text or null" },
      { withResponse("{\"dataBase64\":[]}"), "response.dataBase64 must be a text or null" },
      {
        withResponse("{\"dataBase64\":\"YWJ\"}"),
        "response.dataBase64 is not base64: its length is not a multiple of 4",
      },
      { withResponse("{\"dataBase64\":\"YW=j\"}"), "response.dataBase64 is not base64: character 2 is not base64" },
      { withResponse("{\"dataBase64\":\"YW J\"}"), "response.dataBase64 is not base64: character 2 is not base64" },
      {
        withResponse("{\"dataBase64\":\"YR==\"}"),
        "response.dataBase64 is not base64: its last characters carry bits beyond the data",
      },
      { withResponse("{\"headers\":[]}"), "response.headers must be an object of texts or null" },
      { withResponse("{\"headers\":{\"a\":null}}"), "response.headers must be an object of texts or null" },
      { withResponse("{\"headers\":{\"a\":1}}"), "response.headers must be an object of texts or null" },
      {
        withResponse("{\"statusCode\":\"404\",\"reasonPhrase\":\"Not Found\"}"),
        "response.statusCode must be null or a whole number in 100-299 or 400-599",
      },
      {
        withResponse("{\"statusCode\":404.5,\"reasonPhrase\":\"Not Found\"}"),
        "response.statusCode must be null or a whole number in 100-299 or 400-599",
      },
      {
        withResponse("{\"statusCode\":302,\"reasonPhrase\":\"Found\"}"),
        "response.statusCode must be null or a whole number in 100-299 or 400-599",
      },
      {
        withResponse("{\"statusCode\":600,\"reasonPhrase\":\"Odd\"}"),
        "response.statusCode must be null or a whole number in 100-299 or 400-599",
      },
      {
        withResponse("{\"statusCode\":99,\"reasonPhrase\":\"Odd\"}"),
        "response.statusCode must be null or a whole number in 100-299 or 400-599",
      },
      {
        withResponse("{\"statusCode\":4294967700,\"reasonPhrase\":\"Odd\"}"),
        "response.statusCode must be null or a whole number in 100-299 or 400-599",
      },
      {
        withResponse("{\"statusCode\":404}"),
        "response.statusCode and response.reasonPhrase must be given together or both be null",
      },
      {
        withResponse("{\"reasonPhrase\":\"Not Found\"}"),
        "response.statusCode and response.reasonPhrase must be given together or both be null",
      },
      {
        withResponse("{\"statusCode\":404,\"reasonPhrase\":\"\"}"),
        "response.reasonPhrase must be printable ASCII, not empty nor only spaces",
      },
      {
        withResponse("{\"statusCode\":404,\"reasonPhrase\":\"  \"}"),
        "response.reasonPhrase must be printable ASCII, not empty nor only spaces",
      },
      {
        withResponse("{\"statusCode\":404,\"reasonPhrase\":\"Nicht gef\\u00fcnden\"}"),
        "response.reasonPhrase must be printable ASCII, not empty nor only spaces",
      },
    };
    for (String[] c : cases) {
      try {
        BlockingData.parse(c[0]);
        fail("accepted " + c[0]);
      } catch (IllegalArgumentException e) {
        assertEquals(c[0], "blocking data " + c[1], e.getMessage());
      }
    }
  }

  @Test
  public void refusesHugeAndDeepInputWithoutReadingIt() {
    String huge = APP_DATA + " ".repeat(BlockingData.MAX_LENGTH + 1 - APP_DATA.length());
    IllegalArgumentException tooLong = assertThrows(IllegalArgumentException.class, () -> BlockingData.parse(huge));
    assertEquals("blocking data is 1048577 characters long; at most 1048576 are read", tooLong.getMessage());
    // Far deeper than a thread's stack would take, were the depth not bounded.
    String deep = "[".repeat(500_000);
    IllegalArgumentException tooDeep = assertThrows(IllegalArgumentException.class, () -> BlockingData.parse(deep));
    assertEquals("blocking data is not JSON: nested deeper than 8 at character 8", tooDeep.getMessage());
    assertThrows(IllegalArgumentException.class, () -> BlockingData.parse(null));
  }

  @Test
  public void acceptsNestingUpToItsBoundInMembersItIgnores() {
    String deepest = "[".repeat(7) + "]".repeat(7);
    BlockingData data = BlockingData.parse(
      "{\"x\":" + deepest + ",\"anyOf\":[\"ads.example\"],\"allOf\":[],\"response\":{}}"
    );
    assertTrue(data.matcher().isBlocked("https://ads.example/"));
  }
}
