/** On the web a file the app made is downloaded by the browser under its own name. */
import type { ExportOutcome, ExportedFile } from './fileExport';

export type { ExportOutcome, ExportedFile };

export async function exportFile(file: ExportedFile, _dialogTitle: string): Promise<ExportOutcome> {
  const blob = new Blob([file.bytes as BlobPart], { type: file.mimeType });
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has started from the click; the address is released once it has been read.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
  return 'downloaded';
}
