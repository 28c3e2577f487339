import { Clipboard } from '@capacitor/clipboard';

/** The system clipboard, plain text only; the plugin picks the native or the browser clipboard. */
export const clipboard = {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  },
};
