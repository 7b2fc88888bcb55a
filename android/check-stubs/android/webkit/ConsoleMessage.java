package android.webkit;

public class ConsoleMessage {

  private ConsoleMessage() {}
}
