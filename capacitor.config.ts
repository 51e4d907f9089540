/// <reference types="@capacitor/push-notifications" />
/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';

const PLUM = '#7b2352';
const PAGE = '#faf5f7';

// A phone trying the app against a marketplace on the local network talks plain http to it, from
// a page served as https://localhost: Android then needs cleartext traffic and mixed content.
// Only such a build gets them; a build against an https marketplace never does.
const plainHttpMarketplace = /^http:\/\//i.test(process.env.VITE_API_BASE_URL ?? '');

const config: CapacitorConfig = {
  appId: 'com.kivuro.marchands',
  appName: 'Kivuro Marchands',
  webDir: 'dist',
  // Behind the page while the web view starts: the page's own background.
  backgroundColor: PAGE,
  server: {
    // The origins the marketplace's CORS default admits: https://localhost (Android) and
    // capacitor://localhost (iOS). Changing them signs every merchant out (new storage origin).
    androidScheme: 'https',
    iosScheme: 'capacitor',
    hostname: 'localhost',
    ...(plainHttpMarketplace ? { cleartext: true } : {}),
  },
  android: {
    allowMixedContent: plainHttpMarketplace,
  },
  plugins: {
    SplashScreen: {
      // The app hides the splash itself once its first screen is ready (never before 1 400 ms);
      // the timeout only stands in if the page never gets that far.
      launchAutoHide: true,
      launchShowDuration: 10_000,
      // Android's launch splash ignores the duration the page asks for and fades with this one.
      launchFadeOutDuration: 250,
      backgroundColor: PLUM,
      showSpinner: false,
      // The Android splash is a layer list (plum, the mark centred at its own size): stretched, not cropped.
      androidScaleType: 'FIT_XY',
    },
    StatusBar: {
      // Light icons over the plum splash; each page then sets its own tone.
      style: 'DARK',
      backgroundColor: PLUM,
      // The page draws under the bar and pads itself by the safe-area inset.
      overlaysWebView: true,
    },
    SystemBars: {
      // The safe-area insets reach the page as --safe-area-inset-* (the layout reads them).
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
    },
    PushNotifications: {
      // In the foreground the app shows its own toast and refreshes: no system banner or sound
      // on top of it, only the badge.
      presentationOptions: ['badge'],
    },
  },
};

export default config;
