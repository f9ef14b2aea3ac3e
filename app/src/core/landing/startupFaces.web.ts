/**
 * The faces of the landing and role selection screens. The browser fetches a face only once text
 * on screen uses it, so role selection's would arrive after it is drawn, and its texts would be
 * laid out again when they swap in (the cards move). Asked for while the landing plays, after the
 * first paint, they are there when role selection is drawn. The icon face is among them: its
 * glyphs stay blank until it is there.
 */
const STARTUP_FACES = [
  'PlusJakartaSans_800ExtraBold',
  'PlusJakartaSans_500Medium',
  'Poppins_800ExtraBold',
  'Poppins_700Bold',
  'Poppins_600SemiBold',
  'Poppins_400Regular',
  'material',
];

let asked = false;

export function preloadStartupFaces(): void {
  if (asked || typeof document === 'undefined' || !document.fonts) return;
  asked = true;
  for (const family of STARTUP_FACES) {
    document.fonts.load(`16px "${family}"`).catch(() => undefined);
  }
}
