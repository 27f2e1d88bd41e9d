package sy.varnok.shop;

import android.webkit.WebSettings;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /**
     * The app is served from https://localhost, never from file: URLs, and talks to its
     * servers over https only. Say so to the web view outright rather than rely on defaults
     * that differ between Android versions.
     */
    @Override
    protected void load() {
        super.load();
        WebSettings settings = getBridge().getWebView().getSettings();
        settings.setMixedContentMode(WebSettings.MIXED_CONTENT_NEVER_ALLOW);
        settings.setAllowFileAccess(false);
        settings.setAllowFileAccessFromFileURLs(false);
        settings.setAllowUniversalAccessFromFileURLs(false);
    }
}
