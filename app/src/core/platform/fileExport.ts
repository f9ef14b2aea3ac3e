/**
 * Hands a file the app made to the user. On phones it is written to the cache folder and offered
 * through the system share sheet (save to files, mail, chat…).
 */
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

export interface ExportedFile {
  name: string;
  mimeType: string;
  /** Uniform type identifier for iOS, e.g. "com.adobe.pdf". */
  uti?: string;
  bytes: Uint8Array;
}

/** What became of the file: shared (or saved) through the share sheet. */
export type ExportOutcome = 'shared' | 'downloaded';

export async function exportFile(file: ExportedFile, dialogTitle: string): Promise<ExportOutcome> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
  const target = new File(Paths.cache, file.name);
  target.create({ overwrite: true });
  target.write(file.bytes);
  await Sharing.shareAsync(target.uri, { mimeType: file.mimeType, UTI: file.uti, dialogTitle });
  return 'shared';
}
