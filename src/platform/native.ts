declare global {
  interface Window {
    /** Set by the Android app's bridge before any page script runs. */
    Capacitor?: { isNativePlatform?: () => boolean };
  }
}

/**
 * True inside the Android app; false in a browser (and in unit tests). Read from what the app's
 * bridge puts on the page, so that nothing of Capacitor's own code loads in a browser to tell
 * (the plugin modules are fetched when first used, on the phone).
 */
export function isNative(): boolean {
  return typeof window !== 'undefined' && window.Capacitor?.isNativePlatform?.() === true;
}
