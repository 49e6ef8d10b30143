// The shared back action of tab pages: a fresh shell instead of a pop.
import { useCallback } from 'react';

import { pushShellRemovingUntil, useSystemBack } from './navigation';
import type { ShellKind } from './sites';

/** A fresh shell of `shell` on its Home tab, routes removed down to `stopName`. */
export function backToShell(shell: ShellKind, stopName: string): void {
  pushShellRemovingUntil(shell, stopName);
}

/**
 * Makes the calling tab page answer the system back action with back-to-shell.
 * `enabled` false leaves the action alone.
 */
export function useBackToShell(shell: ShellKind, stopName: string, enabled = true): void {
  const handler = useCallback(() => backToShell(shell, stopName), [shell, stopName]);
  useSystemBack(enabled ? handler : null);
}
