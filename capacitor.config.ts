import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'sy.varnok.shop',
  appName: 'VARNOK',
  webDir: 'dist',
  // Native HTTP on the phone, so the store and portal servers need no CORS there.
  plugins: { CapacitorHttp: { enabled: true } },
};

export default config;
