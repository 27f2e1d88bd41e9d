import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'sy.varnok.shop',
  appName: 'VARNOK',
  webDir: 'dist',
  // The splash screen's dark petrol, so the web view never shows white before the first paint.
  backgroundColor: '#061922',
  android: {
    // An https page never loads http pieces (MainActivity also locks the web view's settings).
    allowMixedContent: false,
  },
  // Native HTTP on the phone, so the store and portal servers need no CORS there.
  plugins: { CapacitorHttp: { enabled: true } },
};

export default config;
