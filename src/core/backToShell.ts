// The shared back action of tab pages: a fresh shell instead of a pop.
import { useCallback } from 'react';

import { pushShellRemovingUntil, useSystemBack } from './navigation';
import type { Site } from './sites';

/** A fresh shell of `site` on its Home tab, routes removed down to the site's stop name. */
export function backToShell(site: Site): void {
  pushShellRemovingUntil(site.shell, site.backStop);
}

/**
 * Makes the calling tab page answer the system back action with back-to-shell.
 * `enabled` false leaves the action alone.
 */
export function useBackToShell(site: Site, enabled = true): void {
  const handler = useCallback(() => backToShell(site), [site]);
  useSystemBack(enabled ? handler : null);
}
