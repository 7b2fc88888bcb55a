package android.webkit;

import java.io.InputStream;
import java.util.Map;

public class WebResourceResponse {

  public WebResourceResponse(String mimeType, String encoding, InputStream data) {}

  public void setStatusCodeAndReasonPhrase(int statusCode, String reasonPhrase) {}

  public int getStatusCode() {
    return 0;
  }

  public String getReasonPhrase() {
    return null;
  }

  public void setResponseHeaders(Map<String, String> headers) {}
}
