/** The report's font faces, fetched from where the web build serves the app's font files. */
import { Asset } from 'expo-asset';

import type { ReportFonts } from './warrantyReport';

const REGULAR = require('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf');
const BOLD = require('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf');

async function read(module: number | string): Promise<Uint8Array> {
  // Depending on the bundler, `require` gives a URL or an asset number; only the number needs
  // looking up.
  const uri = typeof module === 'string' ? module : Asset.fromModule(module).uri;
  const response = await fetch(uri);
  // `fetch` resolves on an HTTP error such as 404, so without this check the error page's bytes
  // would be returned as font data.
  if (!response.ok) throw new Error(`The report font could not be loaded (status ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

export async function loadReportFonts(): Promise<ReportFonts> {
  const [regular, bold] = await Promise.all([read(REGULAR), read(BOLD)]);
  return { regular, bold };
}
