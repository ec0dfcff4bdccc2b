// What the app hands to another app: the web, the dialler, mail, messages and
// the maps apps. On a phone anything else may start any installed app
// ("intent://…" on Android, any registered scheme on iOS).
export const ALLOWED_LINK_SCHEMES: ReadonlySet<string> = new Set([
  'https',
  'http',
  'tel',
  'mailto',
  'sms',
  'geo',
  // Apple Maps, Google Maps on iOS and on Android, Waze.
  'maps',
  'comgooglemaps',
  'google.navigation',
  'waze',
]);

/** The ones only Android's handlers take; iOS has no app for them. */
export const ANDROID_ONLY_LINK_SCHEMES: ReadonlySet<string> = new Set(['geo', 'google.navigation']);
