// In the browser an outside address opens in a new tab, without access back to the app.
import type { UrlLauncher } from './urlLauncher';

export type { UrlLauncher } from './urlLauncher';

export const urlLauncher: UrlLauncher = {
  async open(url) {
    if (url.startsWith('mailto:') || url.startsWith('tel:')) {
      window.location.assign(url);
      return true;
    }
    // Without "noopener" the browser tells whether the tab opened (null when
    // blocked); the opener link is cut before the new page can use it.
    const w = window.open(url, '_blank');
    if (!w) return false;
    w.opener = null;
    return true;
  },
};
