package sy.varnok.shop;

import android.content.res.Configuration;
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
        followFontScale(getResources().getConfiguration());
    }

    /** The text size setting changed while the app runs (the manifest keeps the activity for it). */
    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        super.onConfigurationChanged(newConfig);
        followFontScale(newConfig);
    }

    /**
     * The web view leaves its text at 100 % whatever the phone's text size; scale it by the
     * system font scale so the app's text follows the setting as other apps' text does.
     */
    private void followFontScale(Configuration config) {
        if (getBridge() == null || getBridge().getWebView() == null) return;
        int zoom = Math.round(config.fontScale * 100);
        getBridge().getWebView().getSettings().setTextZoom(zoom);
    }
}
