import { Asset } from 'expo-asset';

/**
 * The web's faces: WOFF2 subsets made at build time (app/generated/webFonts.js), declared as
 * @font-face rules before the first render. Nothing waits for them: the browser fetches a face only
 * when text on screen uses it, draws that text in the system face meanwhile and swaps when the face
 * arrives. Icon faces block (briefly) instead, since their glyphs have no system fallback.
 *
 * The rules go into the style element expo-font manages, so icon components and `Font.isLoaded`
 * see the faces as registered and never request the TTF files themselves.
 */
interface WebFace {
  family: string;
  source: number | string | { uri?: string; default?: string };
  display: 'swap' | 'block';
}

const STYLE_ID = 'expo-generated-fonts';

/** The address a bundled asset is served at. */
function assetUri(source: WebFace['source']): string | null {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null) return source.uri ?? source.default ?? null;
  return Asset.fromModule(source).uri || null;
}

/** The @font-face rules for the given faces. */
export function fontFaceCss(faces: WebFace[]): string {
  return faces
    .map((face) => {
      const uri = assetUri(face.source);
      if (!uri) return '';
      return `@font-face{font-family:${JSON.stringify(face.family)};src:url(${JSON.stringify(uri)}) format("woff2");font-display:${face.display}}`;
    })
    .join('\n');
}

let installed = false;

function installWebFonts(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const faces = require('../../../generated/webFonts') as WebFace[];
  let style = document.getElementById(STYLE_ID);
  if (!(style instanceof HTMLStyleElement)) {
    style = document.createElement('style');
    style.id = STYLE_ID;
    document.head.appendChild(style);
  }
  style.appendChild(document.createTextNode(fontFaceCss(faces)));
}

/** Declares the faces once; the app never waits for them on the web. */
export function useAppFonts(): boolean {
  installWebFonts();
  return true;
}
