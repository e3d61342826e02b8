import type { CapacitorConfig } from '@capacitor/cli';

/** The phone shell around the production web build (`npm run cap:sync` copies it in). */
const config: CapacitorConfig = {
  appId: 'com.brevanta.quorvane',
  appName: 'QVN App',
  webDir: 'dist/quorvane/browser',
  server: {
    // The app's own pages come from https://localhost; nothing is ever loaded over plain HTTP.
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    contentInset: 'never',
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // Start-up hides it once the database has been checked (or has failed to open).
    SplashScreen: { launchAutoHide: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: true,
      iosKeychainPrefix: 'quorvane',
      androidIsEncryption: true,
    },
  },
};

export default config;
