/**
 * The checkout address handed out by a development server names itself as it sees itself
 * (http://localhost:3000). A phone or another machine cannot reach that, so the address is moved
 * onto the server base URL the app was built with.
 */
const LOOPBACK_DEV_ORIGIN = /http:\/\/(?:localhost|127\.0\.0\.1):3000(?![0-9])/gi;

/** Rewrites a checkout address for this build's server base URL. */
export function repairCheckoutAddress(address: string, serverBaseUrl: string): string {
  let repaired = address.replace(LOOPBACK_DEV_ORIGIN, serverBaseUrl);
  if (serverBaseUrl.startsWith('https://') && repaired.startsWith('http://')) {
    repaired = repaired.replace('http://', 'https://');
  }
  return repaired;
}

const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+/i;

/**
 * Why an address may not be opened in the browser, or null when it may. Only web pages are
 * opened: any other scheme could hand the address to some other application on the device.
 */
export function checkoutAddressProblem(address: string): string | null {
  if (WEB_ADDRESS.test(address)) return null;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1];
  return scheme ? `the "${scheme}:" scheme is not allowed` : `"${address}" is not a web address`;
}
