import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'it.orvex.app',
  appName: 'Orvex',
  webDir: 'dist',
};

export default config;
