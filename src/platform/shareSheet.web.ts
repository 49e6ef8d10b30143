// Share sheet port, browser side: there is no sheet, so the text goes to the clipboard.
import * as Clipboard from 'expo-clipboard';

import type { ShareSheet } from './shareSheet';

export type { ShareOutcome, ShareSheet } from './shareSheet';

export const shareSheet: ShareSheet = {
  async shareText(text) {
    const ok = await Clipboard.setStringAsync(text);
    if (ok === false) throw new Error('Could not copy the link');
    return 'copied';
  },
};
