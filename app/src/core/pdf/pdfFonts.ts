/** The faces the app's PDFs are set in, fetched from where the web build serves the app's font files. */
import { Asset } from 'expo-asset';

/** The two faces as TrueType data. */
export interface PdfFonts {
  regular: Uint8Array;
  bold: Uint8Array;
}

const REGULAR = require('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf');
const BOLD = require('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf');

async function read(module: number | string): Promise<Uint8Array> {
  const uri = typeof module === 'string' ? module : Asset.fromModule(module).uri;
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`The PDF font could not be loaded (status ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

export async function loadPdfFonts(): Promise<PdfFonts> {
  const [regular, bold] = await Promise.all([read(REGULAR), read(BOLD)]);
  return { regular, bold };
}
