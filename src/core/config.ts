/**
 * Settings whose values are supplied at build time. Each can be overridden by the environment variable
 * named beside it when the app is built (Vite exposes variables prefixed with VITE_).
 */
const env = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

export const CONFIG = {
  /** Application identifier on Android (package id). */
  appIdAndroid: setting('VITE_APP_ID_ANDROID', 'com.korvel.theorytest'),
  /** Application identifier on iOS ("id" and the store number). */
  appIdIos: setting('VITE_APP_ID_IOS', 'id1100000001'),
  /** App-group suite shared with the app's native side on iOS. */
  iosPreferencesSuite: setting('VITE_IOS_PREFERENCES_SUITE', 'group.com.korvel.theorytest'),
  /** Store page addresses, completed with the application identifier. */
  storeAddressAndroid: setting('VITE_STORE_ADDRESS_ANDROID', 'https://play.google.com/store/apps/details?id='),
  storeAddressIos: setting('VITE_STORE_ADDRESS_IOS', 'https://apps.apple.com/gb/app/'),
  /** Android application id of the sibling hazard perception app. */
  hazardAppIdAndroid: setting('VITE_HAZARD_APP_ID_ANDROID', 'com.korvel.hazardperception'),
  /** The outside page that finds a driving test centre, linked from the extras menu. */
  testCentreFinder: setting('VITE_TEST_CENTRE_FINDER', 'https://www.example.com/find-test-centre'),
  /** The maker's profile pages, linked from the home screens. */
  social: {
    instagram: setting('VITE_SOCIAL_INSTAGRAM', 'https://www.example.com/instagram'),
    facebook: setting('VITE_SOCIAL_FACEBOOK', 'https://www.example.com/facebook'),
    twitter: setting('VITE_SOCIAL_TWITTER', 'https://www.example.com/twitter'),
    youtube: setting('VITE_SOCIAL_YOUTUBE', 'https://www.example.com/youtube'),
  },
};
