import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

/** Schemes that would run code in the app's own page when opened from the browser build. */
const SCRIPT_SCHEMES = /^\s*(javascript|data|vbscript):/i;

/**
 * Opens `url` in the browser or the app that handles it. Resolves `true` once handed over and
 * `false` when the platform declined; a failure to open is thrown with its reason.
 */
export async function openUrl(url: string): Promise<boolean> {
  if (Platform.OS === 'web') {
    if (SCRIPT_SCHEMES.test(url)) throw new Error(`Refusing to open ${url.split(':', 1)[0]}: address`);
    if (/^https?:/i.test(url) && typeof window !== 'undefined') {
      // With noopener the browser gives no window back, so there is nothing further to check.
      window.open(url, '_blank', 'noopener');
      return true;
    }
    if (/^(tel|mailto|sms):/i.test(url) && typeof window !== 'undefined') {
      // Handed to the dialler or mail app through a window of its own: set on the page itself
      // (or on a frame in it), the address leaves the app's own tab no longer answering.
      window.open(url, '_blank', 'noopener');
      return true;
    }
  }
  await Linking.openURL(url);
  return true;
}

/** Whether some app on the device can open `url`. Never throws. */
export async function canOpenUrl(url: string): Promise<boolean> {
  if (Platform.OS === 'web' && SCRIPT_SCHEMES.test(url)) return false;
  try {
    return await Linking.canOpenURL(url);
  } catch {
    return false;
  }
}

/**
 * Opens the phone dialer on `tel:<phone>` when the platform says it can. Resolves `false` when
 * it cannot (or opening fails); never throws.
 */
export async function dial(phone: string): Promise<boolean> {
  const url = `tel:${phone}`;
  if (!(await canOpenUrl(url))) return false;
  try {
    return await openUrl(url);
  } catch {
    return false;
  }
}
