package com.quillmere.blocking;

/**
 * Strict standard base64 (with padding) as the JavaScript side writes it. java.util.Base64 needs a later
 * Android than the app's minimum, and android.util.Base64 would tie this package to the platform.
 */
final class Base64Text {

  private Base64Text() {}

  static byte[] decode(String text) {
    int length = text.length();
    if (length % 4 != 0) throw new IllegalArgumentException("its length is not a multiple of 4");
    int padding = 0;
    if (length > 0 && text.charAt(length - 1) == '=') padding++;
    if (length > 1 && text.charAt(length - 2) == '=') padding++;
    byte[] out = new byte[(length / 4) * 3 - padding];
    int o = 0;
    for (int i = 0; i < length; i += 4) {
      int a = sextet(text, i);
      int b = sextet(text, i + 1);
      boolean last = i + 4 == length;
      int c = last && padding == 2 ? 0 : sextet(text, i + 2);
      int d = last && padding >= 1 ? 0 : sextet(text, i + 3);
      int triple = (a << 18) | (b << 12) | (c << 6) | d;
      out[o++] = (byte) (triple >> 16);
      if (o < out.length) out[o++] = (byte) (triple >> 8);
      if (o < out.length) out[o++] = (byte) triple;
      // Bits the padding hides must be zero, so that each byte sequence has one text.
      if (last && padding == 2 && (triple & 0xFFFF) != 0) throw nonCanonical();
      if (last && padding == 1 && (triple & 0xFF) != 0) throw nonCanonical();
    }
    return out;
  }

  private static int sextet(String text, int index) {
    char c = text.charAt(index);
    if (c >= 'A' && c <= 'Z') return c - 'A';
    if (c >= 'a' && c <= 'z') return c - 'a' + 26;
    if (c >= '0' && c <= '9') return c - '0' + 52;
    if (c == '+') return 62;
    if (c == '/') return 63;
    throw new IllegalArgumentException("character " + index + " is not base64");
  }

  private static IllegalArgumentException nonCanonical() {
    return new IllegalArgumentException("its last characters carry bits beyond the data");
  }
}
