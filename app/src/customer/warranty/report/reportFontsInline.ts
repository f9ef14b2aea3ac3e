/** The report's font faces as base64 data for the printed page, read from the app's own font files. */
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { InlineReportFonts } from './reportHtml';

// The faces the app already ships for its own text.
const REGULAR = require('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf');
const BOLD = require('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf');

async function read(module: number): Promise<string> {
  const asset = Asset.fromModule(module);
  await asset.downloadAsync();
  if (!asset.localUri) throw new Error('The report font could not be loaded');
  return new File(asset.localUri).base64();
}

export async function loadInlineReportFonts(): Promise<InlineReportFonts> {
  const [regular, bold] = await Promise.all([read(REGULAR), read(BOLD)]);
  return { regular, bold };
}
