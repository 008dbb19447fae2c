// Capacitor configuration, read by `npx cap` (the command line is installed only for native
// builds, on Node.js 22, so this file must not need its types).
import { readSettings } from './src/settings-schema.ts';

/** The part of Capacitor's configuration this app sets. */
export interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins: {
    SplashScreen: { launchAutoHide: boolean };
    StatusBar: { style: 'DARK' | 'LIGHT' | 'DEFAULT' };
    PushNotifications: { presentationOptions: ('badge' | 'sound' | 'alert')[] };
  };
}

/** App id and name come from the deployment settings (`STEMDESK_APP_ID`, `STEMDESK_APP_NAME`). */
export function capacitorConfig(env: Record<string, string | undefined>): CapacitorConfig {
  const { appId, appName } = readSettings({
    STEMDESK_APP_ID: env.STEMDESK_APP_ID,
    STEMDESK_APP_NAME: env.STEMDESK_APP_NAME,
  });
  return {
    appId,
    appName,
    webDir: 'dist',
    plugins: {
      // The app hides the splash itself once it has started.
      SplashScreen: { launchAutoHide: false },
      // Light text, as the app sets at start on its dark status bar, so the first frame matches.
      StatusBar: { style: 'DARK' },
      PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    },
  };
}

export default capacitorConfig(process.env);
