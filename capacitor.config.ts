import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'it.orvex.app',
  appName: 'Orvex',
  webDir: 'dist',
  // The bridge would log every plug-in call with its data (tokens, the password grant, the
  // secure-store writes), debug builds included.
  loggingBehavior: 'none',
  plugins: {
    // A foreground message is shown once, by the app's own local notification.
    FirebaseMessaging: { presentationOptions: [] },
  },
  experimental: {
    ios: {
      // The push plug-in's Swift package shares its identity with Firebase's own otherwise.
      spm: { packageOptions: { '@capacitor-firebase/messaging': { symlink: true } } },
    },
  },
};

export default config;
