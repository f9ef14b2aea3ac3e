/** The system clipboard. Screens copy text through here, never through the native module. */
import * as Clipboard from 'expo-clipboard';

export const clipboard = {
  /** Places `text` on the clipboard; rejects when the platform refuses. */
  async copyText(text: string): Promise<void> {
    const done = await Clipboard.setStringAsync(text);
    if (done === false) throw new Error('The clipboard is not available');
  },
};
