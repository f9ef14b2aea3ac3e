const STYLE_ID = 'leaflet-styles';

/**
 * Adds Leaflet's stylesheet to the page once, before the first map is drawn. It comes with the map
 * (app/generated/leafletStyles.js, made at build time) rather than from index.html, so the screens
 * without a map never wait for it.
 */
export function installLeafletStyles(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  style.appendChild(document.createTextNode(require('../../../../generated/leafletStyles') as string));
  // First in the head, so the app's own rules still win where both style a map's parts.
  document.head.insertBefore(style, document.head.firstChild);
}
