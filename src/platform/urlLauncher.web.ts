// In the browser an outside address opens in a new tab, without access back to the app.
import type { UrlLauncher } from './urlLauncher';

export type { UrlLauncher } from './urlLauncher';

export const urlLauncher: UrlLauncher = {
  async open(url) {
    if (url.startsWith('mailto:') || url.startsWith('tel:')) {
      window.location.assign(url);
      return true;
    }
    const w = window.open(url, '_blank', 'noopener,noreferrer');
    // With noopener the browser returns null even when the tab opened.
    return w !== undefined;
  },
};
