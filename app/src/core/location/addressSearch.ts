import { Platform } from 'react-native';

import { Config } from '@/core/config';

/**
 * Places matching a typed address or landmark in India, from the address search service (at most
 * five). `undefined` when the service answers with anything but a list; transport failures reject.
 * Browsers do not let a page set `User-Agent`, so only the native apps send it.
 */
export async function searchAddresses(text: string): Promise<unknown[] | undefined> {
  const url =
    `${Config.addressSearchBaseUrl}/search?format=json&q=${encodeURIComponent(text)}` + '&limit=5&countrycodes=in';
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (Platform.OS !== 'web') headers['User-Agent'] = Config.addressSearchUserAgent;

  const response = await fetch(url, { headers });
  if (response.status !== 200) return undefined;
  const body: unknown = await response.json();
  return Array.isArray(body) ? body : undefined;
}
