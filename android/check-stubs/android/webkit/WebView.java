package android.webkit;

import android.content.Context;
import android.widget.AbsoluteLayout;

// The platform's web view still extends the deprecated layout.
@SuppressWarnings("deprecation")
public class WebView extends AbsoluteLayout {

  public WebView(Context context) {
    super(context);
  }

  public void setWebViewClient(WebViewClient client) {}

  public void setWebChromeClient(WebChromeClient client) {}
}
