/** The PDFs' font faces as base64 data for a printed page, read from the app's own font files. */
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/** The two faces as base64 TrueType data. */
export interface InlinePdfFonts {
  regular: string;
  bold: string;
}

// The faces the app already ships for its own text.
const REGULAR = require('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf');
const BOLD = require('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf');

async function read(module: number): Promise<string> {
  const asset = Asset.fromModule(module);
  await asset.downloadAsync();
  if (!asset.localUri) throw new Error('The PDF font could not be loaded');
  return new File(asset.localUri).base64();
}

export async function loadInlinePdfFonts(): Promise<InlinePdfFonts> {
  const [regular, bold] = await Promise.all([read(REGULAR), read(BOLD)]);
  return { regular, bold };
}
