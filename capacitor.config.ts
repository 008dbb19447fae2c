import type { CapacitorConfig } from '@capacitor/cli';

// App id and name are deployment settings; the defaults match src/settings-schema.ts.
const config: CapacitorConfig = {
  appId: process.env.STEMDESK_APP_ID || 'net.vantrel.stemdesk',
  appName: process.env.STEMDESK_APP_NAME || 'Stemdesk',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
