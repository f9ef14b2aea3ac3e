/**
 * Settings fixed at build time. Each one is read from an EXPO_PUBLIC_* variable when the bundle is
 * built (Metro inlines `process.env.EXPO_PUBLIC_*`), with the development default beside it.
 * Nothing here is read at run time.
 */

function setting(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  return v.length > 0 ? v : fallback;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const Config = {
  /** Origin of the Kavumo server, without a trailing slash. */
  serverBaseUrl: withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_SERVER_BASE_URL, 'http://localhost:3000')),
  /** OAuth client id of the server, handed to Google sign-in so that ID tokens are issued for it. */
  googleServerClientId: setting(process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID, ''),
  /**
   * OAuth client id of the iOS app ("….apps.googleusercontent.com"). The iOS build returns from
   * Google's sign-in through its reversed form, so `app.config.ts` reads the same variable.
   */
  googleIosClientId: setting(process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID, ''),
  /** Remote image drawn as the centre pin of the location picker. */
  mapPinImageUrl: setting(
    process.env.EXPO_PUBLIC_MAP_PIN_IMAGE_URL,
    'https://cdn-icons-png.flaticon.com/512/684/684908.png',
  ),
  /** Address search service (scheme and host); the path `/search` is added by the caller. */
  addressSearchBaseUrl: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_ADDRESS_SEARCH_BASE_URL, 'https://nominatim.openstreetmap.org'),
  ),
  /** Map tiles for the web map, as a {z}/{x}/{y} template. */
  mapTileUrlTemplate: setting(
    process.env.EXPO_PUBLIC_MAP_TILE_URL_TEMPLATE,
    'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  ),
  /** Google Maps web links (scheme and host). */
  googleMapsBaseUrl: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_GOOGLE_MAPS_BASE_URL, 'https://www.google.com'),
  ),
  /** User-Agent sent to the address search service where the platform allows it. */
  addressSearchUserAgent: setting(
    process.env.EXPO_PUBLIC_ADDRESS_SEARCH_USER_AGENT,
    'kavumo_app_google_maps_integration',
  ),
  /** Keyword photo service for appliance and category pictures (scheme and host). */
  photoServiceBaseUrl: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_PHOTO_SERVICE_BASE_URL, 'https://loremflickr.com'),
  ),
  /** The web address of the app, which an invitation to a friend carries. */
  appWebAddress: withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_APP_WEB_ADDRESS, 'http://localhost:8081')),
  /** Where users write to for help. */
  supportEmail: setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@kavumo.in'),
  /** The support line users call, as dialled. */
  supportPhone: setting(process.env.EXPO_PUBLIC_SUPPORT_PHONE, '1800-528-866'),
} as const;
