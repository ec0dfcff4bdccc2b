import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'it.orvex.app',
  appName: 'Orvex',
  webDir: 'dist',
  plugins: {
    // A foreground message is shown once, by the app's own local notification.
    FirebaseMessaging: { presentationOptions: [] },
  },
};

export default config;
