package com.quillmere.blocking;

import java.math.BigDecimal;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * A strict JSON reader for data handed over from JavaScript: objects become LinkedHashMaps, arrays ArrayLists,
 * numbers BigDecimals, null Java null. Bounded in length and depth, so that outside data cannot exhaust the
 * stack of the thread that reads it, and in a number's digits, so that it cannot hold that thread for long.
 */
final class JsonReader {

  /**
   * The digits of a number before its exponent. A status takes three, and the longest number JavaScript writes
   * 23 (0.0000012345678901234567); BigDecimal's reading grows with the square of the digits (a million took
   * seconds, with the web view waiting).
   */
  static final int MAX_DIGITS = 32;
  /** The digits of an exponent: JavaScript writes at most three, and four keep the scale well within an int. */
  static final int MAX_EXPONENT_DIGITS = 4;

  private final String text;
  private final int maxDepth;
  private int at;

  private JsonReader(String text, int maxDepth) {
    this.text = text;
    this.maxDepth = maxDepth;
  }

  /** The one value the text holds; throws IllegalArgumentException saying what is wrong and where. */
  static Object read(String text, int maxLength, int maxDepth) {
    if (text == null) throw new IllegalArgumentException("is not JSON: there is no text");
    if (text.length() > maxLength) {
      throw new IllegalArgumentException(
        "is " + text.length() + " characters long; at most " + maxLength + " are read"
      );
    }
    JsonReader reader = new JsonReader(text, maxDepth);
    reader.skipSpace();
    Object value = reader.value(0);
    reader.skipSpace();
    if (reader.at < text.length()) throw reader.error("text after the value");
    return value;
  }

  private Object value(int depth) {
    if (at >= text.length()) throw error("the text ends where a value should be");
    char c = text.charAt(at);
    switch (c) {
      case '{':
        return object(depth + 1);
      case '[':
        return array(depth + 1);
      case '"':
        return string();
      case 't':
        return literal("true", Boolean.TRUE);
      case 'f':
        return literal("false", Boolean.FALSE);
      case 'n':
        return literal("null", null);
      default:
        if (c == '-' || (c >= '0' && c <= '9')) return number();
        throw error("unexpected character '" + c + "'");
    }
  }

  private Map<String, Object> object(int depth) {
    if (depth > maxDepth) throw error("nested deeper than " + maxDepth);
    at++;
    Map<String, Object> members = new LinkedHashMap<>();
    skipSpace();
    if (peek() == '}') {
      at++;
      return members;
    }
    while (true) {
      skipSpace();
      if (peek() != '"') throw error("a member name must be a string");
      int nameAt = at;
      String name = string();
      if (members.containsKey(name)) {
        at = nameAt;
        throw error("the member \"" + name + "\" appears twice");
      }
      skipSpace();
      expect(':');
      skipSpace();
      members.put(name, value(depth));
      skipSpace();
      if (peek() == ',') {
        at++;
      } else {
        expect('}');
        return members;
      }
    }
  }

  private List<Object> array(int depth) {
    if (depth > maxDepth) throw error("nested deeper than " + maxDepth);
    at++;
    List<Object> items = new ArrayList<>();
    skipSpace();
    if (peek() == ']') {
      at++;
      return items;
    }
    while (true) {
      skipSpace();
      items.add(value(depth));
      skipSpace();
      if (peek() == ',') {
        at++;
      } else {
        expect(']');
        return items;
      }
    }
  }

  private String string() {
    at++;
    StringBuilder out = new StringBuilder();
    while (true) {
      if (at >= text.length()) throw error("the text ends inside a string");
      char c = text.charAt(at++);
      if (c == '"') return out.toString();
      if (c < 0x20) {
        at--;
        throw error("a control character inside a string");
      }
      if (c != '\\') {
        out.append(c);
        continue;
      }
      if (at >= text.length()) throw error("the text ends inside a string");
      char escaped = text.charAt(at++);
      switch (escaped) {
        case '"':
        case '\\':
        case '/':
          out.append(escaped);
          break;
        case 'b':
          out.append('\b');
          break;
        case 'f':
          out.append('\f');
          break;
        case 'n':
          out.append('\n');
          break;
        case 'r':
          out.append('\r');
          break;
        case 't':
          out.append('\t');
          break;
        case 'u':
          out.append(hexUnit());
          break;
        default:
          at--;
          throw error("an unknown escape \\" + escaped);
      }
    }
  }

  private char hexUnit() {
    if (at + 4 > text.length()) throw error("a \\u escape needs four hex digits");
    int unit = 0;
    for (int i = 0; i < 4; i++) {
      int digit = hexDigit(text.charAt(at + i));
      if (digit < 0) throw error("a \\u escape needs four hex digits");
      unit = unit * 16 + digit;
    }
    at += 4;
    return (char) unit;
  }

  // ASCII only: Character.digit would also take the fullwidth and other scripts' digits, which JSON refuses.
  private static int hexDigit(char c) {
    if (c >= '0' && c <= '9') return c - '0';
    if (c >= 'a' && c <= 'f') return c - 'a' + 10;
    if (c >= 'A' && c <= 'F') return c - 'A' + 10;
    return -1;
  }

  private BigDecimal number() {
    int start = at;
    String tooMany = "a number of more than " + MAX_DIGITS + " digits";
    if (peek() == '-') at++;
    int digits;
    if (peek() == '0') {
      at++;
      digits = 1;
    } else if (isDigit(peek())) {
      digits = digits(0, MAX_DIGITS, tooMany);
    } else {
      throw error("a number needs a digit");
    }
    if (peek() == '.') {
      at++;
      if (!isDigit(peek())) throw error("a fraction needs a digit");
      digits(digits, MAX_DIGITS, tooMany);
    }
    if (peek() == 'e' || peek() == 'E') {
      at++;
      if (peek() == '+' || peek() == '-') at++;
      if (!isDigit(peek())) throw error("an exponent needs a digit");
      digits(0, MAX_EXPONENT_DIGITS, "an exponent of more than " + MAX_EXPONENT_DIGITS + " digits");
    }
    // Within those bounds BigDecimal takes every number the grammar allows.
    return new BigDecimal(text.substring(start, at));
  }

  /** Reads on over digits, `counted` of them read already; throws at the first beyond `most`. */
  private int digits(int counted, int most, String tooMany) {
    while (isDigit(peek())) {
      if (counted == most) throw error(tooMany);
      at++;
      counted++;
    }
    return counted;
  }

  private static boolean isDigit(char c) {
    return c >= '0' && c <= '9';
  }

  private Object literal(String word, Object value) {
    if (!text.startsWith(word, at)) throw error("unexpected character '" + text.charAt(at) + "'");
    at += word.length();
    return value;
  }

  private void expect(char c) {
    if (peek() != c) {
      throw error(at >= text.length() ? "the text ends where '" + c + "' should be" : "expected '" + c + "'");
    }
    at++;
  }

  /** The next character, or NUL past the end (never valid where it is tested). */
  private char peek() {
    return at < text.length() ? text.charAt(at) : '\0';
  }

  private void skipSpace() {
    while (at < text.length()) {
      char c = text.charAt(at);
      if (c != ' ' && c != '\t' && c != '\n' && c != '\r') return;
      at++;
    }
  }

  private IllegalArgumentException error(String what) {
    return new IllegalArgumentException("is not JSON: " + what + " at character " + at);
  }
}
